import type { AuthApi, JsonObject } from './AuthApi';
import { endingSessionOn401 } from './HomeApi';
import type { HttpMethod } from '../platform/http';

/** The account endpoints, made per profile screen with the session current at that moment. */
export class ProfileApi {
  readonly api: AuthApi;
  readonly token: string;
  readonly onUnauthorized: () => Promise<void>;

  constructor(api: AuthApi, token: string, onUnauthorized: () => Promise<void>) {
    this.api = api;
    this.token = token;
    this.onUnauthorized = onUnauthorized;
  }

  request(
    options: { body?: JsonObject; method?: HttpMethod; path?: string } = {},
  ): Promise<JsonObject> {
    const method = options.method ?? 'GET';
    return endingSessionOn401(
      () =>
        this.api.request(options.path ?? '../profile', {
          ...(options.body === undefined ? {} : { body: options.body }),
          get: method === 'GET',
          method,
          token: this.token,
        }),
      this.onUnauthorized,
    );
  }
}
