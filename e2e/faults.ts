import type { APIRequestContext, Page, Route } from '@playwright/test';
import { signInThroughForm } from './backend';
import { test, expect } from './fixtures';
import { requestLimitMs } from './testBuild';

// The fault matrix: every screen's load and every write, under each way an answer can fail.
// Faults are set per page (never on the shared backend), so flows running beside these are
// untouched.

export const faults = [
  '500',
  '503 HTML',
  'malformed JSON',
  'JSON array',
  'delay',
  'offline',
  '401',
  '429',
] as const;
export type Fault = (typeof faults)[number];

/** What each fault shows; every message comes from the request layer. */
export const messages = {
  unavailable: 'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  invalidAnswer: 'پاسخ سرویس معتبر نیست. دوباره تلاش کنید.',
  timeout: 'پاسخ سرویس طول کشید. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
  connection: 'ارتباط با سرویس برقرار نشد. اتصال اینترنت را بررسی کنید.',
  tooManyRequests: 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.',
  wrongCredentials: 'شماره موبایل یا رمز عبور نادرست است.',
} as const;

const messageOf: Record<Exclude<Fault, '401'>, string> = {
  '500': messages.unavailable,
  '503 HTML': messages.unavailable,
  'malformed JSON': messages.invalidAnswer,
  'JSON array': messages.invalidAnswer,
  delay: messages.timeout,
  offline: messages.connection,
  '429': messages.tooManyRequests,
};

// Consecutive faults show different messages, so a bar left from the one before proves nothing.
const order: Exclude<Fault, '401'>[] = [
  '500',
  'malformed JSON',
  '503 HTML',
  'delay',
  'JSON array',
  'offline',
  '429',
];

/** Longer than the test build's request limit. */
const stallMs = requestLimitMs + 1000;

async function answer(route: Route, fault: Fault): Promise<void> {
  const json = (status: number, body: string, headers: Record<string, string> = {}) =>
    route.fulfill({ status, contentType: 'application/json', body, headers });
  switch (fault) {
    case '500':
      return json(500, '{"message":"Server Error"}');
    case '503 HTML':
      return route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<!doctype html><title>503</title><h1>Service Unavailable</h1>',
      });
    case 'malformed JSON':
      return json(200, '{"data": [{"id": 1,');
    case 'JSON array':
      return json(200, '[{"id": 1}]');
    case '401':
      return json(401, '{"message":"Unauthenticated."}');
    case '429':
      return json(429, '{"message":"Too Many Attempts."}', { 'Retry-After': '30' });
    case 'delay':
      // The app gives up first; the request never reaches the backend.
      await new Promise((done) => setTimeout(done, stallMs));
      return route.abort().catch(() => undefined);
    case 'offline':
      return route.fallback();
  }
}

export type Endpoint = { method: string; path: RegExp };

/** One route on the page that fails the endpoint's requests with the fault set, else passes. */
async function faultSwitch(page: Page, endpoint: Endpoint) {
  let current: Fault | undefined;
  let hits = 0;
  let running = 0;
  await page.route(
    (url) => endpoint.path.test(url.pathname + url.search),
    async (route) => {
      const fault = current;
      if (fault === undefined || route.request().method() !== endpoint.method) {
        return route.fallback();
      }
      hits += 1;
      running += 1;
      try {
        await answer(route, fault);
      } finally {
        running -= 1;
      }
    },
  );
  return {
    async set(fault: Fault | undefined) {
      current = fault;
      await page.context().setOffline(fault === 'offline');
    },
    get hits() {
      return hits;
    },
    get running() {
      return running;
    },
  };
}

/** Who is signed in for the target: after a 401 they sign in again. */
export type Owner = { phone: string; password?: string };

export type Target<Seed extends Owner = Owner> = {
  /** The README row and the test title. */
  name: string;
  endpoint: Endpoint;
  /** Signs in, seeds what the target needs and stops just before the request. */
  setup: (page: Page, api: APIRequestContext) => Promise<Seed>;
  /** Makes the request the first time: opens the screen, or types and taps the write. */
  reach: (page: Page, seed: Seed) => Promise<void>;
  /**
   * Makes it again from where a failure left the screen (retry, tap again); `'reopen'` when the
   * screen has nothing to tap, so the way there is taken afresh.
   */
  again: (page: Page, seed: Seed) => Promise<unknown>;
  /** What the user typed is still there. */
  kept?: (page: Page, seed: Seed) => Promise<void>;
  /** With the fault gone the request went through and the screen shows it. */
  recovered: (page: Page, api: APIRequestContext, seed: Seed) => Promise<void>;
  /** Sign-in and registration have no session: their 401 is a refused password. */
  signedOut?: boolean;
  /** A request the app makes in the background, whose failure shows no message of its own. */
  quiet?: (page: Page, seed: Seed) => Promise<void>;
};

