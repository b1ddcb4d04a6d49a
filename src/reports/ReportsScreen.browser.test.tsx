/*
 * Runs the whole reports screen in a browser against a fake salon server. One test covers a failed
 * or unreadable report followed by a retry, the other a file export that the device first accepts
 * and then cannot save. Screen texts are matched in Persian, so a change of wording or number
 * format breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createSessionQueryClient } from '#/api/queryClient';
import { SessionProviders } from '#/app/SessionProviders';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { installDownload } from '#/platform/download';
import { json } from '#/test-support/fakeHttpClient';
import { fakeSalon, ok, type Route } from '#/test-support/fakeSalon';
import { testOpeners } from '#/test-support/openers';
import { renderThemed } from '#/test-support/renderThemed';
import { ReportsScreen } from './ReportsScreen';

/**
 * Last year's income is half of this year's, so every month built here shows a rise of 100
 * percent.
 */
const month = (year: number, m: number, from: string, to: string, income: number) => ({
  year,
  month: m,
  from,
  to,
  income,
  expense: 20_000,
  last_year: { from, to, income: income / 2, expense: 0 },
  bookings: 10,
  cancelled: 1,
  no_show: 2,
  service_amounts: [income],
  other_services: 0,
});

/**
 * The totals agree with the two months: income 1,000,000 + 2,000,000 = 3,000,000, expense 2 ×
 * 20,000 = 40,000, bookings 2 × 10 = 20. Amounts are Rials, while the screen shows Toman, a tenth
 * of them.
 */
const report = {
  from: '2025-01-20',
  to: '2025-03-20',
  income: 3_000_000,
  expense: 40_000,
  bookings: 20,
  cancelled: 2,
  no_show: 4,
  services: ['کوتاهی مو'],
  months: [
    month(1403, 11, '2025-01-20', '2025-02-18', 1_000_000),
    month(1403, 12, '2025-02-19', '2025-03-20', 2_000_000),
  ],
  top_paid: [{ id: 1, name: 'نگار', phone: '+989121234567', paid: 3_000_000, visits: 2 }],
  top_visits: [{ id: 1, name: 'نگار', phone: '+989121234567', paid: 3_000_000, visits: 2 }],
};

/**
 * Every call builds its own server and query client, so no cached report passes from one test to
 * the next. The salon is returned for looking into the requests it received.
 */
async function show(routes: Record<string, Route>) {
  const salon = fakeSalon(routes);
  const session = {
    api: salon.api,
    queryClient: createSessionQueryClient(),
    openers: testOpeners(),
  };
  await renderThemed(
    <SessionProviders session={session}>
      <PlatformHosts>
        <ReportsScreen />
      </PlatformHosts>
    </SessionProviders>,
  );
  return salon;
}

/**
 * A function, so that the section is looked up afresh; it is found by its accessible name.
 */
const money = () => page.getByRole('region', { name: 'درآمد و هزینه' });

describe('the reports screen', () => {
  it.each([
    [
      'an unavailable service',
      json(503, {}),
      'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
    ],
    [
      'an unreadable answer',
      ok({ ...report, months: 'none' }),
      'دریافت گزارش ممکن نیست. دوباره تلاش کنید.',
    ],
  ])('says why after %s, and loads again on retry', async (_, failure, message) => {
    // Only the first request gets the failure. An automatic second request would already receive
    // the good report, so the message has to be visible before the button is pressed.
    let answers = 0;
    await show({ reports: () => (answers++ === 0 ? failure : ok(report)) });
    await expect.element(page.getByText(message)).toBeVisible();
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    // 3,000,000 Rials of income read as 300,000 Toman.
    await expect.element(money()).toHaveTextContent('۳۰۰٬۰۰۰ تومان');
    // The last month is chosen, with its figures against a year earlier.
    await expect.element(money()).toHaveTextContent('همین ماه سال قبل: درآمد ۱۰۰٬۰۰۰ تومان');
    // The last month has 2,000,000 against 1,000,000 a year earlier, hence 100 percent more.
    await expect.element(money()).toHaveTextContent('درآمد ۱۰۰٪ بیشتر');
  });

  it('hands the file to the device, and says so where it cannot be saved', async () => {
    // The name and size of each file handed to the device.
    const saved: [string, number][] = [];
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61]);
    // Read at the moment of saving, so changing it later affects the next export without
    // installing another download.
    let canSave = true;
    installDownload({
      save: async (blob, name) => {
        saved.push([name, blob.size]);
        return canSave;
      },
    });
    const salon = await show({
      reports: () => ok(report),
      'reports/export': () => ({ status: 200, body: bytes }),
    });
    // The export starts only once the report is on screen.
    await expect.element(money()).toBeVisible();
    await page.getByRole('button', { name: 'نوبت‌ها (csv)' }).click();
    await expect.element(page.getByText('فایل آماده شد')).toBeVisible();
    // The blob must be as long as the four bytes served, so nothing was lost or added on the way.
    expect(saved[0]?.[1]).toBe(bytes.length);
    // The name carries the period's two dates and the table, each date as year, month and day.
    expect(saved[0]?.[0]).toMatch(/^tarno-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}-bookings\.csv$/);
    const exported = salon.client.requests.find((r) => r.url.includes('reports/export'));
    // The csv button must also ask the server for its own table, not just name the file after it.
    expect(new URL(exported?.url ?? '').searchParams.get('table')).toBe('bookings');

    // The server still answers the second export; only the device's save returns false, which has
    // to lead to the other message.
    canSave = false;
    await page.getByRole('button', { name: 'فایل اکسل (xlsx)' }).click();
    await expect.element(page.getByText('ذخیره فایل در این دستگاه ممکن نیست.')).toBeVisible();
  });
});
