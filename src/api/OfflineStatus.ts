import { createContext, useContext, useEffect, useRef } from 'react';
import { Observable } from '#/platform/observable';

/**
 * Whether the session is showing answers kept on the device, and when they were loaded. A fresh
 * answer ends it, and so does the connection coming back; either tells every screen that
 * listens to load again, since the other screens still hold kept answers.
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
    this.#reconnect();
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
    if (this.#loadedAt !== undefined) this.fresh();
    else this.#reconnect();
  }

  #reconnect(): void {
    for (const listener of [...this.#reconnectListeners]) listener();
  }
}

/** The waits between tries while kept answers are shown; the last one repeats. */
export const retryDelays: readonly number[] = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];

export type RetryOptions = {
  /** Asks the server once, past the kept answers; a fresh answer ends the kept state. */
  probe: () => Promise<unknown>;
  /** Hears when the app comes back to the front, to try at once; gives the release. */
  onWake?: (listener: () => void) => () => void;
  delays?: readonly number[];
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

/**
 * While `status` shows kept answers, asks the server again in the background, waiting longer
 * after each miss, and at once when the app is woken. Only the server may have been away, so
 * no `online` event is waited for. Gives the release.
 */
export function retryWhileKept(status: OfflineStatus, options: RetryOptions): () => void {
  const delays = options.delays ?? retryDelays;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer =
    options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let misses = 0;
  let timer: unknown;
  let probing = false;
  let stopped = false;
  const kept = () => status.loadedAt !== undefined;

  const stopTimer = () => {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
  };
  const schedule = () => {
    if (stopped || probing || timer !== undefined || !kept()) return;
    const wait = delays[Math.min(misses, delays.length - 1)] ?? 0;
    timer = setTimer(() => {
      timer = undefined;
      void tryNow();
    }, wait);
  };
  const tryNow = async () => {
    if (stopped || probing || !kept()) return;
    stopTimer();
    probing = true;
    try {
      await options.probe();
    } catch {
      // Still away: the next try waits longer.
    }
    probing = false;
    misses = kept() ? misses + 1 : 0;
    schedule();
  };

  const release = status.subscribe(() => {
    if (kept()) {
      schedule();
    } else {
      stopTimer();
      misses = 0;
    }
  });
  const releaseWake = options.onWake?.(() => void tryNow());
  schedule();
  return () => {
    stopped = true;
    stopTimer();
    release();
    releaseWake?.();
  };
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
