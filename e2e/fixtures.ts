import { test as base, expect, type APIRequestContext } from '@playwright/test';

type Fixtures = {
  /** Fails the test on any uncaught page error, console error or Content-Security-Policy violation. */
  pageErrors: undefined;
  api: APIRequestContext;
};

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // The browser reports every refused request (401, 422, …) on its own; those are answers.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(message.text());
        }
      });
      // Heard in the page itself, whatever the console makes of it.
      await page.exposeFunction('reportCspViolation', (text: string) => errors.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportCspViolation: (text: string) => void })
            .reportCspViolation;
          void report(`CSP ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
        });
      });
      await use(undefined);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
  api: async ({ playwright, baseURL }, use) => {
    const context = await playwright.request.newContext({
      baseURL: `${baseURL}/api/v1/`,
      extraHTTPHeaders: { Accept: 'application/json' },
    });
    await use(context);
    await context.dispose();
  },
});

export { expect };

let counter = 0;
/** A mobile number no other test of this run uses. */
export function uniquePhone(): string {
  counter += 1;
  const seed = (process.pid * 1000 + counter) % 10_000_000;
  return `0935${String(seed).padStart(7, '0')}`;
}
