import { defaultSecureStore, UnreadableValueError, type SecureStore } from '#/platform/secureStore';

export const tokenKey = 'tarno.access_token';
export const deviceProofKey = 'tarno.device_proof';

/**
 * The access token in the secure store, and the device's proof of an earlier sign-in, which
 * outlives sessions: the service holds a device that shows it only to its own wrong passwords.
 */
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

  /** The device proof, or undefined; one that cannot be read is dropped, as a sign-in gives anew. */
  async readDeviceProof(): Promise<string | undefined> {
    try {
      return await this.store.read(deviceProofKey);
    } catch {
      await this.store.delete(deviceProofKey).catch(() => undefined);
      return undefined;
    }
  }

  writeDeviceProof(proof: string): Promise<void> {
    return this.store.write(deviceProofKey, proof);
  }
}
