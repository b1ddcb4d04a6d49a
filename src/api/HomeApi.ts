import { isObject, type JsonObject } from '#/model/json';
import { FormatError } from '#/model/FormatError';
import { number } from '#/model/number';
import { SessionApi, type SessionRequest } from './SessionApi';

const pageSize = '100';
const pagesAtOnce = 4;

/** The salon endpoints, siblings of auth/ under the same version prefix. */
export class HomeApi extends SessionApi {
  request(path: string, options: SessionRequest = {}): Promise<JsonObject> {
    return this.send(`../${path}`, options);
  }

  /** Whether the server answers again, past the kept answers: the cheapest signed-in read. */
  probe(): Promise<void> {
    return this.reach('../notifications/unread-count');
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
