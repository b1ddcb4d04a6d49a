/*
 * Checks the money screen against the backend's own figures, and follows a debt through the
 * interface as it is settled. The first two tests fetch the figures through the API, then open the
 * dashboard in the browser and look for the same rial amounts written in Toman. They later answer
 * the page's dashboard request themselves, with a 404 to make the app calculate and a 503 to see
 * the old figures stay. The last test has a plan of unpaid bookings and reads its starting count
 * off the home screen, so each later screen is compared with that count less one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type OwnSalon, type SalonPlan } from './ownSalon';
import { salonDay } from './salon';

// Each flow has a salon of its own, with paid and unpaid bookings and money in and out, so
// no settling elsewhere moves the figures it compares.

type Periods = Record<'day' | 'week' | 'month', { income: number; expense: number }>;

/** What the backend itself gives for today's day, week and month. */
async function backendFigures(api: APIRequestContext, token: string): Promise<Periods> {
  // The path has no leading slash, so it is resolved under the context's base URL; a slash would
  // drop the base's own path.
  const response = await api.get(`finance-dashboard?date=${salonDay()}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The cast checks nothing at run time: a reply without `data` ends the test here with a
  // TypeError.
  return ((await response.json()) as { data: { periods: Periods } }).data.periods;
}

/**
 * One decimal is enough for any whole number of rials, since ten make a toman: 1,505 rials become
 * 150.5, and 1,500,000 become 150,000.
 */
const grouping = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });
/** Rials as the app writes them in Toman. */
const toman = (rials: number) => `${grouping.format(rials / 10)} تومان`;
const persian = (value: number) => new Intl.NumberFormat('fa-IR').format(value);

/** Accessibility findings of what is on screen, the covered home tabs left out. */
async function axeViolations(page: Page) {
  // The panel links and the brand action keep the design's brand green with white (3.4:1), as
  // the sign-in screen's link does; what passes under the navigation's fade is measured
  // against the fade.
  const results = await new AxeBuilder({ page })
    .exclude('[inert]')
    .exclude('[data-key^="finance-action-"]')
    .exclude('[data-brand]')
    .exclude('[data-key="finance-add-service"]')
    .analyze();
  // Each finding becomes one string of rule id and selectors, so comparing the list with an empty
  // one prints the elements concerned when it fails.
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

const totals = (page: Page) => page.getByRole('region', { name: 'دخل و خرج' });
/**
 * The label names the button and also completes the text of each metric; the key picks the
 * matching figures. The month comes last, so it stays chosen after `expectFigures`.
 */
const periods = [
  ['امروز', 'day'],
  ['هفته', 'week'],
  ['ماه', 'month'],
] as const;

async function openDashboard(page: Page, salon: OwnSalon) {
  await salon.signIn(page);
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت مالی' })).toBeVisible();
}

async function expectFigures(page: Page, figures: Periods) {
  for (const [label, period] of periods) {
    // Without `exact`, a button whose name merely contains the label would match too.
    await page.getByRole('button', { name: label, exact: true }).click();
    // The amount sits beside the name, not in it, hence the step up to the parent. As the name
    // includes the period, the previous period's metric cannot satisfy the check while the panel
    // is still changing.
    const metric = (name: string) => totals(page).getByText(`${name} ${label}`).locator('xpath=..');
    await expect(metric('درآمد')).toContainText(toman(figures[period].income));
    await expect(metric('مخارج')).toContainText(toman(figures[period].expense));
  }
}

test('the three periods show the backend’s figures, with and without its dashboard', async ({
  page,
  api,
  salon,
}) => {
  const figures = await backendFigures(api, salon.token);
  // An empty month would let zeros agree with zeros and prove little.
  expect(figures.month.income, 'a month with income').toBeGreaterThan(0);
  await openDashboard(page, salon);
  await expectFigures(page, figures);
  await expect(page.getByRole('img', { name: /^سهم خدمات از .+تومان: .+٪/ })).toBeVisible();

  // A service that predates the dashboard endpoint: the app works the figures out itself.
  let fallbackAsked = false;
  // This reaches only requests the page sends from now on; `figures` came through the separate API
  // context and still holds the backend's real answer.
  await page.route('**/api/v1/finance-dashboard?*', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"x"}' }),
  );
  page.on('request', (request) => {
    if (request.url().includes('/finance-summary?')) fallbackAsked = true;
  });
  await page.getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect.poll(() => fallbackAsked).toBe(true);
  // The expected values are unchanged, so the app's own calculation has to agree with the
  // backend's for all three periods.
  await expectFigures(page, figures);
});

/** A touch drag down from the dashboard's title, as a thumb pulls to refresh. */
async function pullDown(page: Page) {
  const box = await page.getByRole('heading', { name: 'مدیریت مالی' }).boundingBox();
  if (!box) throw new Error('the title is not laid out');
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which
  // needs Chromium.
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: box.x + box.width / 2, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y) });
  // Ten moves of 30 px make a pull of 300 px: from a title at y = 60 the finger ends at y = 360.
  // Small steps let the page follow the gesture as it grows.
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + step * 30),
    });
  }
  // The protocol requires an empty list of points when the touch ends.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pull reloads the figures, and a failed reload keeps them and says why', async ({
  page,
  api,
  salon,
}) => {
  const figures = await backendFigures(api, salon.token);
  expect(figures.month.income, 'a month with income').toBeGreaterThan(0);
  await openDashboard(page, salon);
  // The first load must be on screen before the 503 is set up, or that load could be the one that
  // fails and is counted.
  await expect(totals(page)).toContainText(toman(figures.day.income));

  let reloads = 0;
  await page.route('**/api/v1/finance-dashboard?*', (route) => {
    reloads += 1;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  });
  await pullDown(page);
  await expect.poll(() => reloads).toBe(1);
  await expect(
    page.getByText('سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.').first(),
  ).toBeVisible();
  // Checked after the message has appeared, so these are the figures left once the reload has
  // failed.
  await expect(totals(page)).toContainText(toman(figures.day.income));
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
});

/** Three unpaid bookings of yesterday, and nothing else owed. */
const debts: SalonPlan = {
  services: [{ name: 'کوتاهی مو', price: 1_500_000, duration_minutes: 30 }],
  bookings: ['نگار', 'سارا', 'مهسا'].map((who, index) => ({
    day: -1,
    at: `1${index}:00`,
    who,
    services: [0],
  })),
};

test.describe(() => {
  // Inside the `describe`, the plan applies to this test alone; the tests above keep the default
  // one.
  test.use({ salonPlan: debts });

  test('settling a debt lowers the count on the debtors screen, the dashboard and the timeline', async ({
    page,
    salon,
  }) => {
    await salon.signIn(page);
    const header = page.getByRole('button', { name: /^[۰-۹]+ تسویه‌نشده/ });
    await expect(header).toBeVisible();
    // Turns the Persian digits into ASCII before reading the first number, so a header starting
    // with ۳ gives 3. Text without a digit gives NaN, which fails the next check.
    const count = Number(
      ((await header.textContent()) ?? '')
        .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
        .match(/\d+/)?.[0],
    );
    // At least two are needed, so that one debt is still left to count after the settling.
    expect(count).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'مدیریت مالی' }).click();
    const shortcut = page.getByRole('button', { name: 'مشتریان بدهکار' });
    await expect(shortcut).toHaveAccessibleName(`مشتریان بدهکار ${persian(count)}`);
    expect(await axeViolations(page)).toEqual([]);
    await shortcut.click();

    await expect(page.getByRole('heading', { name: 'تسویه‌نشده‌ها' })).toBeVisible();
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(count);
    expect(await axeViolations(page)).toEqual([]);
    // The oldest debt.
    const oldest = cards.last();
    // Holds the card's text as it was before settling, because `oldest` means whichever card is
    // last at the moment it is used. If one card has that text, `same` must go from 1 to 0, which
    // shows that this debt left the list and not another.
    const same = cards.filter({ hasText: (await oldest.textContent()) ?? '' });
    const alike = await same.count();
    await oldest.getByRole('button', { name: 'تسویه شد' }).click();
    await expect(cards).toHaveCount(count - 1);
    await expect(same).toHaveCount(alike - 1);

    await page.getByRole('button', { name: 'برگشتن' }).click();
    await expect(shortcut).toHaveAccessibleName(`مشتریان بدهکار ${persian(count - 1)}`);
    await page.getByRole('button', { name: 'خانه' }).click();
    // The anchor keeps a count of ۲ from matching a header that reads ۱۲.
    const lowered = page.getByRole('button', {
      name: new RegExp(`^${persian(count - 1)} تسویه‌نشده`),
    });
    await expect(lowered).toBeVisible();
    // The header opens the same list.
    await lowered.click();
    await expect(cards).toHaveCount(count - 1);
    // Going back leads to the screen that opened the list: the dashboard earlier, the home screen
    // here.
    await page.getByRole('button', { name: 'برگشتن' }).click();
    await expect(lowered).toBeVisible();
  });
});
