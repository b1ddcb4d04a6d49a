import { createHmac } from 'node:crypto';
import { dirname, join } from 'node:path';
import { normalizePhone } from '#rules/phone';

/** Every setting of the local backend, read once from the environment at start. */
export interface ServerConfig {
  /** TCP port (TARNO_PORT, default 8767). */
  port: number;
  /** Interface to listen on (TARNO_HOST, default 127.0.0.1: only this machine). */
  host: string;
  /**
   * The address customers and Telegram reach the server at (TARNO_PUBLIC_URL); by default the
   * one it listens on, a loopback or wildcard host shown as localhost.
   */
  publicUrl: string;
  /** SQLite file (TARNO_DB, default data/tarno.db); ":memory:" for a throw-away database. */
  dbPath: string;
  /**
   * Postgres instead of the SQLite file (TARNO_DATABASE_URL, "postgres://…"); unset by default.
   * Several server processes may then share the one database.
   */
  databaseUrl: string | undefined;
  /** Postgres connections per process at most (TARNO_DATABASE_POOL, default 10). */
  databasePool: number;
  /**
   * Folder of the SQLite file's daily backups (TARNO_BACKUP_DIR, default "backups" beside the
   * database file); none are taken of an in-memory database or on Postgres.
   */
  backupDir: string;
  /** Backups kept, the newest (TARNO_BACKUP_KEEP, default 7). */
  backupKeep: number;
  /**
   * Proxy hops in front of the server whose X-Forwarded-For is believed (TARNO_TRUST_PROXY,
   * default 0: the socket's address is the client's, and the header is ignored).
   */
  trustProxy: number;
  /** The salon's time zone for wall-clock times (TARNO_TZ, default Asia/Tehran). */
  timeZone: string;
  /** Folder of the built app (TARNO_STATIC_DIR, default dist). */
  staticDir: string;
  /** Seed the demo salon, and lay its days out around today on every start (TARNO_SEED, on unless "0"). */
  seed: boolean;
  /** Demo sign-in as typed by a person (TARNO_DEMO_PHONE, default 09121234567). */
  demoPhone: string;
  /** The same number in the stored form, "+989…". */
  demoPhoneCanonical: string;
  /** TARNO_DEMO_PASSWORD, default tarno1234. */
  demoPassword: string;
  /** The test-only fault switch (TARNO_FAULTS=1); never on by default. */
  faults: boolean;
  /**
   * Origins allowed to call the API from a browser (TARNO_CORS_ORIGINS, comma list); none by
   * default, since the app is served from the same origin. `npm run dev` allows its dev server.
   */
  corsOrigins: string[];
  /** Failed sign-in or registration attempts allowed per client address and minute. */
  authFailuresPerMinute: number;
  /** Failed sign-ins allowed per phone number in 15 minutes, from any address. */
  authFailuresPerNumber: number;
  /** A token unused for this many days ends (TARNO_TOKEN_IDLE_DAYS, default 30). */
  tokenIdleDays: number;
  /** A token ends this many days after sign-in, used or not (TARNO_TOKEN_MAX_DAYS, default 180). */
  tokenMaxDays: number;
  /**
   * Serve "finance-dashboard" (TARNO_FINANCE_DASHBOARD, on unless "0"). Off, it answers 404 like
   * an older service, so that the app's own computation of the figures can be run end to end.
   */
  financeDashboard: boolean;
  /**
   * The Telegram bot customers book through (TARNO_TELEGRAM_BOT, default tarno_booking_bot);
   * "0" leaves the invitation with its web link only.
   */
  telegramBot: string | undefined;
  /**
   * The bot itself, when TARNO_TELEGRAM_TOKEN (from BotFather) is set; off by default. It takes
   * updates by webhook at `publicUrl` when that is https, by long polling otherwise. The Bot
   * API's address is TARNO_TELEGRAM_API (default https://api.telegram.org); the webhook's
   * secret is drawn from the token, so every process checks the same one.
   */
  telegram: { token: string; apiRoot: string; webhookSecret: string } | undefined;
  /**
   * The scrypt cost N of new password hashes (TARNO_SCRYPT_COST, a power of two, default
   * 32768). Tests lower it; a release (TARNO_RELEASE=1 or NODE_ENV=production) refuses less
   * than the default. Hashes keep their own cost, so any setting still checks older ones.
   */
  scryptCost: number;
  /** Seconds a client may take to send a request's headers (TARNO_HEADERS_TIMEOUT_S, 10). */
  headersTimeoutSeconds: number;
  /** Seconds a client may take to send a whole request, body included (TARNO_BODY_TIMEOUT_S, 30). */
  bodyTimeoutSeconds: number;
  /** Open connections at most; further ones are closed at once (TARNO_MAX_CONNECTIONS, 1000). */
  maxConnections: number;
  /**
   * How text messages leave (TARNO_SMS_SENDER): "log" (default) prints them to the server's
   * log; "http" posts them to the gateway of `sms`.
   */
  smsSender: 'log' | 'http';
  /**
   * The HTTPS gateway: its URL (TARNO_SMS_URL), key (TARNO_SMS_KEY, sent as a bearer token and
   * never logged), sender number (TARNO_SMS_FROM) and seconds to wait (TARNO_SMS_TIMEOUT_S, 10).
   */
  sms: { url: string; key: string; from: string; timeoutSeconds: number } | undefined;
  /** Coming online bookings one number may hold at a salon (TARNO_ONLINE_BOOKINGS_PER_NUMBER, 2). */
  onlineBookingsPerNumber: number;
}

