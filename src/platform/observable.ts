export type Listener = () => void;

/** The base of every controller: listeners hear each `emit` until the controller is disposed. */
export class Observable {
  readonly #listeners = new Set<Listener>();
  #disposed = false;
  #version = 0;

  /** Grows with every emit; React compares it to know that the mutable controller changed. */
  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  subscribe(listener: Listener): () => void {
    if (this.#disposed) return () => undefined;
    // A wrapper per subscription, so the same function subscribed twice is released separately.
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  protected emit(): void {
    if (this.#disposed) return;
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
