import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import type { Clock } from './clock';
import type { AppEnv } from './env';
import { messageError, messages } from './http';
import type { Store } from './repos';

/**
 * The client of a request. Without trusted proxies it is the socket's remote address, and
 * forwarded-for headers are ignored because anyone can send them. With `trustedHops` proxies
 * in front, each appending the address it was reached from, it is the entry that many from the
 * end of X-Forwarded-For (the first one when the header is shorter). In-process test requests
 * have no socket and share one key.
 */
export function clientKey(c: Context<AppEnv>, trustedHops = 0): string {
  let socket: string;
  try {
    socket = getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    socket = 'in-process';
  }
  if (trustedHops <= 0) return socket;
  const forwarded = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  if (forwarded.length === 0) return socket;
  return forwarded[Math.max(0, forwarded.length - trustedHops)] ?? socket;
}

function tooMany(c: Context<AppEnv>, seconds: number): Response {
  c.header('Retry-After', String(seconds));
  return messageError(c, 429, messages.tooManyRequests);
}

const isFailure = (status: number) => status === 401 || status === 422;

/** What `Guard.begin` gives: a pass to hand back to `finish`, or a refusal. */
export type Attempt =
  | { refused: false; finish(failed: boolean): Promise<void> }
  | { refused: true; retryAfterSeconds: number };

/** Bounds failed attempts per key (an address, a number, a device). */
export interface Guard {
  begin(key: string): Promise<Attempt>;
}

// An attempt whose process died before it finished stops counting after this long.
const abandonedAfterMs = 60_000;
// Limits lock their key in a space of advisory locks of their own.
const limitLockSpace = 7303;

/**
 * Runs the tasks of one key one after another in this process. Attempts of one key wait for
 * each other's database lock anyway; waiting here instead, a burst from one address holds one
 * of the process's database connections, not all of them.
 */
function keyedTurns() {
  const last = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const before = last.get(key) ?? Promise.resolve();
    const mine = before.then(task, task);
    const settled = mine.catch(() => undefined);
    last.set(key, settled);
    void settled.then(() => {
      if (last.get(key) === settled) last.delete(key);
    });
    return mine;
  };
}

/** A 32-bit lock key of a text (FNV-1a). */
export function lockKey(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/**
 * `limit` failures per key within `windowMs`, kept in the database so that every server
 * process counts the same failures. An attempt counts as a failure from the moment it begins
 * until it finishes otherwise, so a burst sent at once is refused beyond the limit before any
 * password is hashed. With `backoff`, from half the limit on each further attempt waits 1, 2,
 * 4, … seconds after the last failure.
 */
function failureGuard(
  store: Store,
  scope: string,
  limit: number,
  windowMs: number,
  clock: Clock,
  backoff: boolean,
): Guard {
  const freeFailures = Math.ceil(limit / 2);

  const waitSeconds = (failures: readonly number[], now: number): number => {
    if (!backoff || failures.length < freeFailures) return 0;
    const last = failures.at(-1) ?? 0;
    const delay = 1000 * 2 ** (failures.length - freeFailures);
    return Math.max(0, Math.ceil((last + delay - now) / 1000));
  };

  type Begun = { refused: true; retryAfterSeconds: number } | { refused: false; id: number };
  const turns = keyedTurns();

  return {
    async begin(key) {
      const begun = await turns(key, () =>
        store.locked(
          limitLockSpace,
          lockKey(`${scope}\u0000${key}`),
          async ({ limits }): Promise<Begun> => {
            const now = clock().getTime();
            await limits.forget(scope, key, now - windowMs, now - abandonedAfterMs);
            const { failures, pending } = await limits.state(scope, key);
            if (failures.length >= limit) {
              const oldest = failures[0] ?? now;
              return {
                refused: true,
                retryAfterSeconds: Math.max(1, Math.ceil((oldest + windowMs - now) / 1000)),
              };
            }
            // Full only with attempts still running: some of them may well succeed.
            if (failures.length + pending >= limit) return { refused: true, retryAfterSeconds: 1 };
            const wait = waitSeconds(failures, now);
            if (wait > 0) return { refused: true, retryAfterSeconds: wait };
            return { refused: false, id: await limits.begin(scope, key, now) };
          },
        ),
      );
      if (begun.refused) return begun;
      let done = false;
      return {
        refused: false,
        async finish(failed) {
          if (done) return;
          done = true;
          await store.repos.limits.finish(begun.id, failed, clock().getTime());
        },
      };
    },
  };
}

/** Failed sign-ins, registrations or password checks per client address and minute. */
export const addressGuard = (store: Store, scope: string, limit: number, clock: Clock): Guard =>
  failureGuard(store, scope, limit, 60_000, clock, false);

export const numberWindowMs = 15 * 60_000;

/**
 * Failed password checks per account (a phone number, a signed-in owner or a device), from
 * whatever addresses: `limit` within 15 minutes, with a wait that doubles from half the limit.
 */
export const numberGuard = (store: Store, scope: string, limit: number, clock: Clock): Guard =>
  failureGuard(store, scope, limit, numberWindowMs, clock, true);

/** Forgets every limit's old failures and abandoned attempts, whatever their key. */
export async function sweepLimits(store: Store, clock: Clock): Promise<void> {
  const now = clock().getTime();
  await store.repos.limits.sweep(now - numberWindowMs, now - abandonedAfterMs);
}

/**
 * Begins one attempt of each guard in turn; on the first refusal the places already taken are
 * given back, uncounted. The pass finishes them all alike.
 */
export async function beginAll(...steps: (() => Promise<Attempt>)[]): Promise<Attempt> {
  const begun: ((failed: boolean) => Promise<void>)[] = [];
  for (const step of steps) {
    const attempt = await step();
    if (attempt.refused) {
      for (const finish of begun) await finish(false);
      return attempt;
    }
    begun.push(attempt.finish);
  }
  return {
    refused: false,
    async finish(failed) {
      for (const finish of begun) await finish(failed);
    },
  };
}

/**
 * Answers 429 once a client address has `limit` failed attempts (401 or 422) within the last
 * minute, attempts still running counted as failures until they answer otherwise. Only
 * failures stay counted: many people behind one carrier address signing in correctly one
 * after another are never refused.
 */
export function failureLimiter(guard: Guard, trustedHops: number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const attempt = await guard.begin(clientKey(c, trustedHops));
    if (attempt.refused) return tooMany(c, attempt.retryAfterSeconds);
    let status = 500;
    try {
      await next();
      status = c.res.status;
    } finally {
      await attempt.finish(isFailure(status));
    }
  };
}

/** The 429 answer of a refused attempt. */
export function refusedAttempt(c: Context<AppEnv>, retryAfterSeconds: number): Response {
  return tooMany(c, retryAfterSeconds);
}
