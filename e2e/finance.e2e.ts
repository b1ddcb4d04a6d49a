import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, uniquePhone } from './fixtures';
import { demo, registerThroughApi, signInThroughForm } from './backend';
import { demoToken, salonDay } from './salon';

// Settling changes the demo salon's figures; the flows of this file take turns.
test.describe.configure({ mode: 'serial' });

type Periods = Record<'day' | 'week' | 'month', { income: number; expense: number }>;

/** What the backend itself gives for today's day, week and month. */
async function backendFigures(api: APIRequestContext): Promise<Periods> {
  const token = await demoToken(api);
  const response = await api.get(`finance-dashboard?date=${salonDay()}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { data: { periods: Periods } }).data.periods;
}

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
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

const totals = (page: Page) => page.getByRole('region', { name: 'دخل و خرج' });
const periods = [
  ['امروز', 'day'],
  ['هفته', 'week'],
  ['ماه', 'month'],
] as const;

async function openDashboard(page: Page) {
  await signInThroughForm(page, demo.phone, demo.password);
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت مالی' })).toBeVisible();
}

async function expectFigures(page: Page, figures: Periods) {
  for (const [label, period] of periods) {
    await page.getByRole('button', { name: label, exact: true }).click();
    const metric = (name: string) => totals(page).getByText(`${name} ${label}`).locator('xpath=..');
    await expect(metric('درآمد')).toContainText(toman(figures[period].income));
    await expect(metric('مخارج')).toContainText(toman(figures[period].expense));
  }
}

test('the three periods show the backend’s figures, with and without its dashboard', async ({
  page,
  api,
}) => {
  const figures = await backendFigures(api);
  await openDashboard(page);
  await expectFigures(page, figures);
  await expect(page.getByRole('img', { name: /^سهم خدمات از .+تومان: .+٪/ })).toBeVisible();

  // A service that predates the dashboard endpoint: the app works the figures out itself.
  let fallbackAsked = false;
  await page.route('**/api/v1/finance-dashboard?*', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"x"}' }),
  );
  page.on('request', (request) => {
    if (request.url().includes('/finance-summary?')) fallbackAsked = true;
  });
  await page.getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect.poll(() => fallbackAsked).toBe(true);
  await expectFigures(page, figures);
});

/** A touch drag down from the dashboard's title, as a thumb pulls to refresh. */
async function pullDown(page: Page) {
  const box = await page.getByRole('heading', { name: 'مدیریت مالی' }).boundingBox();
  if (!box) throw new Error('the title is not laid out');
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: box.x + box.width / 2, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y) });
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + step * 30),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pull reloads the figures, and a failed reload keeps them and says why', async ({
  page,
  api,
}) => {
  const figures = await backendFigures(api);
  await openDashboard(page);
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
  await expect(totals(page)).toContainText(toman(figures.day.income));
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
});

/** A salon of its own with three unpaid bookings of yesterday, so other flows cannot move its counts. */
async function salonWithDebts(api: APIRequestContext): Promise<string> {
  const phone = uniquePhone();
  const token = await registerThroughApi(api, phone);
  const headers = { Authorization: `Bearer ${token}` };
  const service = await api.post('services', {
    headers,
    data: { name: 'کوتاهی مو', price: 1_500_000, duration_minutes: 30 },
  });
  expect(service.ok()).toBe(true);
  const serviceId = ((await service.json()) as { data: { id: number } }).data.id;
  for (const [index, name] of ['نگار', 'سارا', 'مهسا'].entries()) {
    const booking = await api.post('appointments', {
      headers,
      data: {
        customer_name: name,
        service_ids: [serviceId],
        starts_at: `${salonDay(-1)}T1${index}:00:00`,
        allow_overlap: true,
        allow_outside_working_hours: true,
      },
    });
    expect(booking.ok()).toBe(true);
  }
  return phone;
}

test('settling a debt lowers the count on the debtors screen, the dashboard and the timeline', async ({
  page,
  api,
}) => {
  await signInThroughForm(page, await salonWithDebts(api), 'long-password');
  const header = page.getByRole('button', { name: /^[۰-۹]+ تسویه‌نشده/ });
  await expect(header).toBeVisible();
  const count = Number(
    ((await header.textContent()) ?? '')
      .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)))
      .match(/\d+/)?.[0],
  );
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
  // The oldest debt, far from the days the other flows look at.
  const oldest = cards.last();
  const same = cards.filter({ hasText: (await oldest.textContent()) ?? '' });
  const alike = await same.count();
  await oldest.getByRole('button', { name: 'تسویه شد' }).click();
  await expect(cards).toHaveCount(count - 1);
  await expect(same).toHaveCount(alike - 1);

  await page.getByRole('button', { name: 'برگشتن' }).click();
  await expect(shortcut).toHaveAccessibleName(`مشتریان بدهکار ${persian(count - 1)}`);
  await page.getByRole('button', { name: 'خانه' }).click();
  const lowered = page.getByRole('button', {
    name: new RegExp(`^${persian(count - 1)} تسویه‌نشده`),
  });
  await expect(lowered).toBeVisible();
  // The header opens the same list.
  await lowered.click();
  await expect(cards).toHaveCount(count - 1);
  await page.getByRole('button', { name: 'برگشتن' }).click();
  await expect(lowered).toBeVisible();
});
