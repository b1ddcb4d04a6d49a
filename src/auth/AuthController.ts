import { AuthFailure, connectionFailure, timeoutFailure } from '#/api/AuthFailure';
import type { AuthApi } from '#/api/AuthApi';
import type { OfflineCache } from '#/api/offlineCache';
import { FormatError } from '#/model/FormatError';
import { Observable } from '#/platform/observable';
import * as endpoints from './authApi';
import { AuthSession, AuthUser } from './AuthUser';
import { SecureTokenStore } from './SecureTokenStore';

export type AuthStatus = 'restoring' | 'signedOut' | 'signedIn' | 'restoreFailed';

export const storedSessionUnavailableFailure = new AuthFailure(
  'دسترسی به نشست ذخیره‌شده ممکن نیست. دوباره تلاش کنید.',
);
export const sessionNotStoredFailure = new AuthFailure(
  'ذخیره امن نشست ممکن نیست. تنظیمات مرورگر را بررسی کنید.',
);
export const sessionNotClearedFailure = new AuthFailure(
  'پاک کردن نشست ممکن نیست. دوباره تلاش کنید.',
);

/** The signed-in session; its status decides which top-level view the app shows. */
export class AuthController extends Observable {
  readonly api: AuthApi;
  readonly tokenStore: SecureTokenStore;
  /** What the session read, kept on the device; it goes whenever the session ends. */
  readonly offlineCache: OfflineCache | undefined;
  #status: AuthStatus = 'restoring';
  #session: AuthSession | undefined;
  #failure: AuthFailure | undefined;
  #busy = false;

  constructor(api: AuthApi, tokenStore = new SecureTokenStore(), offlineCache?: OfflineCache) {
    super();
    this.api = api;
    this.tokenStore = tokenStore;
    this.offlineCache = offlineCache;
  }

  get status(): AuthStatus {
    return this.#status;
  }
  /** Present exactly while signed in. */
  get session(): AuthSession | undefined {
    return this.#session;
  }
  get failure(): AuthFailure | undefined {
    return this.#failure;
  }
  get busy(): boolean {
    return this.#busy;
  }

  /** Finds the stored session: at start, and on retry from the error view. */
  async restore(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    this.#status = 'restoring';
    this.#session = undefined;
    this.#failure = undefined;
    this.emit();
    try {
      const token = await this.tokenStore.read();
      if (token === undefined) {
        this.#status = 'signedOut';
      } else {
        this.#session = new AuthSession(token, await this.#checkedUser(token));
        this.#status = 'signedIn';
      }
    } catch (error) {
      if (error instanceof AuthFailure) {
        this.#failure = error;
        this.#status = 'restoreFailed';
        if (error.statusCode === 401) {
          try {
            await this.tokenStore.delete();
            void this.offlineCache?.clear();
            this.#status = 'signedOut';
            this.#failure = undefined;
          } catch {
            // The rejected token stays stored; the error view offers another try.
          }
        }
      } else {
        this.#failure = storedSessionUnavailableFailure;
        this.#status = 'restoreFailed';
      }
    } finally {
      this.#busy = false;
      this.emit();
    }
  }

  /** Signs in, or registers when `passwordConfirmation` is given; false when refused or busy. */
  async authenticate(
    phone: string,
    password: string,
    passwordConfirmation?: string,
  ): Promise<boolean> {
    if (this.#busy) return false;
    this.#busy = true;
    this.#failure = undefined;
    this.emit();
    try {
      const proof = await this.tokenStore.readDeviceProof();
      const { session, deviceProof } = await endpoints.authenticate(
        this.api,
        phone,
        password,
        passwordConfirmation,
        proof,
      );
      try {
        await this.tokenStore.write(session.token);
      } catch {
        // A session the device cannot keep is ended on the server too.
        await endpoints.logout(this.api, session.token).catch(() => undefined);
        throw sessionNotStoredFailure;
      }
      if (deviceProof !== undefined && deviceProof !== proof) {
        // Without it the device signs in as any other would; nothing else is lost.
        await this.tokenStore.writeDeviceProof(deviceProof).catch(() => undefined);
      }
      this.#session = session;
      this.#status = 'signedIn';
      // Binding the new token drops whatever an earlier session left on the device.
      void this.offlineCache?.keepUser(session.token, session.user.toJson());
      return true;
    } catch (error) {
      if (!(error instanceof AuthFailure)) throw error;
      this.#failure = error;
      return false;
    } finally {
      this.#busy = false;
      this.emit();
    }
  }

  /** Ends the session on the server and on the device; on failure the user stays signed in. */
  async logout(): Promise<void> {
    const session = this.#session;
    if (this.#busy || !session) return;
    this.#busy = true;
    this.#failure = undefined;
    this.emit();
    try {
      try {
        await endpoints.logout(this.api, session.token);
      } catch (error) {
        // The server no longer knows the token: as good as signed out there.
        if (!(error instanceof AuthFailure && error.statusCode === 401)) throw error;
      }
      await this.tokenStore.delete();
      void this.offlineCache?.clear();
      this.#session = undefined;
      this.#status = 'signedOut';
    } catch (error) {
      this.#failure = error instanceof AuthFailure ? error : sessionNotClearedFailure;
    } finally {
      this.#busy = false;
      this.emit();
    }
  }

  /**
   * Ends the session locally because the server rejected `token`; a late 401 for an older
   * token leaves a newer session alone. A failed delete reaches the caller and keeps the session.
   */
  async expireSession(token: string): Promise<void> {
    if (this.#session?.token !== token) return;
    await this.tokenStore.delete();
    // The session may have changed while the delete ran.
    if (this.#session?.token !== token) return;
    void this.offlineCache?.clear();
    this.#session = undefined;
    this.#status = 'signedOut';
    this.#failure = undefined;
    this.emit();
  }

  /** Replaces the signed-in user after a profile change; the token stays. */
  updateSessionUser(user: AuthUser): void {
    if (!this.#session) return;
    this.#session = new AuthSession(this.#session.token, user);
    void this.offlineCache?.keepUser(this.#session.token, user.toJson());
    this.emit();
  }

  /**
   * The account behind a stored `token`. Unreachable, the user kept with the session stands in,
   * so an owner starts offline with what was read before; the token stays either way.
   */
  async #checkedUser(token: string): Promise<AuthUser> {
    try {
      const user = await endpoints.me(this.api, token);
      void this.offlineCache?.keepUser(token, user.toJson());
      return user;
    } catch (error) {
      if (error !== connectionFailure && error !== timeoutFailure) throw error;
      const kept = await this.offlineCache?.user(token);
      if (kept === undefined) throw error;
      try {
        return AuthUser.fromJson(kept);
      } catch (unreadable) {
        if (unreadable instanceof FormatError) throw error;
        throw unreadable;
      }
    }
  }

  clearFailure(): void {
    this.#failure = undefined;
    this.emit();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.api.close();
  }
}