/** The scrypt cost of the service as shipped. */
export const productionScryptCost = 2 ** 15;

type Env = Record<string, string | undefined>;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return Number(raw);
}

function timeZone(env: Env): string {
  const zone = text(env, 'TARNO_TZ', 'Asia/Tehran');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`TARNO_TZ must be an IANA time zone such as Asia/Tehran, not "${zone}".`);
  }
  return zone;
}

function telegramBot(env: Env): string | undefined {
  const bot = text(env, 'TARNO_TELEGRAM_BOT', 'tarno_booking_bot');
  if (bot === '0') return undefined;
  if (!/^[A-Za-z][A-Za-z0-9_]{4,31}$/.test(bot)) {
    throw new ConfigError(`TARNO_TELEGRAM_BOT must be a Telegram bot name, not "${bot}".`);
  }
  return bot;
}

function telegram(env: Env): ServerConfig['telegram'] {
  const token = env.TARNO_TELEGRAM_TOKEN?.trim();
  if (!token) return undefined;
  if (!/^\d{1,20}:[A-Za-z0-9_-]{20,}$/.test(token)) {
    throw new ConfigError('TARNO_TELEGRAM_TOKEN must be a bot token as BotFather gives it.');
  }
  const apiRoot = text(env, 'TARNO_TELEGRAM_API', 'https://api.telegram.org').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+/.test(apiRoot)) {
    throw new ConfigError(`TARNO_TELEGRAM_API must be an http(s) address, not "${apiRoot}".`);
  }
  const webhookSecret = createHmac('sha256', token).update('tarno webhook').digest('base64url');
  return { token, apiRoot, webhookSecret };
}

function publicUrl(env: Env, shown: string): string {
  const url = env.TARNO_PUBLIC_URL?.trim().replace(/\/+$/, '');
  if (!url) return shown;
  if (!/^https?:\/\/[^/?#]+$/.test(url)) {
    throw new ConfigError(
      `TARNO_PUBLIC_URL must be an address such as https://salon.example, not "${url}".`,
    );
  }
  return url;
}

function databaseUrl(env: Env): string | undefined {
  const url = env.TARNO_DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(url)) {
    throw new ConfigError(
      'TARNO_DATABASE_URL must be a Postgres URL, postgres://user@host/database.',
    );
  }
  return url;
}

function scryptCost(env: Env): number {
  const cost = integer(env, 'TARNO_SCRYPT_COST', productionScryptCost, 2, 2 ** 17);
  if ((cost & (cost - 1)) !== 0) {
    throw new ConfigError(`TARNO_SCRYPT_COST must be a power of two, not "${cost}".`);
  }
  const release = env.TARNO_RELEASE?.trim() === '1' || env.NODE_ENV?.trim() === 'production';
  if (release && cost < productionScryptCost) {
    throw new ConfigError(
      `TARNO_SCRYPT_COST must be at least ${productionScryptCost} in a release, not ${cost}.`,
    );
  }
  return cost;
}

function smsGateway(env: Env): ServerConfig['sms'] {
  const url = env.TARNO_SMS_URL?.trim() ?? '';
  const key = env.TARNO_SMS_KEY?.trim() ?? '';
  const from = env.TARNO_SMS_FROM?.trim() ?? '';
  if (!url || !key || !from) {
    throw new ConfigError(
      'TARNO_SMS_SENDER=http needs TARNO_SMS_URL, TARNO_SMS_KEY and TARNO_SMS_FROM.',
    );
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ConfigError(`TARNO_SMS_URL must be an https:// address, not "${url}".`);
  }
  // Plain http only to this machine, for a gateway of a test's own.
  const local = loopbackHosts.has(parsed.hostname.replace(/^\[|\]$/g, ''));
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new ConfigError(`TARNO_SMS_URL must be an https:// address, not "${url}".`);
  }
  return { url, key, from, timeoutSeconds: integer(env, 'TARNO_SMS_TIMEOUT_S', 10, 1, 120) };
}

