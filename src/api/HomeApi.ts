import * as z from 'zod/mini';
import { page as pageAnswer } from '#contract/wire';
import { parsed, type JsonObject } from '#/model/json';
import { SessionApi, type SessionRequest } from './SessionApi';

const pageSize = '100';
const pagesAtOnce = 4;
// The first page says where the pages end; the later ones carry only their items.
const firstPage = pageAnswer(z.unknown());
const laterPage = z.looseObject({ data: z.array(z.unknown()) });

/** The salon endpoints, siblings of auth/ under the same version prefix. */
export class HomeApi extends SessionApi {
  request(path: string, options: SessionRequest = {}): Promise<JsonObject> {
    return this.send(`../${path}`, options);
  }

  /** A file the salon's endpoints write, such as a report's export. */
  file(path: string, query?: Record<string, string>): Promise<Uint8Array> {
    return this.sendForFile(`../${path}`, query);
  }

  /** Whether the server answers again, past the kept answers: the cheapest signed-in read. */
  probe(): Promise<void> {
    return this.reach('../notifications/unread-count');
  }

  /** Every item of a paged list, in server order. */
  async list(path: string, query: Record<string, string> = {}): Promise<unknown[]> {
    const page = (n: number) =>
      this.request(path, { query: { ...query, page: String(n), page_size: pageSize } });

    const first = parsed(firstPage, await page(1), 'list answer');
    const items = [...first.data];
    const lastPage = first.meta.last_page;

    for (let start = 2; start <= lastPage; start += pagesAtOnce) {
      const group: Promise<JsonObject>[] = [];
      for (let n = start; n < start + pagesAtOnce && n <= lastPage; n += 1) group.push(page(n));
      const answers = await Promise.allSettled(group);
      for (const answer of answers) {
        if (answer.status === 'rejected') throw answer.reason;
      }
      for (const answer of answers) {
        if (answer.status === 'fulfilled') {
          items.push(...parsed(laterPage, answer.value, 'list answer').data);
        }
      }
    }
    return items;
  }
}
