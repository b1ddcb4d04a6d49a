// For tests: a HomeApi over a fake HTTP client that answers by endpoint path.
import { AuthApi } from '#/api/AuthApi';
import { FakeHttpClient, json, type SentRequest } from './fakeHttpClient';
import { HomeApi } from '#/api/HomeApi';
import type { HttpResponse } from '#/platform/http';

export type Route = (query: URLSearchParams) => HttpResponse | Promise<HttpResponse>;

const base = new URL('https://api.example.ir/api/v1/auth/');

/** The endpoint path of a request ("home-dashboard") and its query. */
export function endpointOf(request: SentRequest): { path: string; query: URLSearchParams } {
  const url = new URL(request.url);
  return { path: url.pathname.replace('/api/v1/', ''), query: url.searchParams };
}

/** A salon whose unanswered paths give 404. `routes` may be changed between calls. */
export function fakeSalon(
  routes: Record<string, Route> = {},
  onUnauthorized: () => Promise<void> = async () => undefined,
) {
  const client = new FakeHttpClient((request) => {
    const { path, query } = endpointOf(request);
    const route = routes[path];
    return route ? route(query) : json(404, { message: 'Not Found' });
  });
  const api = new HomeApi(new AuthApi(base, client), 'token-1', onUnauthorized);
  const paths = () => client.requests.map((request) => endpointOf(request).path);
  return { api, client, routes, paths };
}

export function ok(data: unknown, extra: Record<string, unknown> = {}): HttpResponse {
  return json(200, { data, ...extra });
}

/** The answers of an empty day with no working hours. */
export function emptyDayRoutes(): Record<string, Route> {
  return {
    'home-dashboard': () => ok({ appointments: [], appointments_meta: { last_page: 1 } }),
    'working-hours': () => ok([]),
    'finance-summary': () => ok({ income: 0, expense: 0 }),
    'days-off': () => ok([], { meta: { last_page: 1 } }),
  };
}

/** A booking object as the backend sends it; `overrides` replace or add keys. */
export function bookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    customer: { id: 9, name: 'نگار', phone: '+989121234567' },
    services: [{ id: 3, name: 'کوتاهی مو', price: 5000 }],
    starts_at: '2024-10-09T09:15:00',
    ends_at: '2024-10-09T10:00:00',
    status: 'scheduled',
    total_amount: 5000,
    paid_amount: 0,
    remaining_amount: 5000,
    ...overrides,
  };
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
