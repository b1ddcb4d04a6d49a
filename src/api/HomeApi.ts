import { AuthFailure } from './AuthFailure';
import { isObject, type AuthApi, type JsonObject } from './AuthApi';
import { FormatError } from './FormatError';
import { number } from './number';
import type { HttpMethod } from '../platform/http';

const pageSize = '100';
const pagesAtOnce = 4;

/** Runs a call and, on a 401, lets the session end before the failure reaches the caller. */
export async function endingSessionOn401<T>(
  call: () => Promise<T>,
  onUnauthorized: () => Promise<void>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof AuthFailure && error.statusCode === 401) {
      try {
        await onUnauthorized();
      } catch {
        // The caller still learns of the 401; ending the session is retried on the next one.
      }
    }
    throw error;
  }
}

/** The salon endpoints, siblings of auth/ under the same version prefix. */
export class HomeApi {
  readonly api: AuthApi;
  readonly token: string;
  readonly onUnauthorized: () => Promise<void>;

  constructor(api: AuthApi, token: string, onUnauthorized: () => Promise<void>) {
    this.api = api;
    this.token = token;
    this.onUnauthorized = onUnauthorized;
  }

  request(
    path: string,
    options: { body?: JsonObject; method?: HttpMethod; query?: Record<string, string> } = {},
  ): Promise<JsonObject> {
    const method = options.method ?? 'GET';
    return endingSessionOn401(
      () =>
        this.api.request(`../${path}`, {
          ...options,
          get: method === 'GET',
          method,
          token: this.token,
        }),
      this.onUnauthorized,
    );
  }

  /** Every item of a paged list, in server order. */
  async list(path: string, query: Record<string, string> = {}): Promise<unknown[]> {
    const page = (n: number) =>
      this.request(path, { query: { ...query, page: String(n), page_size: pageSize } });

    const first = await page(1);
    const items = [...dataOf(first)];
    const meta = first.meta;
    if (!isObject(meta)) throw new FormatError('list answer without "meta"');
    const lastPage = number(meta.last_page);

    for (let start = 2; start <= lastPage; start += pagesAtOnce) {
      const group: Promise<JsonObject>[] = [];
      for (let n = start; n < start + pagesAtOnce && n <= lastPage; n += 1) group.push(page(n));
      const answers = await Promise.allSettled(group);
      for (const answer of answers) {
        if (answer.status === 'rejected') throw answer.reason;
      }
      for (const answer of answers) {
        if (answer.status === 'fulfilled') items.push(...dataOf(answer.value));
      }
    }
    return items;
  }
}

function dataOf(answer: JsonObject): unknown[] {
  if (!Array.isArray(answer.data)) throw new FormatError('list answer without a "data" array');
  return answer.data;
}
