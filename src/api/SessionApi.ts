import { AuthFailure } from './AuthFailure';
import type { JsonObject } from '#/model/json';
import type { AuthApi } from './AuthApi';
import type { HttpMethod } from '#/platform/http';

export type SessionRequest = {
  body?: JsonObject;
  method?: HttpMethod;
  query?: Record<string, string>;
};

/**
 * A client bound to one session's token. A 401 lets the session end (`onUnauthorized`)
 * before the failure reaches the caller.
 */
export abstract class SessionApi {
  readonly api: AuthApi;
  readonly token: string;
  readonly onUnauthorized: () => Promise<void>;

  constructor(api: AuthApi, token: string, onUnauthorized: () => Promise<void>) {
    this.api = api;
    this.token = token;
    this.onUnauthorized = onUnauthorized;
  }

  protected async send(path: string, options: SessionRequest): Promise<JsonObject> {
    const method = options.method ?? 'GET';
    try {
      return await this.api.request(path, {
        ...options,
        get: method === 'GET',
        method,
        token: this.token,
      });
    } catch (error) {
      if (error instanceof AuthFailure && error.statusCode === 401) {
        try {
          await this.onUnauthorized();
        } catch {
          // The caller still learns of the 401; ending the session is retried on the next one.
        }
      }
      throw error;
    }
  }
}
