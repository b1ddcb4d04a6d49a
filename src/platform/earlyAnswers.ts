import type { HttpClient, HttpRequest, HttpResponse } from './http';

/** What the page's own script sent before the app ran: an answer per address, taken once. */
export type EarlyAnswers = (
  url: string,
  authorization: string | undefined,
) => Promise<HttpResponse | undefined> | undefined;

function pageEarlyAnswers(): EarlyAnswers | undefined {
  const found: unknown = (globalThis as { __tarnoEarly?: unknown }).__tarnoEarly;
  return typeof found === 'function' ? (found as EarlyAnswers) : undefined;
}

/**
 * A client that answers a read from what the page asked before the app ran, when it asked the
 * same address with the same token; anything else, and a read the page could not get an answer
 * to, goes to `inner`.
 */
export class EarlyAnswerClient implements HttpClient {
  readonly #inner: HttpClient;
  readonly #early: EarlyAnswers | undefined;
  #closed = false;

  constructor(inner: HttpClient, early: EarlyAnswers | undefined = pageEarlyAnswers()) {
    this.#inner = inner;
    this.#early = early;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === 'GET' && this.#early && !this.#closed) {
      const answer = await this.#early(request.url.href, request.headers.Authorization);
      if (answer) return answer;
    }
    return this.#inner.send(request);
  }

  close(): void {
    this.#closed = true;
    this.#inner.close();
  }
}
