/*
 * Checks WebSecureStore on both halves of its storage: sealed text in localStorage and the key in
 * IndexedDB. The tests write through the store, then read, move or damage the stored text, or
 * remove the key's database, and expect either the original text or an UnreadableValueError. Both
 * halves are wiped after each test, so a key or value from one cannot serve the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnreadableValueError, WebSecureStore } from './secureStore';

const databaseName = 'tarno.secure-store.test';

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(databaseName);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

describe('WebSecureStore', () => {
  afterEach(async () => {
    localStorage.clear();
    await deleteDatabase();
  });

  it('writes, reads and deletes, keeping no plain text in localStorage', async () => {
    const store = new WebSecureStore({ databaseName });
    expect(await store.read('tarno.access_token')).toBeUndefined();

    await store.write('tarno.access_token', 'توکن-۱۲۳ secret');
    const sealed = localStorage.getItem('tarno.access_token');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toContain('secret');
    // Base64 alone would hide the word from the check above, so the decoded bytes are searched
    // too.
    expect(atob(sealed ?? '')).not.toContain('secret');
    expect(await store.read('tarno.access_token')).toBe('توکن-۱۲۳ secret');

    // A fresh store (the next start) opens it with the key kept in IndexedDB.
    expect(await new WebSecureStore({ databaseName }).read('tarno.access_token')).toBe(
      'توکن-۱۲۳ secret',
    );

    // Each seal draws a new random IV, so the same text under the same key gives different stored
    // bytes.
    await store.write('tarno.access_token', 'توکن-۱۲۳ secret');
    expect(localStorage.getItem('tarno.access_token')).not.toBe(sealed);

    await store.delete('tarno.access_token');
    expect(localStorage.getItem('tarno.access_token')).toBeNull();
    expect(await store.read('tarno.access_token')).toBeUndefined();
  });

  it('cannot open a value without its IndexedDB key, under another name, or corrupted', async () => {
    const store = new WebSecureStore({ databaseName });
    await store.write('tarno.access_token', 'secret');
    const sealed = localStorage.getItem('tarno.access_token') ?? '';

    // The name is authenticated along with the text, so bytes sealed for one name fail to decrypt
    // under another.
    localStorage.setItem('tarno.theme', sealed);
    await expect(store.read('tarno.theme')).rejects.toBeInstanceOf(UnreadableValueError);

    localStorage.setItem('tarno.theme', `${sealed.slice(0, -4)}AAA=`);
    await expect(store.read('tarno.theme')).rejects.toBeInstanceOf(UnreadableValueError);
    // This fails before any decryption: atob throws, fromBase64 turns that into undefined, and
    // read reports a malformed value.
    localStorage.setItem('tarno.theme', 'not base64 at all!');
    await expect(store.read('tarno.theme')).rejects.toBeInstanceOf(UnreadableValueError);

    // The copied storage alone, as on another browser: the key is gone with the database.
    await deleteDatabase();
    // A new instance is needed here, because the earlier one still holds its key in memory and
    // could open the value without the database.
    await expect(
      new WebSecureStore({ databaseName }).read('tarno.access_token'),
    ).rejects.toBeInstanceOf(UnreadableValueError);
  });

  it('keeps the key out of reach of script', async () => {
    // The key is created on first use, so one write puts it in the database for the lookup below.
    await new WebSecureStore({ databaseName }).write('k', 'v');
    const key = await new Promise<unknown>((resolve, reject) => {
      const opening = indexedDB.open(databaseName);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        const reading = database.transaction('keys').objectStore('keys').get('values');
        reading.onsuccess = () => {
          database.close();
          resolve(reading.result);
        };
      };
    });
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // Web Crypto refuses to export a non-extractable key, even to script that holds the key
    // object.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });
});
