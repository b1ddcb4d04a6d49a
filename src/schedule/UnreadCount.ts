import { isObject } from '#/model/json';
import type { HomeApi } from '#/api/HomeApi';
import { number } from '#/model/number';
import { Observable } from '#/platform/observable';

/** The number of unread notifications, asked for at most once at a time. */
export class UnreadCount extends Observable {
  readonly api: HomeApi;
  #count = 0;
  #refreshing = false;

  constructor(api: HomeApi) {
    super();
    this.api = api;
  }

  get count(): number {
    return this.#count;
  }

  /** A request is running; another refresh meanwhile does nothing. */
  get refreshing(): boolean {
    return this.#refreshing;
  }

  async refresh(): Promise<void> {
    if (this.#refreshing || this.disposed) return;
    this.#refreshing = true;
    try {
      const answer = await this.api.request('notifications/unread-count');
      this.#count = countOf(answer.data);
      this.emit();
    } catch {
      // The badge keeps its last count; the next tick asks again.
    } finally {
      this.#refreshing = false;
    }
  }
}

// "data" that is not a map counts as none unread, and so does a missing count.
function countOf(data: unknown): number {
  if (!isObject(data)) return 0;
  const count = data.unread_count;
  return count === undefined || count === null ? 0 : number(count);
}
