import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config';
import { chromiumArgs, chromiumPath } from './scripts/chromium';

export default defineConfig(async (env) =>
  mergeConfig(await viteConfig(env), {
    test: {
      // A focused test would quietly leave the rest of the suite unrun.
      allowOnly: false,
      // The whole suite shares the machine with its browsers and database: waits are for state,
      // and these bounds only say when a wait has plainly hung.
      testTimeout: 20_000,
      expect: { poll: { timeout: 5_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts', 'rules/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          test: {
            name: 'server',
            testTimeout: 20_000,
            expect: { poll: { timeout: 5_000 } },
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx', 'rules/**/*.browser.test.tsx'],
            setupFiles: ['src/test-support/browserSetup.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
                contextOptions: { locale: 'fa-IR', timezoneId: 'Asia/Tehran' },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
