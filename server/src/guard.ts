import type { Context, MiddlewareHandler } from 'hono';
import type { RouterRoute } from 'hono/types';
import { TrieRouter } from 'hono/router/trie-router';
import type { AppDeps, AppEnv } from './env';
import { ApiError, messageError, messages } from './http';
import type { Session } from './repos/owners';
import { tokenHash } from './secrets';
import { tokenTimes } from './sessions';

export const apiBase = '/api/v1';

/** A method and a route path as registered, such as "GET /api/v1/appointments/:id". */
export interface Endpoint {
  method: string;
  path: string;
}

export const endpointName = ({ method, path }: Endpoint) => `${method} ${path}`;

/** The endpoints under /api/v1 of an app's route table, once each. */
export function apiEndpoints(app: { routes: readonly RouterRoute[] }): Endpoint[] {
  const found = new Map<string, Endpoint>();
  for (const { method, path } of app.routes) {
    // Middleware is registered for every method ("ALL"); endpoints name theirs.
    if (method === 'ALL' || !path.startsWith(`${apiBase}/`)) continue;
    const endpoint = { method, path };
    found.set(endpointName(endpoint), endpoint);
  }
  return [...found.values()];
}

/** The bearer token of a request, or undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return match?.[1];
}

/** The signed-in owner's session; a request without one is answered 401. */
export function signedIn(c: Context<AppEnv>): Session {
  const session = c.get('session');
  if (!session) throw new ApiError(401, messages.sessionExpired);
  return session;
}

export interface Guard {
  /** Runs before every route under /api/v1. */
  middleware: MiddlewareHandler<AppEnv>;
  /**
   * Reads the route table once every route is registered. Every endpoint then needs a valid
   * bearer token except those named in `open` ("POST /api/v1/auth/login").
   */
  seal(api: { routes: readonly RouterRoute[] }, open: readonly string[]): void;
}

/** Authorisation by default: a new route needs a signed-in owner unless it is made public. */
export function ownerGuard({ repos, config, clock }: AppDeps): Guard {
  let table: TrieRouter<boolean> | undefined;

  const middleware: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (!table) throw new Error('The API guard was used before it was sealed.');
    // Hono answers HEAD with the GET route.
    const method = c.req.method === 'HEAD' ? 'GET' : c.req.method;
    const [matches] = table.match(method, c.req.path);
    // No endpoint: the JSON 404 follows, with or without a token.
    if (matches.length === 0) return next();
    if (matches.every(([open]) => open)) return next();
    const token = bearerToken(c.req.header('Authorization'));
    const session =
      token === undefined
        ? undefined
        : await repos.owners.session(tokenHash(token), tokenTimes(config, clock));
    if (!session) return messageError(c, 401, messages.sessionExpired);
    c.set('session', session);
    return next();
  };

  return {
    middleware,
    seal(api, open) {
      const endpoints = apiEndpoints(api);
      const names = new Set(endpoints.map(endpointName));
      for (const name of open) {
        if (!names.has(name)) throw new Error(`The public endpoint "${name}" has no route.`);
      }
      table = new TrieRouter<boolean>();
      for (const endpoint of endpoints) {
        table.add(endpoint.method, endpoint.path, open.includes(endpointName(endpoint)));
      }
    },
  };
}
