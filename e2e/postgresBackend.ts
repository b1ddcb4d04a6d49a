import { spawn } from 'node:child_process';
import { freePort } from '../scripts/free-port';
import { test as ownSalonTest } from './ownSalon';
import { testBuildEnv } from './testBuild';

// The backend on Postgres for the flows that run against it: a server of the worker's own on
// a throw-away cluster, serving the same build as the suite's server on SQLite.

type PostgresBackend = { origin: string };

export const test = ownSalonTest.extend<object, { postgresBackend: PostgresBackend }>({
  postgresBackend: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const port = freePort();
      const child = spawn(
        'bash',
        ['scripts/with-postgres.sh', process.execPath, '--import', 'tsx', 'server/src/main.ts'],
        {
          env: {
            ...process.env,
            ...testBuildEnv,
            TARNO_STATIC_DIR: testBuildEnv.TARNO_OUT_DIR,
            TARNO_PORT: String(port),
            TARNO_SEED: '1',
            TARNO_FAULTS: '1',
            TARNO_AUTH_FAILURES_PER_MINUTE: '1000',
            TARNO_AUTH_FAILURES_PER_NUMBER: '1000',
            TARNO_SCRYPT_COST: '1024',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      await new Promise<void>((resolve, reject) => {
        child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
          if (chunk.includes('Tarno is running')) resolve();
        });
        void ended.then(() => reject(new Error('the Postgres backend did not start')));
      });
      await use({ origin: `http://localhost:${port}` });
      // The script stops the server, then the cluster, and removes it.
      child.kill('SIGTERM');
      await ended;
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ postgresBackend }, use) => use(postgresBackend.origin),
});

export { expect } from './ownSalon';
