import { WebSecureStore, type SecureStore } from './secureStore';

const storeName = 'values';

/**
 * Larger texts than localStorage's few megabytes allow, kept in IndexedDB and sealed under the
 * secure store's key, so they are as unreadable without it as the token is.
 */
export class SealedDeviceStore implements SecureStore {
  readonly #sealer: WebSecureStore;
  readonly #databaseName: string;

  constructor(options: { sealer?: WebSecureStore; databaseName?: string } = {}) {
    // The web store's key in IndexedDB, whichever store keeps the token (a native keychain, say).
    this.#sealer = options.sealer ?? new WebSecureStore();
    this.#databaseName = options.databaseName ?? 'tarno.device-store';
  }

  async read(name: string): Promise<string | undefined> {
    const found = await this.#run('readonly', (values) => values.get(name));
    if (found === undefined) return undefined;
    // Anything but sealed bytes was not written here; it opens as a broken value.
    const bytes = found instanceof Uint8Array ? new Uint8Array(found) : new Uint8Array();
    return this.#sealer.open(name, bytes);
  }

  async write(name: string, value: string): Promise<void> {
    const sealed = await this.#sealer.seal(name, value);
    await this.#run('readwrite', (values) => values.put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await this.#run('readwrite', (values) => values.delete(name));
  }

  /** Unknown without opening the database; a read tells. */
  mayHold(): boolean {
    return true;
  }

  async #run(
    mode: IDBTransactionMode,
    act: (values: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await openDatabase(this.#databaseName);
    try {
      return await new Promise<unknown>((resolve, reject) => {
        const transaction = database.transaction(storeName, mode);
        const request = act(transaction.objectStore(storeName));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('device store failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('device store aborted'));
      });
    } finally {
      // An open connection would block deleting the database (clearing site data).
      database.close();
    }
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('device store does not open'));
  });
}
