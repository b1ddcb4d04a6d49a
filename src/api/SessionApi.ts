import { AuthFailure, connectionFailure, timeoutFailure } from './AuthFailure';
import type { JsonObject } from '#/model/json';
import type { AuthApi } from './AuthApi';
import type { HttpMethod } from '#/platform/http';
import { answerKey, type AnswerCache } from './offlineCache';
import type { OfflineStatus } from './OfflineStatus';

export type SessionRequest = {
  body?: JsonObject;
  method?: HttpMethod;
  query?: Record<string, string>;
};

export type SessionApiOptions = {
  /** Keeps every read's answer, and answers a read the server cannot be reached for. */
  cache?: AnswerCache;
  /** Hears whether answers came from the device or the server. */
  status?: OfflineStatus;
};

/**
 * A client bound to one session's token. A 401 lets the session end (`onUnauthorized`)
 * before the failure reaches the caller. Unreachable, a read gets its kept answer; a write is
 * refused with the connection failure, never queued.
 */
export abstract class SessionApi {
  readonly api: AuthApi;
  readonly token: string;
  readonly onUnauthorized: () => Promise<void>;
  readonly #cache: AnswerCache | undefined;
  readonly #status: OfflineStatus | undefined;

  constructor(
    api: AuthApi,
    token: string,
    onUnauthorized: () => Promise<void>,
    options: SessionApiOptions = {},
  ) {
    this.api = api;
    this.token = token;
    this.onUnauthorized = onUnauthorized;
    this.#cache = options.cache;
    this.#status = options.status;
  }

  protected async send(path: string, options: SessionRequest): Promise<JsonObject> {
    const method = options.method ?? 'GET';
    const key = method === 'GET' ? answerKey(path, options.query) : undefined;
    try {
      const answer = await this.api.request(path, {
        ...options,
        get: method === 'GET',
        method,
        token: this.token,
      });
      this.#status?.fresh();
      if (key !== undefined) this.#cache?.keep(key, options.query?.date, answer);
      return answer;
    } catch (error) {
      if (key !== undefined && (error === connectionFailure || error === timeoutFailure)) {
        const kept = await this.#cache?.find(key);
        if (kept) {
          this.#status?.served(kept.loadedAt);
          return kept.answer;
        }
      }
      await this.#unauthorized(error);
      throw error;
    }
  }

  /**
   * A read sent past the kept answers, to learn whether the server answers again; a fresh
   * answer ends the kept state. Nothing is kept or served from the device.
   */
  protected async reach(path: string): Promise<void> {
    try {
      await this.api.request(path, { get: true, method: 'GET', token: this.token });
    } catch (error) {
      await this.#unauthorized(error);
      throw error;
    }
    this.#status?.fresh();
  }

  /** A file's bytes, never kept on the device; a 401 ends the session as a read's does. */
  protected async sendForFile(path: string, query?: Record<string, string>): Promise<Uint8Array> {
    try {
      return await this.api.file(path, { token: this.token, ...(query ? { query } : {}) });
    } catch (error) {
      await this.#unauthorized(error);
      throw error;
    }
  }

  async #unauthorized(error: unknown): Promise<void> {
    if (!(error instanceof AuthFailure) || error.statusCode !== 401) return;
    try {
      await this.onUnauthorized();
    } catch {
      // The caller still learns of the 401; ending the session is retried on the next one.
    }
  }
}
