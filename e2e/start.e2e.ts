/*
 * Follows the built app through its start: signed out, with a stored session, and with one the
 * server refuses. Tests that need a stored session sign in through the form and then reload, and
 * it is the reload they examine. Listeners and routes are set up before the navigation they watch,
 * since earlier requests are not replayed to them. Some tests abort scripts or hold a request to
 * freeze the start at one moment.
 */
import type { Page } from '@playwright/test';
import { demo, signInThroughForm } from './backend';
import { test, expect } from './fixtures';

test('the built app starts in Persian, right to left, and reaches the signed-out state', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
});

test('a deep link is answered with the app', async ({ page }) => {
  // No page of the app is a file at this path, so the server has to answer it with the app itself
  // instead of a 404.
  await page.goto('/customers/12?tab=2');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
});

/**
 * The returned array is live: the listener keeps adding to it across reloads, and nothing clears
 * it. Call this before the navigation to be observed.
 */
const scriptsOf = (page: Page) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
};

// Areas reached only from the home screen.
const areas =
  /AddBooking|BookingDetails|ProfileScreen|HomeDrawer|Finance|Appointments|Resource|RecordForm|Customer|Debtors|WorkingHours|Notifications|Invitation|Gallery/;
// …and the libraries of sheets and tooltips, which a page fetches once it is idle.
const later = new RegExp(`${areas.source}|ModalSheet|TooltipPopup`);

test('a first visit loads the sign-in screen and nothing of the other areas', async ({ page }) => {
  const scripts = scriptsOf(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // Tested against `areas`, not `later`: the sheet and tooltip chunks are fetched at idle and may
  // already have been asked for.
  expect(scripts.filter((path) => areas.test(path))).toEqual([]);
});

test('a stored session draws its timeline without any later chunk, then fetches them', async ({
  page,
}) => {
  await signInThroughForm(page, demo.phone, demo.password);
  // Recording starts after the sign-in, so the sign-in screen's own chunk is not counted in the
  // last check.
  const scripts = scriptsOf(page);
  let held = true;
  // The handler reads `held` at each request, so clearing the flag lets the next reload fetch
  // these chunks without a new route. While it is set they all fail, and the timeline has to
  // appear without them.
  await page.route(later, (route) => (held ? route.abort() : route.continue()));
  await page.reload();
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  held = false;
  await page.reload();
  // Once idle, the other areas' chunks come, so a tap opens a screen at once.
  await expect.poll(() => scripts.filter((path) => /AddBookingScreen/.test(path))).not.toEqual([]);
  expect(scripts.filter((path) => /AuthScreen/.test(path))).toEqual([]);
});

// What a stored session asks before its timeline, under /api/v1/.
const startReads = [
  'auth/me',
  'days-off',
  'finance-summary',
  'home-dashboard',
  'notifications/unread-count',
  'working-hours',
];
/**
 * Keeps the path below the prefix without its query, so `/api/v1/home-dashboard?date=…` is
 * recorded as `home-dashboard`. Repeats stay in the list, which lets the tests count them.
 */
const readsOf = (page: Page) => {
  const reads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v1/')) reads.push(path.slice('/api/v1/'.length));
  });
  return reads;
};

