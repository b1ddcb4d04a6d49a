// The local backend for a benchmark: its own process group, stopped on every way out, so no
// run leaves a server holding a port and a database behind.
import { spawn, type ChildProcess } from 'node:child_process';

export interface Backend {
  origin: string;
  /** The server's own process (Node itself), for reading its memory. */
  pid: number;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

process.on('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    for (const child of running) killGroup(child, 'SIGTERM');
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts `server/src/main.ts` on `port` and waits until it answers. */
export async function startBackend(
  port: number,
  env: NodeJS.ProcessEnv,
  stdout: 'ignore' | 'inherit' = 'ignore',
): Promise<Backend> {
  const origin = `http://localhost:${port}`;
  // Node itself, not npx, so the group's leader is the server and its memory is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, TARNO_PORT: String(port), ...env },
    stdio: ['ignore', stdout, 'inherit'],
    detached: true,
  });
  running.add(child);
  const stop = async () => {
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
    await stopped(child);
    clearTimeout(timer);
    running.delete(child);
  };
  for (let i = 0; i < 150; i += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${origin}/api/v1/auth/me`)).status === 401) {
        return { origin, pid: child.pid ?? 0, stop };
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('backend did not start');
}

/** Runs a command to its end; fails on a non-zero exit. */
export async function runToEnd(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<void> {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  running.add(child);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  running.delete(child);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${code}`);
}

export async function signInToken(
  origin: string,
  demo: { phone: string; password: string },
): Promise<string> {
  const response = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...demo, device_name: 'bench' }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}
