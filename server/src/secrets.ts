import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';
import { productionScryptCost } from './config';
import { concurrencyLimit } from './queue';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash base64url): a hash is checked with the
// cost it was made with, so the cost setting can change without breaking existing hashes.
const blockSize = 8;
const parallelism = 1;
const keyLength = 32;
const saltLength = 16;
// Bounded so that a hash text from the database cannot ask for unbounded memory.
const maxmem = 256 * 1024 * 1024;

// scrypt runs on libuv's small thread pool (four threads by default), which file reads and
// compression share: a burst of sign-ins may hold two of them, never all. Waiting hashes take
// turns by client address, so one address's burst cannot hold up everyone else's sign-in.
export const hashing = concurrencyLimit(2);

export interface HashOptions {
  /** The scrypt cost N of a new hash (and of the decoy); the production cost by default. */
  cost?: number;
  /** Whose turn in the hashing queue this is: the client's address. */
  queueKey?: string;
}

function scryptAsync(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  queueKey: string | undefined,
): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    queueKey,
  );
}

function encode(N: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${blockSize}$${parallelism}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function hashPassword(
  password: string,
  { cost = productionScryptCost, queueKey }: HashOptions = {},
): Promise<string> {
  const salt = randomBytes(saltLength);
  return encode(
    cost,
    salt,
    await scryptAsync(password, salt, { N: cost, r: blockSize, p: parallelism, maxmem }, queueKey),
  );
}

/** For start-up work such as the seed, where blocking briefly does not matter. */
export function hashPasswordSync(password: string, cost = productionScryptCost): string {
  const salt = randomBytes(saltLength);
  const key = scryptSync(password.normalize('NFC'), salt, keyLength, {
    N: cost,
    r: blockSize,
    p: parallelism,
    maxmem,
  });
  return encode(cost, salt, key);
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
const decoyHashes = new Map<number, string>();

/**
 * Compares in constant time; an unknown account (stored undefined) is checked against a decoy
 * made at `cost`, the cost new hashes are made with.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  { cost = productionScryptCost, queueKey }: HashOptions = {},
): Promise<boolean> {
  let decoy = decoyHashes.get(cost);
  if (decoy === undefined) {
    decoy = hashPasswordSync(randomBytes(16).toString('hex'), cost);
    decoyHashes.set(cost, decoy);
  }
  const real = stored === undefined ? undefined : parse(stored);
  const target = real ?? parse(decoy);
  if (!target) return false;
  const key = await scryptAsync(password, target.salt, target.options, queueKey);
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