function smsSender(env: Env): ServerConfig['smsSender'] {
  const sender = text(env, 'TARNO_SMS_SENDER', 'log');
  if (sender !== 'log' && sender !== 'http') {
    throw new ConfigError(`TARNO_SMS_SENDER must be "log" or "http", not "${sender}".`);
  }
  return sender;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const port = integer(env, 'TARNO_PORT', 8767, 0, 65535);
  const host = text(env, 'TARNO_HOST', '127.0.0.1');
  const shownHost = loopbackHosts.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  const demoPhone = text(env, 'TARNO_DEMO_PHONE', '09121234567');
  const demoPhoneCanonical = normalizePhone(demoPhone);
  if (!demoPhoneCanonical) {
    throw new ConfigError(`TARNO_DEMO_PHONE must be an Iranian mobile number, not "${demoPhone}".`);
  }
  const demoPassword = env.TARNO_DEMO_PASSWORD ?? 'tarno1234';
  if ([...demoPassword].length < 8) {
    throw new ConfigError('TARNO_DEMO_PASSWORD must have at least 8 characters.');
  }

  const corsOrigins = (env.TARNO_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);

  const tokenIdleDays = integer(env, 'TARNO_TOKEN_IDLE_DAYS', 30, 1, 36_500);
  const tokenMaxDays = integer(env, 'TARNO_TOKEN_MAX_DAYS', 180, 1, 36_500);
  const headersTimeoutSeconds = integer(env, 'TARNO_HEADERS_TIMEOUT_S', 10, 1, 3600);
  const bodyTimeoutSeconds = integer(env, 'TARNO_BODY_TIMEOUT_S', 30, 1, 3600);
  if (headersTimeoutSeconds > bodyTimeoutSeconds) {
    throw new ConfigError('TARNO_HEADERS_TIMEOUT_S must not be more than TARNO_BODY_TIMEOUT_S.');
  }
  if (tokenIdleDays > tokenMaxDays) {
    throw new ConfigError('TARNO_TOKEN_IDLE_DAYS must not be more than TARNO_TOKEN_MAX_DAYS.');
  }

  const dbPath = text(env, 'TARNO_DB', 'data/tarno.db');
  const sender = smsSender(env);

  return {
    port,
    host,
    publicUrl: publicUrl(env, `http://${shownHost}:${port}`),
    dbPath,
    databaseUrl: databaseUrl(env),
    databasePool: integer(env, 'TARNO_DATABASE_POOL', 10, 1, 1000),
    backupDir: text(env, 'TARNO_BACKUP_DIR', join(dirname(dbPath), 'backups')),
    backupKeep: integer(env, 'TARNO_BACKUP_KEEP', 7, 1, 1000),
    trustProxy: integer(env, 'TARNO_TRUST_PROXY', 0, 0, 100),
    timeZone: timeZone(env),
    staticDir: text(env, 'TARNO_STATIC_DIR', 'dist'),
    seed: env.TARNO_SEED?.trim() !== '0',
    demoPhone,
    demoPhoneCanonical,
    demoPassword,
    faults: env.TARNO_FAULTS?.trim() === '1',
    corsOrigins,
    authFailuresPerMinute: integer(env, 'TARNO_AUTH_FAILURES_PER_MINUTE', 10, 1, 1_000_000),
    authFailuresPerNumber: integer(env, 'TARNO_AUTH_FAILURES_PER_NUMBER', 10, 1, 1_000_000),
    tokenIdleDays,
    tokenMaxDays,
    financeDashboard: env.TARNO_FINANCE_DASHBOARD?.trim() !== '0',
    telegramBot: telegramBot(env),
    telegram: telegram(env),
    scryptCost: scryptCost(env),
    headersTimeoutSeconds,
    bodyTimeoutSeconds,
    maxConnections: integer(env, 'TARNO_MAX_CONNECTIONS', 1000, 1, 1_000_000),
    smsSender: sender,
    sms: sender === 'http' ? smsGateway(env) : undefined,
    onlineBookingsPerNumber: integer(env, 'TARNO_ONLINE_BOOKINGS_PER_NUMBER', 2, 1, 1000),
  };
}
