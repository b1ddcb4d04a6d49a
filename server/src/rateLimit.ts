import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import type { Clock } from './clock';
import type { AppEnv } from './env';
import { messageError, messages } from './http';

const sweepAbove = 10_000;

/**
 * The client of a request: the socket's remote address. Forwarded-for headers are ignored
 * because anyone can send them. In-process test requests have no socket and share one key.
 */
export function clientKey(c: Context<AppEnv>): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'in-process';
  }
}

interface Entry {
  failures: number[];
  pending: number;
}

/** Recent failures per key within a sliding window, and attempts still running. */
class FailureWindow {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** The key's entry with failures older than the window dropped. */
  entry(key: string): Entry {
    const now = this.clock().getTime();
    if (this.entries.size > sweepAbove) this.sweep(now);
    const entry = this.entries.get(key) ?? { failures: [], pending: 0 };
    this.entries.set(key, entry);
    this.prune(entry, now);
    return entry;
  }

  /** Seconds until the oldest failure of the entry leaves the window, at least 1. */
  secondsUntilOldestExpires(entry: Entry): number {
    const oldest = entry.failures[0];
    if (oldest === undefined) return 1;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.clock().getTime()) / 1000));
  }

  settle(key: string, entry: Entry, failed: boolean): void {
    if (failed) entry.failures.push(this.clock().getTime());
    if (entry.failures.length === 0 && entry.pending === 0) this.entries.delete(key);
  }

  private prune(entry: Entry, now: number): void {
    while (entry.failures.length > 0 && (entry.failures[0] ?? 0) <= now - this.windowMs) {
      entry.failures.shift();
    }
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      this.prune(entry, now);
      if (entry.failures.length === 0 && entry.pending === 0) this.entries.delete(key);
    }
  }
}

function tooMany(c: Context<AppEnv>, seconds: number): Response {
  c.header('Retry-After', String(seconds));
  return messageError(c, 429, messages.tooManyRequests);
}

const isFailure = (status: number) => status === 401 || status === 422;

/**
 * Answers 429 once a client address has had `limit` failed attempts (401 or 422) within the
 * last minute, until the oldest of them is a minute old. Only failures count: many people
 * behind one carrier address signing in correctly are never refused.
 */
export function failureLimiter(limit: number, clock: Clock): MiddlewareHandler<AppEnv> {
  const window = new FailureWindow(60_000, clock);
  return async (c, next) => {
    const key = clientKey(c);
    const entry = window.entry(key);
    if (entry.failures.length >= limit) return tooMany(c, window.secondsUntilOldestExpires(entry));
    entry.pending += 1;
    try {
      await next();
    } finally {
      entry.pending -= 1;
      window.settle(key, entry, isFailure(c.res.status));
    }
  };
}

export const numberWindowMs = 15 * 60_000;

/** What `NumberGuard.begin` gives: a pass to hand back to `finish`, or a refusal. */
export type NumberAttempt =
  { refused: false; finish(failed: boolean): void } | { refused: true; retryAfterSeconds: number };

/**
 * Failed sign-ins per phone number, whichever addresses they come from: `limit` failures
 * within 15 minutes, attempts still running counted too (so parallel guesses cannot slip
 * past), and from half the limit on a wait after each failure that doubles each time.
 */
export function numberGuard(limit: number, clock: Clock) {
  const window = new FailureWindow(numberWindowMs, clock);
  const freeFailures = Math.ceil(limit / 2);

  const waitSeconds = (failures: readonly number[]): number => {
    if (failures.length < freeFailures) return 0;
    const last = failures.at(-1) ?? 0;
    const delay = 1000 * 2 ** (failures.length - freeFailures);
    return Math.max(0, Math.ceil((last + delay - clock().getTime()) / 1000));
  };

  return {
    begin(phone: string): NumberAttempt {
      const entry = window.entry(phone);
      if (entry.failures.length + entry.pending >= limit) {
        return { refused: true, retryAfterSeconds: window.secondsUntilOldestExpires(entry) };
      }
      const wait = waitSeconds(entry.failures);
      if (wait > 0) return { refused: true, retryAfterSeconds: wait };
      entry.pending += 1;
      let done = false;
      return {
        refused: false,
        finish(failed) {
          if (done) return;
          done = true;
          entry.pending -= 1;
          window.settle(phone, entry, failed);
        },
      };
    },
  };
}

export type NumberGuard = ReturnType<typeof numberGuard>;

/** The 429 answer of a refused attempt. */
export function refusedAttempt(c: Context<AppEnv>, retryAfterSeconds: number): Response {
  return tooMany(c, retryAfterSeconds);
}
