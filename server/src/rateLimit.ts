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

/** What `Guard.begin` gives: a pass to hand back to `finish`, or a refusal. */
export type Attempt =
  { refused: false; finish(failed: boolean): void } | { refused: true; retryAfterSeconds: number };

/** Bounds failed attempts per key (an address, a number, a device). */
export interface Guard {
  begin(key: string): Attempt;
}

/**
 * `limit` failures per key within `windowMs`. An attempt counts as a failure from the moment
 * it begins until it finishes otherwise, so a burst sent at once is refused beyond the limit
 * before any password is hashed. With `backoff`, from half the limit on each further attempt
 * waits 1, 2, 4, … seconds after the last failure.
 */
function failureGuard(limit: number, windowMs: number, clock: Clock, backoff: boolean): Guard {
  const window = new FailureWindow(windowMs, clock);
  const freeFailures = Math.ceil(limit / 2);

  const waitSeconds = (failures: readonly number[]): number => {
    if (!backoff || failures.length < freeFailures) return 0;
    const last = failures.at(-1) ?? 0;
    const delay = 1000 * 2 ** (failures.length - freeFailures);
    return Math.max(0, Math.ceil((last + delay - clock().getTime()) / 1000));
  };

  return {
    begin(key) {
      const entry = window.entry(key);
      if (entry.failures.length >= limit) {
        return { refused: true, retryAfterSeconds: window.secondsUntilOldestExpires(entry) };
      }
      // Full only with attempts still running: some of them may well succeed.
      if (entry.failures.length + entry.pending >= limit) {
        return { refused: true, retryAfterSeconds: 1 };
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
          window.settle(key, entry, failed);
        },
      };
    },
  };
}

/** Failed sign-ins, registrations or password checks per client address and minute. */
export const addressGuard = (limit: number, clock: Clock): Guard =>
  failureGuard(limit, 60_000, clock, false);

export const numberWindowMs = 15 * 60_000;

/**
 * Failed password checks per account (a phone number, a signed-in owner or a device), from
 * whatever addresses: `limit` within 15 minutes, with a wait that doubles from half the limit.
 */
export const numberGuard = (limit: number, clock: Clock): Guard =>
  failureGuard(limit, numberWindowMs, clock, true);

/**
 * Begins one attempt of each guard in turn; on the first refusal the places already taken are
 * given back, uncounted. The pass finishes them all alike.
 */
export function beginAll(...steps: (() => Attempt)[]): Attempt {
  const begun: ((failed: boolean) => void)[] = [];
  for (const step of steps) {
    const attempt = step();
    if (attempt.refused) {
      for (const finish of begun) finish(false);
      return attempt;
    }
    begun.push(attempt.finish);
  }
  return {
    refused: false,
    finish(failed) {
      for (const finish of begun) finish(failed);
    },
  };
}

/**
 * Answers 429 once a client address has `limit` failed attempts (401 or 422) within the last
 * minute, attempts still running counted as failures until they answer otherwise. Only
 * failures stay counted: many people behind one carrier address signing in correctly one
 * after another are never refused.
 */
export function failureLimiter(guard: Guard): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const attempt = guard.begin(clientKey(c));
    if (attempt.refused) return tooMany(c, attempt.retryAfterSeconds);
    let status = 500;
    try {
      await next();
      status = c.res.status;
    } finally {
      attempt.finish(isFailure(status));
    }
  };
}

/** The 429 answer of a refused attempt. */
export function refusedAttempt(c: Context<AppEnv>, retryAfterSeconds: number): Response {
  return tooMany(c, retryAfterSeconds);
}
