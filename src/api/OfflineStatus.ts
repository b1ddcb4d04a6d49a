import { createContext, useContext, useEffect, useRef } from 'react';
import { Observable } from '#/platform/observable';

/**
 * Whether the session is showing answers kept on the device, and when they were loaded. A fresh
 * answer ends it, and so does the connection coming back, which also tells every screen that
 * listens to load again.
 */
export class OfflineStatus extends Observable {
  #loadedAt: number | undefined;
  readonly #reconnectListeners = new Set<() => void>();

  /** When the kept answer shown last came from the server; undefined while answers are fresh. */
  get loadedAt(): number | undefined {
    return this.#loadedAt;
  }

  served(loadedAt: number): void {
    if (this.#loadedAt === loadedAt) return;
    this.#loadedAt = loadedAt;
    this.emit();
  }

  fresh(): void {
    if (this.#loadedAt === undefined) return;
    this.#loadedAt = undefined;
    this.emit();
  }

  onReconnect(listener: () => void): () => void {
    const entry = () => listener();
    this.#reconnectListeners.add(entry);
    return () => {
      this.#reconnectListeners.delete(entry);
    };
  }

  /** The device says its connection is back. */
  reconnected(): void {
    this.fresh();
    for (const listener of [...this.#reconnectListeners]) listener();
  }
}

export const OfflineStatusContext = createContext<OfflineStatus | null>(null);

/** Runs `reload` each time the connection comes back while the screen is shown. */
export function useReconnected(reload: () => unknown): void {
  const status = useContext(OfflineStatusContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => status?.onReconnect(() => void latest.current()), [status]);
}
