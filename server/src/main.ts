import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { systemClock } from './clock';
import { answerClientErrors } from './clientErrors';
import { loadConfig } from './config';
import { migrate, openDatabase } from './db';
import { createRepos } from './repos';
import { seedDemo } from './seed';
import { pruneTokensDaily } from './sessions';

const config = loadConfig(process.env);
const db = openDatabase(config.dbPath);
migrate(db);
if (config.seed) seedDemo(db, config);
pruneTokensDaily(createRepos(db), config, systemClock);

const app = createApp({ db, config });
const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, () => {
  console.log(`Tarno is running at ${config.publicUrl}`);
  if (config.seed) {
    console.log(`Demo sign-in: ${config.demoPhone} / ${config.demoPassword}`);
  }
  if (config.faults)
    console.log('Test fault switch is ON (TARNO_FAULTS=1); never use this setting otherwise.');
});

answerClientErrors(server as Server);

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${config.port} is already in use; set TARNO_PORT to another port.`
      : error,
  );
  db.close();
  process.exit(1);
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
  server.close(() => {
    db.close();
    process.exit(0);
  });
  if ('closeIdleConnections' in server) server.closeIdleConnections();
}

process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
