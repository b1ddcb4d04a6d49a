import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import { concurrencyLimit } from './queue';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash base64url), so the cost can be raised
// later without breaking existing hashes.
const cost = { N: 2 ** 15, r: 8, p: 1 };
const keyLength = 32;
const saltLength = 16;
// Bounded so that a hash text from the database cannot ask for unbounded memory.
const maxmem = 256 * 1024 * 1024;

// scrypt runs on libuv's small thread pool (four threads by default), which file reads and
// compression share: a burst of sign-ins may hold two of them, never all.
export const hashing = concurrencyLimit(2);

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  return encode(salt, await scryptAsync(password, salt, { ...cost, maxmem }));
}

/** For start-up work such as the seed, where blocking briefly does not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(saltLength);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, keyLength, { ...cost, maxmem }));
}

interface ParsedHash {
  options: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p || !Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p)) {
    return undefined;
  }
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length === 0) return undefined;
  return { options: { N, r, p, maxmem }, salt, key };
}

// Checked against when the phone is unknown, so that such an attempt costs the same scrypt
// work as a wrong password and timing does not tell which numbers are registered.
let decoyHash: string | undefined;

/** Compares in constant time; an unknown account (stored undefined) is checked against a decoy. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  decoyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
  const real = stored === undefined ? undefined : parse(stored);
  const target = real ?? parse(decoyHash);
  if (!target) return false;
  const key = await scryptAsync(password, target.salt, target.options);
  const same = key.length === target.key.length && timingSafeEqual(key, target.key);
  return real !== undefined && same;
}

/** A new bearer token: 32 random bytes, shown to the client once. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
