/*
 * Exercises SealedDeviceStore against the browser's real IndexedDB and Web Crypto. Two databases
 * are involved: one holds the sealing key, the other the sealed values, and the tests look into or
 * delete either one directly to see what the store left behind. Both are dropped after each test,
 * so each starts with no key and no values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SealedDeviceStore } from './sealedDeviceStore';
import { UnreadableValueError, WebSecureStore } from './secureStore';

const keys = 'tarno.secure-store.sealed-test';
const values = 'tarno.device-store.test';

/**
 * Deletion waits until open connections close, so one left open would keep this promise pending
 * and stall the cleanup.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(name);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

/** Every value of the device store's database, exactly as kept. */
function rawValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, this takes the database as it stands. A store must have used it
    // first, or the 'values' object store would not exist.
    const opening = indexedDB.open(values);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const reading = database.transaction('values').objectStore('values').getAll();
      reading.onsuccess = () => {
        database.close();
        resolve(reading.result);
      };
    };
  });
}

/**
 * Each call builds new stores, so no key stays in memory between steps and every use loads it from
 * IndexedDB, as after a restart.
 */
const store = () =>
  new SealedDeviceStore({
    sealer: new WebSecureStore({ databaseName: keys }),
    databaseName: values,
  });

const contains = (haystack: Uint8Array, needle: Uint8Array) => {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
};

describe('SealedDeviceStore', () => {
  afterEach(async () => {
    await deleteDatabase(keys);
    await deleteDatabase(values);
  });

  it('keeps a customer name only sealed, and opens it again after a restart', async () => {
    const name = 'نگار محمدی';
    const text = JSON.stringify({ data: [{ name, phone: '09121234567' }] }).repeat(2000);
    await store().write('tarno.offline', text);

    const [kept] = await rawValues();
    expect(kept).toBeInstanceOf(Uint8Array);
    const bytes = kept as Uint8Array;
    // Sealing adds a 12-byte IV and a 16-byte tag, and UTF-8 needs at least one byte per UTF-16
    // unit.
    expect(bytes.length).toBeGreaterThan(text.length);
    for (const needle of [name, '09121234567']) {
      expect(contains(bytes, new TextEncoder().encode(needle))).toBe(false);
    }

    expect(await store().read('tarno.offline')).toBe(text);
    await store().delete('tarno.offline');
    expect(await rawValues()).toEqual([]);
    expect(await store().read('tarno.offline')).toBeUndefined();
  });

  it('cannot open what it keeps once the key is gone', async () => {
    await store().write('tarno.offline', 'نگار');
    // The next read creates a different key, under which authentication of the old bytes fails.
    await deleteDatabase(keys);
    await expect(store().read('tarno.offline')).rejects.toBeInstanceOf(UnreadableValueError);
  });
});
