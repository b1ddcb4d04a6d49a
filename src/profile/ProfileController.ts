import { ProfileApi } from '#/api/ProfileApi';
import type { AuthController } from '#/auth/AuthController';
import { AuthUser } from '#/auth/AuthUser';
import type { ProfileData } from '#/state/profile';

/**
 * The account screen's tie to the session it was opened in: a client bound to that session's
 * token, so a late 401 never ends a newer one, and the session's user kept in step with the
 * profile.
 */
export class ProfileController {
  readonly api: ProfileApi;
  readonly #auth: AuthController;
  readonly #token: string;

  constructor(auth: AuthController) {
    const token = auth.session?.token ?? '';
    this.#auth = auth;
    this.#token = token;
    this.api = new ProfileApi(auth.api, token, () => auth.expireSession(token));
  }

  /** The home screen's greeting and the drawer read the session's user. */
  keepSessionUser(profile: ProfileData): void {
    const session = this.#auth.session;
    if (!session || session.token !== this.#token) return;
    const { user } = session;
    this.#auth.updateSessionUser(new AuthUser(user.id, profile.phone, profile.name));
  }
}
