export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: URL;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/** The status and the whole body, already read. */
export type HttpResponse = {
  status: number;
  body: Uint8Array;
};

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Aborts what is in flight; every later send fails with a ConnectionError. */
  close(): void;
}

/** The request never got a complete answer: offline, refused, reset, or the client was closed. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';

  constructor(message = 'connection failed', options?: { cause?: unknown }) {
    super(message, options);
  }
}

export class FetchHttpClient implements HttpClient {
  readonly #closing = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#closing.signal.aborted) throw new ConnectionError('client closed');
    const signal = request.signal
      ? AbortSignal.any([this.#closing.signal, request.signal])
      : this.#closing.signal;
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
        // The bearer header is the only credential; cookies and caches stay out of it.
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
      // The caller's own abort is its business (it knows why); everything else is the network.
      if (request.signal?.aborted && !this.#closing.signal.aborted) throw request.signal.reason;
      throw new ConnectionError(
        this.#closing.signal.aborted ? 'client closed' : 'connection failed',
        { cause: error },
      );
    }
  }

  close(): void {
    this.#closing.abort();
  }
}
