import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { createApp } from './app';
import { backupsDaily } from './backups';
import { systemClock } from './clock';
import { ConfigError, loadConfig } from './config';
import type { ServerConfig } from './config';
import { openDatabase } from './db';
import type { Db } from './db';
import { listen } from './listen';
import { createStore } from './repos';
import { seedDemo } from './seed';
import { pruneTokensDaily } from './sessions';
import { reminderCheck } from './customerBooking';
import { httpSender, logSender, outboxDispatcher } from './sms';
import type { Sender } from './sms';
import { telegramBot } from './telegramBot';

/** Errors of a database that cannot be written at all: its folder or file is read-only. */
const unwritable = new Set(['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);

/** Ends the start with one line instead of a stack trace when the cause is the setup. */
function stop(line: string): never {
  console.error(line);
  process.exit(1);
}

function loadSettings(): ServerConfig {
  try {
    return loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) stop(error.message);
    throw error;
  }
}

async function openStore(config: ServerConfig): Promise<Db> {
  try {
    return await openDatabase({
      databaseUrl: config.databaseUrl,
      dbPath: config.dbPath,
      poolSize: config.databasePool,
    });
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : '';
    if (config.databaseUrl) {
      stop(`Cannot open the Postgres database of TARNO_DATABASE_URL: ${String(error)}`);
    }
    if (unwritable.has(code) || code.startsWith('SQLITE_READONLY')) {
      stop(
        `Cannot write the database ${config.dbPath} (${code}): its folder must be writable by this user; set TARNO_DB to another place.`,
      );
    }
    throw error;
  }
}

const config = loadSettings();
// Only the test fault switch may move the clock: tests of several processes use it.
let clockOffsetMs = 0;
const clock = config.faults ? () => new Date(Date.now() + clockOffsetMs) : systemClock;
const db = await openStore(config);
const store = createStore(db);
if (config.seed) await seedDemo(store, config, clock);
pruneTokensDaily(store, config, clock);
backupsDaily(db, store, config, clock);

// The bot, when it has a token: its messages go through the outbox like text messages.
const tarno = config.telegram
  ? telegramBot(
      { repos: store.repos, store, config, clock, dispatcher: { kick: () => dispatcher.kick() } },
      config.telegram,
    )
  : undefined;

// Text messages leave through the outbox, whichever process wrote them.
const log = config.sms ? undefined : logSender();
const sender = config.sms
  ? httpSender({ ...config.sms, timeoutMs: config.sms.timeoutSeconds * 1000 })
  : (log as Sender);
const dispatcher = outboxDispatcher({
  store,
  sender,
  telegram: tarno?.sender,
  clock,
  reminder: reminderCheck(config.timeZone),
});
dispatcher.start(5000);
const stopBot = tarno?.start(
  config.publicUrl,
  `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`,
  config.telegramBot,
);

const app = createApp({
  db,
  config,
  clock,
  dispatcher,
  ...(config.faults && log ? { sentMessages: () => log.sent } : {}),
  ...(config.faults ? { advanceClock: (ms: number) => (clockOffsetMs += ms) } : {}),
  telegramWebhook: config.publicUrl.startsWith('https://') ? tarno?.webhook() : undefined,
});
const server = listen(app, config, () => {
  console.log(`Tarno is running at ${config.publicUrl}`);
  if (config.seed) {
    console.log(`Demo sign-in: ${config.demoPhone} / ${config.demoPassword}`);
  }
  if (tarno) {
    const how = config.publicUrl.startsWith('https://') ? 'by webhook' : 'by long polling';
    console.log(`The Telegram bot takes updates ${how}.`);
  }
  if (config.faults)
    console.log('Test fault switch is ON (TARNO_FAULTS=1); never use this setting otherwise.');
});

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${config.port} is already in use; set TARNO_PORT to another port.`
      : error,
  );
  void db.close().finally(() => process.exit(1));
});

let stopping = false;
function shutdown(): void {
  if (stopping) process.exit(1);
  stopping = true;
  // Idle keep-alive connections would hold the close open; a stuck one is cut after 5 s.
  const force = setTimeout(() => {
    if ('closeAllConnections' in server) server.closeAllConnections();
  }, 5000);
  force.unref();
  void stopBot?.();
  server.close(() => {
    void db.close().finally(() => process.exit(0));
  });
  if ('closeIdleConnections' in server) server.closeIdleConnections();
}

process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
