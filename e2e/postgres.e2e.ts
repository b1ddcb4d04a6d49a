/*
 * Follows one booking through the app on the Postgres backend: a free slot is booked, the booking
 * is settled, and the day's income must grow by the price of the service. The day's figures are
 * read over the API before booking and again after settling, then the dashboard is held against
 * the same sum. Comparing with the earlier figures keeps the test independent of what the salon
 * already earned that day.
 */
import type { APIRequestContext } from '@playwright/test';
import {
  auth,
  bookingCard,
  editor,
  firstService,
  openDay,
  uniqueName,
  workingOffsets,
} from './bookings';
import { test, expect } from './postgresBackend';
import { salonDay } from './salon';

// The owner's main path against the backend on Postgres, in a salon of the flow's own.

const grouping = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });
/** Rials as the app writes them in Toman. */
const toman = (rials: number) => `${grouping.format(rials / 10)} تومان`;

/**
 * Both amounts are in rials, and `toman` divides them by ten only for comparison with the screen.
 */
type Figures = { income: number; expense: number };

async function figures(api: APIRequestContext, token: string, date: string, period: string) {
  const answer = await api.get(`finance-summary?date=${date}&period=${period}`, auth(token));
  return ((await answer.json()) as { data: Figures }).data;
}

test('on Postgres the owner signs in, books, settles and reads the dashboard', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  // When no working day comes back, the offset falls to 1, which is tomorrow.
  const [offset = 1] = await workingOffsets(api, token, 1, 7);
  const day = salonDay(offset);
  const { id } = await firstService(api, token);
  const service = salon.services.find((s) => s.id === id);
  if (!service) throw new Error('the first service is not the salon’s');
  // Has to be read before the booking exists, as the later checks add the price to it.
  const before = await figures(api, token, day, 'day');
  const name = uniqueName();

  await openDay(page, salon, offset);
  await page
    .getByRole('button', { name: /دقیقه آزاد$/ })
    .first()
    .click();
  await expect(editor.heading(page)).toBeVisible();
  await editor.service(page, service.name).click();
  await editor.name(page).fill(name);
  await editor.submit(page).click();
  await expect(editor.heading(page)).toHaveCount(0);

  await bookingCard(page, name).click();
  const details = page.getByRole('dialog');
  const settlement = page.getByRole('dialog', { name: 'وضعیت تسویه' });
  await details.getByRole('button', { name: 'بعداً تسویه می‌کند' }).click();
  await settlement.getByRole('button', { name: 'تسویه شد' }).click();
  await expect(details.getByRole('button', { name: 'تسویه شد' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  // The payment belongs to the booking's day.
  expect(await figures(api, token, day, 'day')).toEqual({
    ...before,
    income: before.income + service.price,
  });

  // The dashboard opens on the day the schedule shows: the booking's.
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت مالی' })).toBeVisible();
  const totals = page.getByRole('region', { name: 'دخل و خرج' });
  // The label alone holds no amount, so the check steps up to its parent element. An income of
  // 1,500,000 rials would read "۱۵۰٬۰۰۰ تومان" there.
  await expect(totals.getByText(/^درآمد /).locator('xpath=..')).toContainText(
    toman(before.income + service.price),
  );
});
