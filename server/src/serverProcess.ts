import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { expect } from 'vitest';
import { testDatabaseUrl } from './testDb';

// Shared by the tests that run the server as its own process: starting and stopping it, a
// database of its own for it, and requests to it.

export const root = fileURLToPath(new URL('../..', import.meta.url));
// Node itself with the TypeScript loader, not the tsx command: that one runs the script in a
// child of its own, which a SIGKILL of the command would leave running.
export const nodeWithTsx = ['--import', 'tsx'] as const;

/** A free loopback port, asked of the OS. */
export function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

export interface Server {
  api: string;
  child: ChildProcess;
}

/**
 * Starts `main.ts` and waits for the line it prints once it listens. A port another test took
 * between asking for it and binding it is given up for a new one.
 */
export async function start(env: Record<string, string>): Promise<Server> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOn(freePort(), env);
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('already in use')) throw error;
    }
  }
}

function startOn(port: number, env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, [...nodeWithTsx, 'server/src/main.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOME: tmpdir(),
      TARNO_PORT: String(port),
      TARNO_STATIC_DIR: '/nonexistent',
      TARNO_FAULTS: '1',
      TARNO_SCRYPT_COST: '1024',
      TARNO_AUTH_FAILURES_PER_MINUTE: '1000',
      TARNO_AUTH_FAILURES_PER_NUMBER: '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let stderr = '';
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      if (chunk.includes('Tarno is running'))
        resolve({ api: `http://127.0.0.1:${port}/api/v1`, child });
    });
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${stderr}`)));
  });
}

export function stopped(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** A database of its own: a Postgres database, or a SQLite file in a folder of its own. */
export async function database(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  if (!testDatabaseUrl) {
    const dir = mkdtempSync(join(tmpdir(), 'tarno-processes-'));
    return {
      env: { TARNO_DB: join(dir, 'tarno.db') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `p_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    env: { TARNO_DATABASE_URL: url.href },
    drop: async () => {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export async function call(
  server: Server,
  method: string,
  path: string,
  { body, token }: { body?: unknown; token?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.api}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

export async function register(server: Server, phone: string): Promise<string> {
  const { status, body } = await call(server, 'POST', '/auth/register', {
    body: {
      phone,
      password: 'secret-pass-1',
      password_confirmation: 'secret-pass-1',
      device_name: 'test',
    },
  });
  expect(status).toBe(201);
  return body.token as string;
}
