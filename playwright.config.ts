import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium';
import { freePort } from './scripts/free-port';
import { builtDirVar, testBuildEnv } from './e2e/testBuild';

// Chosen once in the runner; the workers inherit it through the environment.
process.env.TARNO_E2E_PORT ??= String(freePort());
const port = process.env.TARNO_E2E_PORT;
const origin = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // A focused test would quietly leave the rest of the suite unrun.
  forbidOnly: true,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  reporter: process.env.CI ? 'dot' : 'list',
  use: {
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    trace: 'retain-on-failure',
    // A worker would answer requests before page.route could fault them; the install and
    // offline flows opt back in.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    // A build of its own, asking the origin it is served from, as every non-release build does;
    // the suite makes it once beforehand.
    command:
      process.env[builtDirVar] === testBuildEnv.TARNO_OUT_DIR
        ? 'npx tsx server/src/main.ts'
        : 'npx vite build --logLevel warn && npx tsx server/src/main.ts',
    url: `${origin}/api/v1/auth/me`,
    timeout: 120_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ...testBuildEnv,
      TARNO_STATIC_DIR: testBuildEnv.TARNO_OUT_DIR,
      TARNO_PORT: port,
      TARNO_DB: ':memory:',
      TARNO_SEED: '1',
      TARNO_FAULTS: '1',
      TARNO_AUTH_FAILURES_PER_MINUTE: '1000',
      TARNO_AUTH_FAILURES_PER_NUMBER: '1000',
      TARNO_SCRYPT_COST: '1024',
    },
  },
});
