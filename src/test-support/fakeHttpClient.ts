/*
 * Stands in for the HTTP client in tests: it records what was sent and lets a function chosen by
 * the test produce the answer. In `send`, that answer competes with the request's abort and the
 * client's close, and the first to settle the promise wins.
 */
import {
  ConnectionError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '#/platform/http';

/** What a test sees of a sent request. */
export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
};

export type Responder = (request: SentRequest) => HttpResponse | Promise<HttpResponse>;

/** For tests: records every request and answers through `respond`; honours aborts and close. */
export class FakeHttpClient implements HttpClient {
  readonly requests: SentRequest[] = [];
  readonly signals: AbortSignal[] = [];
  closed = false;
  respond: Responder;
  /**
   * One rejecter per request whose responder has not settled, so `close` can fail them all.
   */
  readonly #inFlight = new Set<() => void>();

  constructor(respond: Responder = () => json(200, {})) {
    this.respond = respond;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new ConnectionError('client closed'));
    const sent: SentRequest = {
      method: request.method,
      url: request.url.href,
      headers: { ...request.headers },
      body: request.body,
    };
    this.requests.push(sent);
    if (request.signal) this.signals.push(request.signal);
    return new Promise((resolve, reject) => {
      const closing = () => reject(new ConnectionError('client closed'));
      this.#inFlight.add(closing);
      request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
      // Starting from a resolved promise turns a synchronous throw in `respond` into a rejection,
      // and picks up a `respond` replaced right after the call.
      Promise.resolve()
        .then(() => this.respond(sent))
        .then(resolve, reject)
        .finally(() => this.#inFlight.delete(closing));
    });
  }

  close(): void {
    this.closed = true;
    // The responders keep running, but an answer arriving after this is ignored because its
    // promise has already been rejected.
    for (const closing of this.#inFlight) closing();
  }
}

export function text(status: number, body: string): HttpResponse {
  return { status, body: new TextEncoder().encode(body) };
}

export function json(status: number, value: unknown): HttpResponse {
  return text(status, JSON.stringify(value));
}

/** A responder that never answers (until aborted). */
export function never(): Promise<HttpResponse> {
  return new Promise(() => undefined);
}