export const signInButton = (page: Page) =>
  page.getByRole('button', { name: 'ورود به حساب کاربری' });

const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: /^آفلاین — / });

async function shows(page: Page, text: string, keptWillDo = false) {
  // A screen further down the stack may hold the same message, hidden.
  let message = page.getByText(text, { exact: true }).filter({ visible: true });
  // Out of reach, a read the session has answered before is shown from the device instead.
  if (keptWillDo) message = message.or(offlineLine(page));
  message = message.first();
  // A stalled answer shows its message only once the request limit has run out.
  await expect(message).toBeVisible({ timeout: 15_000 });
}

/** One test per target: every fault in turn, then recovery, then a 401 that ends the session. */
export function faultMatrix<Seed extends Owner>(target: Target<Seed>): void {
  test(target.name, async ({ page, api }) => {
    test.setTimeout(120_000);
    const seed = await target.setup(page, api);
    const faulty = await faultSwitch(page, target.endpoint);
    let first = true;
    let keptShown = false;
    const reopen = async () => {
      const back = page.getByRole('button', { name: 'برگشتن' }).filter({ visible: true });
      while ((await back.count()) > 0) await back.first().click();
      await target.reach(page, seed);
    };
    const attempt = async () => {
      if (keptShown) {
        // The screen shows what the device kept, with no retry: open it afresh from home.
        keptShown = false;
        await reopen();
      } else if (first) {
        await target.reach(page, seed);
      } else if ((await target.again(page, seed)) === 'reopen') {
        await reopen();
      }
      first = false;
    };
    const faultsHere = target.signedOut ? [...order, '401' as const] : order;
    for (const fault of faultsHere) {
      await test.step(fault, async () => {
        const keptWillDo =
          !target.quiet &&
          target.endpoint.method === 'GET' &&
          (fault === 'delay' || fault === 'offline');
        // Counted before the fault is set: a screen showing kept answers may ask again on its
        // own, and that request meets the fault as well as the one the step makes.
        const sent = faulty.hits;
        await faulty.set(fault);
        await attempt();
        if (target.quiet) {
          // Nothing to wait for on screen: wait for the failed request itself.
          if (fault !== 'offline') await expect.poll(() => faulty.hits).toBeGreaterThan(sent);
          await expect.poll(() => faulty.running, { timeout: 15_000 }).toBe(0);
          await target.quiet(page, seed);
        } else {
          await shows(
            page,
            fault === '401' ? messages.wrongCredentials : messageOf[fault],
            keptWillDo,
          );
          keptShown = keptWillDo && (await offlineLine(page).isVisible());
        }
        if (fault !== 'offline') expect(faulty.hits, 'the request was made').toBeGreaterThan(sent);
        await target.kept?.(page, seed);
        await faulty.set(undefined);
        if (keptShown) {
          // Reached again, the app leaves what the device kept and asks every read afresh, so
          // the screen mends itself: that is over before the next fault is set.
          await expect(offlineLine(page)).toHaveCount(0, { timeout: 15_000 });
        }
      });
    }
    if (!target.signedOut) {
      await test.step('401', async () => {
        await faulty.set('401');
        const sent = faulty.hits;
        await attempt();
        await expect(signInButton(page)).toBeVisible();
        await expect(page.locator('[data-auth-status]')).toHaveAttribute(
          'data-auth-status',
          'signedOut',
        );
        expect(faulty.hits, 'the request was made').toBeGreaterThan(sent);
        // Nothing of the session is left: no token on the device, no screen of it behind.
        expect(await page.evaluate(() => localStorage.getItem('tarno.access_token'))).toBeNull();
        await expect(page.getByRole('button', { name: 'برگشتن' })).toHaveCount(0);
        await faulty.set(undefined);
        // Signed in again, the way there is the first time's.
        await signInThroughForm(page, seed.phone, seed.password ?? 'long-password', {
          navigate: false,
        });
        first = true;
      });
    }
    await test.step('recovers', async () => {
      await attempt();
      await target.recovered(page, api, seed);
    });
  });
}
