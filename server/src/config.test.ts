/*
 * Pins how environment variables become the typed settings object. Each case hands loadConfig a
 * plain object in place of the real environment, so the cases don't affect one another or depend
 * on the machine. The first two compare the whole result, once with nothing set and once with
 * nearly everything set. The later ones cover derived values, limits that depend on a second
 * setting, and input that must stop the load with an error naming the variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('settings', () => {
  it('has documented defaults', () => {
    // Compares the whole object, so a new setting with a default has to be added here as well.
    // toEqual treats an undefined property as equal to a missing one, so a setting that is merely
    // undefined, such as telegram, passes without being listed.
    expect(loadConfig({})).toEqual({
      port: 8767,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:8767',
      dbPath: 'data/tarno.db',
      databaseUrl: undefined,
      databasePool: 10,
      backupDir: 'data/backups',
      backupKeep: 7,
      trustProxy: 0,
      timeZone: 'Asia/Tehran',
      staticDir: 'dist',
      seed: true,
      demoPhone: '09121234567',
      demoPhoneCanonical: '+989121234567',
      demoPassword: 'tarno1234',
      faults: false,
      corsOrigins: [],
      authFailuresPerMinute: 10,
      authFailuresPerNumber: 10,
      tokenIdleDays: 30,
      tokenMaxDays: 180,
      financeDashboard: true,
      telegramBot: 'tarno_booking_bot',
      scryptCost: 32768,
      headersTimeoutSeconds: 10,
      bodyTimeoutSeconds: 30,
      maxConnections: 1000,
      smsSender: 'log',
      sms: undefined,
      onlineBookingsPerNumber: 2,
    });
  });

  it('reads every setting from the environment', () => {
    // Several values change form on the way in. The public address isn't given, so it is built
    // from the host and port. The demo phone is kept as typed beside a canonical form without
    // spaces, "0" and "1" become booleans for the switches, and the origin list is split at the
    // comma, trimmed and stripped of its trailing slash.
    expect(
      loadConfig({
        TARNO_PORT: '9000',
        TARNO_HOST: '192.168.1.5',
        TARNO_DB: ':memory:',
        TARNO_DATABASE_URL: 'postgres://tarno@db.internal/tarno',
        TARNO_DATABASE_POOL: '4',
        TARNO_BACKUP_DIR: '/var/backups/tarno',
        TARNO_BACKUP_KEEP: '3',
        TARNO_TRUST_PROXY: '1',
        TARNO_TZ: 'UTC',
        TARNO_STATIC_DIR: 'dist-e2e',
        TARNO_SEED: '0',
        TARNO_DEMO_PHONE: '+98 912 000 1111',
        TARNO_DEMO_PASSWORD: 'another-one',
        TARNO_FAULTS: '1',
        TARNO_CORS_ORIGINS: 'http://localhost:5173/, http://127.0.0.1:5173',
        TARNO_AUTH_FAILURES_PER_MINUTE: '3',
        TARNO_AUTH_FAILURES_PER_NUMBER: '5',
        TARNO_TOKEN_IDLE_DAYS: '7',
        TARNO_TOKEN_MAX_DAYS: '90',
        TARNO_FINANCE_DASHBOARD: '0',
        TARNO_TELEGRAM_BOT: 'my_salon_bot',
        TARNO_SCRYPT_COST: '1024',
        TARNO_HEADERS_TIMEOUT_S: '5',
        TARNO_BODY_TIMEOUT_S: '20',
        TARNO_MAX_CONNECTIONS: '50',
        TARNO_SMS_SENDER: 'http',
        TARNO_SMS_URL: 'https://sms.example/send',
        TARNO_SMS_KEY: 'k',
        TARNO_SMS_FROM: '3000',
        TARNO_SMS_TIMEOUT_S: '4',
        TARNO_ONLINE_BOOKINGS_PER_NUMBER: '3',
      }),
    ).toEqual({
      port: 9000,
      host: '192.168.1.5',
      publicUrl: 'http://192.168.1.5:9000',
      dbPath: ':memory:',
      databaseUrl: 'postgres://tarno@db.internal/tarno',
      databasePool: 4,
      backupDir: '/var/backups/tarno',
      backupKeep: 3,
      trustProxy: 1,
      timeZone: 'UTC',
      staticDir: 'dist-e2e',
      seed: false,
      demoPhone: '+98 912 000 1111',
      demoPhoneCanonical: '+989120001111',
      demoPassword: 'another-one',
      faults: true,
      corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      authFailuresPerMinute: 3,
      authFailuresPerNumber: 5,
      tokenIdleDays: 7,
      tokenMaxDays: 90,
      financeDashboard: false,
      telegramBot: 'my_salon_bot',
      scryptCost: 1024,
      headersTimeoutSeconds: 5,
      bodyTimeoutSeconds: 20,
      maxConnections: 50,
      smsSender: 'http',
      sms: { url: 'https://sms.example/send', key: 'k', from: '3000', timeoutSeconds: 4 },
      onlineBookingsPerNumber: 3,
    });
  });

  it('leaves the invitation without a Telegram link when the bot is "0"', () => {
    // "0" turns the link off, which differs from leaving the variable unset: that gives the
    // default bot name.
    expect(loadConfig({ TARNO_TELEGRAM_BOT: '0' }).telegramBot).toBeUndefined();
  });

  it('runs the bot only with a token, its secret drawn from the token', () => {
    expect(loadConfig({}).telegram).toBeUndefined();
    const token = '123456:AAbbCCddEEffGGhhIIjjKKllMMnnOOpp';
    const config = loadConfig({
      TARNO_TELEGRAM_TOKEN: token,
      TARNO_TELEGRAM_API: 'http://127.0.0.1:9999/',
      TARNO_PUBLIC_URL: 'https://salon.example/',
    });
    // toMatchObject ignores the properties it isn't given, so the secret can be checked separately
    // below. Both addresses lose their trailing slash.
    expect(config).toMatchObject({
      publicUrl: 'https://salon.example',
      telegram: { token, apiRoot: 'http://127.0.0.1:9999' },
    });
    // Every process of one bot checks the same secret, and it never shows the token.
    const secret = config.telegram?.webhookSecret ?? '';
    // This second load leaves out the API and public addresses, so an equal secret shows that
    // neither of them feeds into it.
    expect(loadConfig({ TARNO_TELEGRAM_TOKEN: token }).telegram?.webhookSecret).toBe(secret);
    // Fixes the length at 43 and the alphabet at letters, digits, underscore and hyphen, none of
    // which need escaping in a URL or header.
    expect(secret).toMatch(/^[\w-]{43}$/);
    // 123456 is the part of the token before the colon.
    expect(secret).not.toContain('123456');
  });

  it('refuses an idle limit longer than the absolute one', () => {
    // Each value is acceptable alone; only the pair is refused, because 60 idle days could never
    // run out within a 30-day maximum.
    expect(() => loadConfig({ TARNO_TOKEN_IDLE_DAYS: '60', TARNO_TOKEN_MAX_DAYS: '30' })).toThrow(
      /TARNO_TOKEN_IDLE_DAYS/,
    );
  });

  it.each([
    ['0.0.0.0', 'http://localhost:8767'],
    ['::1', 'http://localhost:8767'],
    ['fd00::1', 'http://[fd00::1]:8767'],
  ])('prints the host %s as %s', (host, url) => {
    expect(loadConfig({ TARNO_HOST: host }).publicUrl).toBe(url);
  });

  // Each row sets one variable and leaves the rest at their defaults. Some values have the right
  // form but break a rule: 70000 is past the last port, 65535; a scrypt cost must be a power of
  // two greater than 1, which rules out both 1000 and 1; and the public address needs a scheme but
  // may not carry a path.
  it.each([
    ['TARNO_PORT', 'eighty'],
    ['TARNO_PORT', '70000'],
    ['TARNO_TZ', 'Mars/Olympus'],
    ['TARNO_DEMO_PHONE', '021123456'],
    ['TARNO_DEMO_PASSWORD', 'short'],
    ['TARNO_AUTH_FAILURES_PER_MINUTE', '0'],
    ['TARNO_AUTH_FAILURES_PER_NUMBER', '-1'],
    ['TARNO_TOKEN_IDLE_DAYS', '0'],
    ['TARNO_TOKEN_MAX_DAYS', '1.5'],
    ['TARNO_TELEGRAM_BOT', 'https://t.me/x'],
    ['TARNO_TELEGRAM_TOKEN', 'not-a-token'],
    ['TARNO_PUBLIC_URL', 'salon.example'],
    ['TARNO_PUBLIC_URL', 'https://salon.example/book'],
    ['TARNO_SCRYPT_COST', '1000'],
    ['TARNO_SCRYPT_COST', '1'],
    ['TARNO_HEADERS_TIMEOUT_S', '0'],
    ['TARNO_BODY_TIMEOUT_S', '5'],
    ['TARNO_MAX_CONNECTIONS', '0'],
    ['TARNO_DATABASE_URL', 'mysql://tarno@db/tarno'],
    ['TARNO_TRUST_PROXY', 'yes'],
    ['TARNO_BACKUP_KEEP', '0'],
    ['TARNO_SMS_SENDER', 'email'],
    ['TARNO_ONLINE_BOOKINGS_PER_NUMBER', '0'],
  ])('refuses %s=%s with a clear message', (key, value) => {
    // The message must name the variable, so whoever starts the server knows what to correct. The
    // names hold only letters and underscores, so they work unescaped as a pattern.
    expect(() => loadConfig({ [key]: value })).toThrow(new RegExp(key));
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
  });

  // The first row lacks all three gateway settings. The second supplies them all, which leaves the
  // plain http scheme as the only reason to refuse.
  it.each<[Record<string, string>, RegExp]>([
    [{ TARNO_SMS_SENDER: 'http' }, /needs TARNO_SMS_URL, TARNO_SMS_KEY and TARNO_SMS_FROM/],
    [
      {
        TARNO_SMS_SENDER: 'http',
        TARNO_SMS_URL: 'http://sms.example',
        TARNO_SMS_KEY: 'k',
        TARNO_SMS_FROM: '1',
      },
      /TARNO_SMS_URL must be an https:\/\/ address/,
    ],
  ])('refuses a gateway without its settings or over plain http (%j)', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  // Either variable alone is enough to mark a release.
  it.each<Record<string, string>>([{ TARNO_RELEASE: '1' }, { NODE_ENV: 'production' }])(
    'lets a release (%j) hash at no less than the production cost',
    (release) => {
      // 16384 is a valid scrypt cost, a power of two, so it is refused only for being half the
      // release minimum of 32768.
      expect(() => loadConfig({ ...release, TARNO_SCRYPT_COST: '16384' })).toThrow(
        /TARNO_SCRYPT_COST must be at least 32768 in a release/,
      );
      // The minimum is a floor, not a fixed value: a higher cost passes through unchanged. Outside
      // a release even 1024 is accepted, which keeps hashing quick.
      expect(loadConfig({ ...release, TARNO_SCRYPT_COST: '65536' }).scryptCost).toBe(65536);
      expect(loadConfig({ TARNO_SCRYPT_COST: '1024' }).scryptCost).toBe(1024);
    },
  );
});
