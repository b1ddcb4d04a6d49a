import type { JsonObject } from '#/model/json';
import type { HttpMethod } from '#/platform/http';
import { SessionApi } from './SessionApi';

/** The account endpoints, made per profile screen with the session current at that moment. */
export class ProfileApi extends SessionApi {
  request(
    options: { body?: JsonObject; method?: HttpMethod; path?: string } = {},
  ): Promise<JsonObject> {
    const { path = '../profile', ...rest } = options;
    return this.send(path, rest);
  }
}
