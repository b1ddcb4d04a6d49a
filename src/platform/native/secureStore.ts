import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '#/platform/secureStore';

type Keychain = Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Values in the system's keychain (iOS) or keystore-sealed storage (Android). The names held
 * are read once at start-up, so `mayHold` answers at once as the interface asks.
 */
export class NativeSecureStore implements SecureStore {
  readonly #keychain: Keychain;
  readonly #held: Set<string>;

  private constructor(keychain: Keychain, held: Iterable<string>) {
    this.#keychain = keychain;
    this.#held = new Set(held);
  }

  static async open(keychain: Keychain): Promise<NativeSecureStore> {
    return new NativeSecureStore(keychain, await keychain.keys());
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.#keychain.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.#keychain.setItem(key, value);
    this.#held.add(key);
  }

  async delete(key: string): Promise<void> {
    // Forgotten first: a failed removal must not leave the app believing a token is there.
    this.#held.delete(key);
    await this.#keychain.removeItem(key);
  }

  mayHold(key: string): boolean {
    return this.#held.has(key);
  }
}
