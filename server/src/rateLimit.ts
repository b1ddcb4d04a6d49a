import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import type { Clock } from './clock';
import type { AppEnv } from './env';
import { messageError, messages } from './http';

const windowMs = 60_000;
const sweepAbove = 10_000;

interface Client {
  failures: number[];
  pending: number;
}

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

/**
 * Answers 429 once a client has had `limit` failed attempts (401 or 422) within the last
 * minute, until the oldest of them is a minute old. Attempts still running count against the
 * limit too, so parallel guesses cannot slip past it.
 */
export function failureLimiter(limit: number, clock: Clock): MiddlewareHandler<AppEnv> {
  const clients = new Map<string, Client>();

  const prune = (client: Client, now: number) => {
    while (client.failures.length > 0 && (client.failures[0] ?? 0) <= now - windowMs) {
      client.failures.shift();
    }
  };
  const sweep = (now: number) => {
    for (const [key, client] of clients) {
      prune(client, now);
      if (client.failures.length === 0 && client.pending === 0) clients.delete(key);
    }
  };

  return async (c, next) => {
    const now = clock().getTime();
    if (clients.size > sweepAbove) sweep(now);
    const key = clientKey(c);
    const client = clients.get(key) ?? { failures: [], pending: 0 };
    clients.set(key, client);
    prune(client, now);

    if (client.failures.length + client.pending >= limit) {
      const oldest = client.failures[0];
      const seconds =
        oldest === undefined ? 1 : Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
      c.header('Retry-After', String(seconds));
      return messageError(c, 429, messages.tooManyRequests);
    }

    client.pending += 1;
    try {
      await next();
    } finally {
      client.pending -= 1;
      if (c.res.status === 401 || c.res.status === 422) client.failures.push(clock().getTime());
      if (client.failures.length === 0 && client.pending === 0) clients.delete(key);
    }
  };
}
