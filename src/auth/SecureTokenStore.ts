import { defaultSecureStore, UnreadableValueError, type SecureStore } from '#/platform/secureStore';

export const tokenKey = 'tarno.access_token';

/** The access token in the secure store. */
export class SecureTokenStore {
  readonly store: SecureStore;

  constructor(store: SecureStore = defaultSecureStore()) {
    this.store = store;
  }

  /**
   * The stored token, or undefined. A value that can never be opened again (corrupted, or sealed
   * under a key the browser has lost) is dropped and reads as absent, so the user can sign in
   * anew instead of meeting the same error on every start.
   */
  async read(): Promise<string | undefined> {
    try {
      return await this.store.read(tokenKey);
    } catch (error) {
      if (!(error instanceof UnreadableValueError)) throw error;
      await this.store.delete(tokenKey);
      return undefined;
    }
  }

  /** A hint, known at once: a session may be stored (it is still to be read and checked). */
  mayHoldToken(): boolean {
    return this.store.mayHold(tokenKey);
  }

  write(token: string): Promise<void> {
    return this.store.write(tokenKey, token);
  }

  delete(): Promise<void> {
    return this.store.delete(tokenKey);
  }
}
