/** Text under a key, kept so that a copy of the page's storage alone does not reveal it. */
export interface SecureStore {
  /** The text under `key`, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** At once and without opening anything: whether a value may be stored under `key`. */
  mayHold(key: string): boolean;
}

/** A stored value that can never be read back: corrupted, or sealed under a key that is gone. */
export class UnreadableValueError extends Error {
  override readonly name = 'UnreadableValueError';
}

export type StoreOperation = 'read' | 'write' | 'delete';

/** For tests: a plain map, which can be told to fail chosen operations. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly failing = new Set<StoreOperation>();

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    this.#check('read');
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.#check('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#check('delete');
    this.values.delete(key);
  }

  mayHold(key: string): boolean {
    return this.values.has(key);
  }

  #check(operation: StoreOperation): void {
    if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
  }
}

const ivLength = 12;
const keyId = 'values';

/**
 * AES-GCM under a non-extractable key that lives only in IndexedDB; the sealed values live in
 * localStorage. The value's key name is bound in as additional data, so a value moved to another
 * name does not open either.
 */
export class WebSecureStore implements SecureStore {
  readonly #databaseName: string;
  readonly #storage: () => Storage;
  #key: Promise<CryptoKey> | undefined;

  constructor(options: { databaseName?: string; storage?: () => Storage } = {}) {
    this.#databaseName = options.databaseName ?? 'tarno.secure-store';
    // Looked up on use, so that merely creating the store touches nothing.
    this.#storage = options.storage ?? (() => localStorage);
  }

  mayHold(name: string): boolean {
    try {
      return this.#storage().getItem(name) !== null;
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = this.#storage().getItem(name);
    if (sealed === null) return undefined;
    const bytes = fromBase64(sealed);
    if (bytes === undefined) throw new UnreadableValueError(`stored value of ${name} is malformed`);
    return this.open(name, bytes);
  }

  async write(name: string, value: string): Promise<void> {
    this.#storage().setItem(name, toBase64(await this.seal(name, value)));
  }

  /** `value` sealed under this store's key, bound to `name`; for values kept elsewhere. */
  async seal(name: string, value: string): Promise<Uint8Array<ArrayBuffer>> {
    const key = await this.#cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const bytes = new Uint8Array(ivLength + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), ivLength);
    return bytes;
  }

  /** The text `seal(name, …)` gave `bytes` for. */
  async open(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    if (bytes.length <= ivLength) {
      throw new UnreadableValueError(`stored value of ${name} is malformed`);
    }
    const key = await this.#cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, ivLength), additionalData: encode(name) },
        key,
        bytes.subarray(ivLength),
      );
    } catch (error) {
      throw new UnreadableValueError(`stored value of ${name} does not open`, { cause: error });
    }
    return new TextDecoder().decode(plain);
  }

  async delete(name: string): Promise<void> {
    this.#storage().removeItem(name);
  }

  #cryptoKey(): Promise<CryptoKey> {
    if (!this.#key) {
      this.#key = loadOrCreateKey(this.#databaseName);
      // A failure (IndexedDB blocked, say) is not remembered: the next use tries again.
      this.#key.catch(() => {
        this.#key = undefined;
      });
    }
    return this.#key;
  }
}

let shared: SecureStore | undefined;

/** The one store of the app, shared by the token and the theme. */
export function defaultSecureStore(): SecureStore {
  shared ??= new WebSecureStore();
  return shared;
}

/** Chosen at start-up, before the app first asks for the store: a native shell's keychain. */
export function installSecureStore(store: SecureStore): void {
  shared = store;
}

async function loadOrCreateKey(databaseName: string): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const database = await openDatabase(databaseName);
  try {
    // One read-write transaction: when two tabs race, both end up with the key stored first.
    return await new Promise<CryptoKey>((resolve, reject) => {
      const transaction = database.transaction('keys', 'readwrite');
      const keys = transaction.objectStore('keys');
      let key = candidate;
      const existing = keys.get(keyId);
      existing.onsuccess = () => {
        const found: unknown = existing.result;
        if (found instanceof CryptoKey) key = found;
        else keys.put(candidate, keyId);
      };
      transaction.oncomplete = () => resolve(key);
      transaction.onerror = () => reject(transaction.error ?? new Error('key store failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('key store aborted'));
    });
  } finally {
    // An open connection would block deleting the database (clearing site data).
    database.close();
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('key store does not open'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