test("a stored session's reads leave before the app's script runs, and each is sent once", async ({
  page,
}) => {
  await signInThroughForm(page, demo.phone, demo.password);
  // Begun after the sign-in, so only the reload's reads are listed. The last check sorts them and
  // compares them with `startReads`, which must therefore stay in alphabetical order; a read sent
  // twice would make the list too long.
  const reads = readsOf(page);
  // The entry is held until the page itself has asked for all of them: were the app to send
  // any, the timeline would never come.
  let allSent = () => {};
  const sent = new Promise<void>((resolve) => (allSent = resolve));
  // Listeners run in the order they were added, so `readsOf` has already recorded the current
  // request when this one looks.
  page.on('request', () => {
    if (startReads.every((read) => reads.includes(read))) allSent();
  });
  await page.route('**/assets/index-*.js', async (route) => {
    await sent;
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  // The app took the page's answers instead of asking again.
  expect(reads.filter((read) => startReads.includes(read)).sort()).toEqual(startReads);
});

test('a stored session the server refuses ends at once, and is not asked for again', async ({
  page,
}) => {
  await signInThroughForm(page, demo.phone, demo.password);
  const reads = readsOf(page);
  // The refusal is made in the browser only; the backend still holds the session as valid.
  await page.route('**/api/v1/auth/me', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"-"}' }),
  );
  await page.reload();
  const status = page.locator('[data-auth-status]');
  await expect(status).toHaveAttribute('data-auth-status', 'signedOut');
  expect(reads.filter((read) => read === 'auth/me')).toHaveLength(1);
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // The list spans both loads, so a count still at 1 means the second load sent no check: the
  // refused session was not kept.
  expect(reads.filter((read) => read === 'auth/me')).toHaveLength(1);
});

test('the page paints its splash before any script, and React keeps it in place', async ({
  page,
}) => {
  await signInThroughForm(page, demo.phone, demo.password);
  // The ring spins, so its box is compared by its centre.
  const boxes = async () => {
    const logo = await page.getByRole('img', { name: 'TARNO' }).boundingBox();
    const ring = await page.getByRole('progressbar', { name: 'در حال بارگذاری' }).boundingBox();
    // A 40-wide ring at x 175 has its centre at 195. Turned by 45° its box is about 56.6 wide from
    // 166.7, and the centre is still 195. Rounding absorbs fractions of a pixel.
    const centre = ring && [ring.x + ring.width / 2, ring.y + ring.height / 2].map(Math.round);
    return { logo, centre };
  };

  // No script at all: the page's own markup and styles draw the splash.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.reload();
  await expect(page.getByRole('img', { name: 'TARNO' })).toBeVisible();
  const staticBoxes = await boxes();
  expect(staticBoxes.logo?.width).toBe(286);
  // Without this the app's scripts would stay blocked and the second half could never start.
  await page.unroute('**/assets/*.js');

  // The app running, held in its splash while the stored session is checked.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/auth/me', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('[data-auth-status="restoring"]')).toBeAttached();
  // The static logo's width was checked above, so equality here holds the app's splash to the same
  // size and place.
  expect(await boxes()).toEqual(staticBoxes);
  release();
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
});

test('the cut text faces come with the page and are in place for the timeline', async ({
  page,
}) => {
  await signInThroughForm(page, demo.phone, demo.password);
  // The faces loaded when the timeline is first laid out: a later one would never be used.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      // Most changes come before the timeline exists and are ignored. The first one that finds it
      // disconnects the observer, so the snapshot is taken once and later fonts cannot slip in.
      if (!document.querySelector('[data-timeline-day]')) return;
      observer.disconnect();
      (window as { facesAtTimeline?: string[] }).facesAtTimeline = [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, ''));
    });
    // The init script runs before the page's elements are parsed, so the observer is attached to
    // the document itself. Watching the attribute as well covers an element that gains it after
    // being inserted.
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-timeline-day'],
    });
  });
  await page.reload();
  const preloaded = page.locator('link[rel="preload"][as="font"]');
  await expect(preloaded).toHaveCount(2);
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  // The observer's callback runs straight after the change that adds the timeline, so the snapshot
  // is there once the timeline is visible.
  const faces = await page.evaluate(
    () => (window as { facesAtTimeline?: string[] }).facesAtTimeline,
  );
  expect(faces).toEqual(expect.arrayContaining(['Dana', 'IRANYekanXVFaNum']));
});

test('opened at the address the server binds, the app signs in against its own origin', async ({
  page,
}) => {
  const port = process.env.TARNO_E2E_PORT;
  await page.goto(`http://127.0.0.1:${port}/`);
  const login = page.waitForRequest('**/api/v1/auth/login');
  await signInThroughForm(page, demo.phone, demo.password, { navigate: false });
  expect(new URL((await login).url()).origin).toBe(`http://127.0.0.1:${port}`);
});

test('the page icon is served, and the browser bars follow the theme', async ({ page, api }) => {
  const icon = await api.get('/favicon.svg');
  expect(icon.status()).toBe(200);
  // Matched in part because the header may also carry a charset.
  expect(icon.headers()['content-type']).toContain('image/svg+xml');

  const themeColors = () =>
    page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
  await expect.poll(themeColors).toEqual(['#f5f5f5', '#f5f5f5']);
  // Both entries follow the theme the app shows, whichever one the system would pick.
  await page.emulateMedia({ colorScheme: 'dark' });
  // There is no reload here, so the running app has to react to the change of scheme; polling
  // gives it time to.
  await expect.poll(themeColors).toEqual(['#1a1a1a', '#1a1a1a']);
});
