/*
 * Sends JSON requests to the backend through an HttpClient and turns the answer into a JSON
 * object, raw bytes or an AuthFailure. Both public calls go through one exchange step, which
 * resolves and checks the URL and builds headers and body, and then a send step, which races the
 * client against a timer. The status and parsed body then decide the result. Errors that are
 * neither timeouts nor connection errors pass through unchanged. No state is kept between
 * requests, so several can run at once.
 */
import { isObject, type JsonObject } from '#/model/json';
import {
  AuthFailure,
  connectionFailure,
  failureMessages,
  insecureUrlFailure,
  timeoutFailure,
} from './AuthFailure';
import { ConnectionError, type HttpClient, type HttpMethod } from '#/platform/http';

export type RequestOptions = {
  body?: JsonObject;
  /** Forces GET, whatever `method` says. */
  get?: boolean;
  method?: HttpMethod;
  /**
   * When given, replaces any query already written in the path.
   */
  query?: Record<string, string>;
  /**
   * Also decides how a 401 reads: with a token the session ended, without one the credentials were
   * wrong.
   */
  token?: string;
};

const localHttpHosts = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

export const requestTimeLimitMs: number = __TARNO_REQUEST_LIMIT_MS__;

/** The one way to the backend: URL, headers, time limit, and every outcome as an AuthFailure. */
export class AuthApi {
  readonly baseUrl: URL;
  readonly client: HttpClient;
  readonly #timeLimitMs: number;

  constructor(baseUrl: URL, client: HttpClient, options: { timeLimitMs?: number } = {}) {
    this.baseUrl = baseUrl;
    this.client = client;
    this.#timeLimitMs = options.timeLimitMs ?? requestTimeLimitMs;
  }

  async request(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const { status, bytes } = await this.#exchange(path, options, 'application/json');
    if (status === 204) return {};
    // Checked before parsing, because a 5xx body is often an HTML page and would otherwise be
    // reported as an invalid answer.
    if (status >= 500) throw new AuthFailure(failureMessages.unavailable, { statusCode: status });

    const json = parseObject(bytes);
    if (json === undefined) {
      throw new AuthFailure(failureMessages.invalidAnswer, { statusCode: status });
    }
    if (status >= 200 && status <= 299) return json;
    throw failureOf(status, json, options);
  }

  /** A file the server writes (an export): its bytes, or the failure `request` would give. */
  async file(path: string, options: RequestOptions = {}): Promise<Uint8Array> {
    // The forced get comes after the spread, so the caller's options cannot undo it.
    const { status, bytes } = await this.#exchange(path, { ...options, get: true }, '*/*');
    if (status >= 200 && status <= 299) return bytes;
    if (status >= 500) throw new AuthFailure(failureMessages.unavailable, { statusCode: status });
    // An unreadable error body counts as an empty object, leaving the status to pick the message.
    throw failureOf(status, parseObject(bytes) ?? {}, options);
  }

  async #exchange(path: string, options: RequestOptions, accept: string) {
    const url = new URL(path, this.baseUrl);
    if (options.query) url.search = new URLSearchParams(options.query).toString();
    // Checks the resolved URL, not the base, since the path can change the address; the client is
    // not touched when it fails.
    if (!isSecure(url)) throw insecureUrlFailure;

    const headers: Record<string, string> = {
      Accept: accept,
      'Content-Type': 'application/json',
    };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const method = options.get ? 'GET' : (options.method ?? 'POST');
    // Every method but GET sends at least "{}", DELETE included.
    const body = method === 'GET' ? undefined : JSON.stringify(options.body ?? {});

    const { status, body: bytes } = await this.#send({ method, url, headers, body });
    return { status, bytes };
  }

  close(): void {
    this.client.close();
  }

  // Sending and reading the whole body share one limit; a client that ignores the abort
  // still loses the race against the timer. The race also handles the loser's rejection.
  async #send(request: {
    method: HttpMethod;
    url: URL;
    headers: Record<string, string>;
    body: string | undefined;
  }) {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(timeoutFailure);
        abort.abort(timeoutFailure);
      }, this.#timeLimitMs);
    });
    const sent = this.client.send({ ...request, signal: abort.signal });
    try {
      return await Promise.race([sent, expired]);
    } catch (error) {
      // Must come first: an abort can make the client reject with an error of its own, which still
      // has to read as a timeout.
      if (abort.signal.aborted) throw timeoutFailure;
      if (error instanceof ConnectionError) throw connectionFailure;
      throw error;
    } finally {
      // Without this the timer would outlive a finished request and abort its signal later.
      clearTimeout(timer);
    }
  }
}

/**
 * Picks the message by rank: 401, then 429, then the first field message, then the general
 * rejection. A 422 with phone: ["a", "b"] shows "a"; a 429 with the same errors shows the
 * too-many-requests text but keeps the field errors.
 */
function failureOf(status: number, json: JsonObject, options: RequestOptions): AuthFailure {
  const fieldErrors = collectFieldErrors(json.errors);
  const first = fieldErrors[0];
  const message =
    status === 401
      ? options.token === undefined
        ? failureMessages.wrongCredentials
        : failureMessages.sessionEnded
      : status === 429
        ? failureMessages.tooManyRequests
        : first
          ? first[1]
          : failureMessages.rejected;
  return new AuthFailure(message, { statusCode: status, fieldErrors });
}

function isSecure(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && localHttpHosts.has(url.hostname);
}

function parseObject(bytes: Uint8Array): JsonObject | undefined {
  try {
    // Fatal decoding throws on malformed UTF-8 instead of putting in replacement characters, and
    // the catch treats that like broken JSON.
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the first message of each field and silently drops fields whose value is not a list
 * starting with a string, so odd shapes cannot break the error path.
 */
function collectFieldErrors(errors: unknown): [string, string][] {
  if (!isObject(errors)) return [];
  const collected: [string, string][] = [];
  for (const [field, messages] of Object.entries(errors)) {
    const first: unknown = Array.isArray(messages) ? messages[0] : undefined;
    if (typeof first === 'string') collected.push([field, first]);
  }
  return collected;
}
