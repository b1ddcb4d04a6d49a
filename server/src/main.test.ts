/*
 * Runs the server's entry point in a child process and checks that a faulty setup ends it with
 * exit code 1 and a single line on stderr. `start` resolves when the child has ended, so these
 * cases work only for a server that fails to start. The database cases first build a temporary
 * folder the child cannot write to, which is removed after each test.
 */
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
// Root may write anywhere; the server then runs as an ordinary user, for whom read-only holds.
const asRoot = process.getuid?.() === 0;
const nobody = 65534;

/** Runs the server to its end; gives its exit code and what it wrote to stderr. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The environment is built from scratch, so settings of the calling shell do not reach the
    // child. The case's own values are spread last and win, as `TARNO_PORT: 'eighty'` does over
    // `'0'`.
    const child = spawn(process.execPath, [tsx, 'server/src/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: tmpdir(), TARNO_PORT: '0', TARNO_SEED: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(asRoot ? { uid: nobody, gid: nobody } : {}),
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` may come while stderr
    // still holds unread text.
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

// Each case starts a whole Node process with its TypeScript loader, which a busy machine slows.
describe('start-up', { timeout: 30_000 }, () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an empty read-only folder', false],
    ['a read-only folder that holds the database', true],
  ])('stops with one line and exit code 1 for %s', async (_, withFile) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarno-start-'));
    dirs.push(dir);
    // `mkdtempSync` makes a folder only its owner may enter; a child running as another user must
    // pass through it to reach `data`.
    chmodSync(dir, 0o755);
    const folder = join(dir, 'data');
    mkdirSync(folder);
    const db = join(folder, 'tarno.db');
    if (withFile) closeSync(openSync(db, 'w', 0o600));
    if (asRoot) {
      chownSync(folder, nobody, nobody);
      if (withFile) chownSync(db, nobody, nobody);
    }
    // This comes after the file is made: an ordinary user could not create it in a folder with
    // mode 500.
    chmodSync(folder, 0o500);
    const { code, stderr } = await start({ TARNO_DB: db });
    expect(code).toBe(1);
    // Without flags, `.` matches no line break and `$` only the very end, so a stack trace after
    // the message would fail this.
    expect(stderr).toMatch(/^Cannot write the database .+tarno\.db \(\w+\): .+TARNO_DB.+\n$/);
  });

  it('stops with one line and exit code 1 for a wrong setting', async () => {
    const { code, stderr } = await start({ TARNO_DB: ':memory:', TARNO_PORT: 'eighty' });
    expect(code).toBe(1);
    expect(stderr).toBe('TARNO_PORT must be a whole number from 0 to 65535, not "eighty".\n');
  });
});
