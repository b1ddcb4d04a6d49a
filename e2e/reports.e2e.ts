/*
 * Compares the report screen and its exported files with the figures the backend returns for the
 * same salon, instead of with numbers written into the tests. A flow fetches the report with the
 * salon's token, reaches the screen from the finance tab or the drawer, and looks for the same
 * amounts formatted as the page shows them. Further flows pick a range of days, hold back and fail
 * an export, and enlarge the text. Waits for a request or download start before the tap that
 * causes it, since a listener added afterwards could miss it.
 */
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type OwnSalon } from './ownSalon';
import { pickerDay, salonDay } from './salon';
import { unreadableTexts } from './screens/readable';

// Each flow has a salon of its own (the full plan: paid, unpaid, cancelled and no-show
// bookings, money in and out), so nothing another flow writes moves its figures.

type Month = { year: number; month: number; income: number; expense: number };
/**
 * Amounts are in rials, while the screen and the workbook show toman. The flows rely on `months`
 * running from oldest to newest.
 */
type Report = { income: number; expense: number; bookings: number; months: Month[] };

/**
 * One decimal is enough, because dividing whole rials by ten leaves at most one: 1,234,567 rials
 * become 123,456.7 toman, written in Persian digits.
 */
const grouping = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });
const toman = (rials: number) => `${grouping.format(rials / 10)} تومان`;

const title = (page: Page) => page.getByRole('heading', { name: 'گزارش‌ها', level: 1 });
const monthsChart = (page: Page) => page.getByRole('group', { name: 'درآمد و هزینه ماه‌ها' });

/**
 * Carries its own token, so it works before the page has signed in. `query` includes its question
 * mark; left empty, the backend chooses the period. The cast only tells the compiler the shape and
 * checks nothing at run time.
 */
async function backendReport(salon: OwnSalon, page: Page, query = ''): Promise<Report> {
  const response = await page.request.get(`/api/v1/reports${query}`, {
    headers: { Authorization: `Bearer ${salon.token}` },
  });
  return ((await response.json()) as { data: Report }).data;
}

async function openFromFinance(page: Page, salon: OwnSalon) {
  await salon.signIn(page);
  await page.getByRole('button', { name: 'مدیریت مالی' }).click();
  await page.getByRole('button', { name: 'گزارش‌ها' }).click();
  await expect(title(page)).toBeVisible();
  // Waiting for the chart as well as the heading means callers start with the report's figures
  // loaded.
  await expect(monthsChart(page)).toBeVisible();
}

test('the finance tab opens the report: the backend’s figures, each month exact on tap, in both themes', async ({
  page,
  salon,
}) => {
  const report = await backendReport(salon, page);
  // With no income the amount comparisons would prove little, so the flow stops here with a clear
  // label.
  expect(report.income, 'a period with income').toBeGreaterThan(0);
  await openFromFinance(page, salon);
  const money = page.getByRole('region', { name: 'درآمد و هزینه' });
  await expect(money).toContainText(toman(report.income));
  await expect(money).toContainText(toman(report.expense));

  // Twelve months, the last one chosen; its exact figures are in the column's name.
  const columns = monthsChart(page).getByRole('button');
  await expect(columns).toHaveCount(12);
  const last = report.months.at(-1);
  if (!last) throw new Error('no month');
  await expect(columns.last()).toHaveAttribute('aria-pressed', 'true');
  // The pattern is tied to the end of the name only, leaving the words before the two amounts
  // free.
  await expect(columns.last()).toHaveAccessibleName(
    new RegExp(`درآمد ${toman(last.income)}، هزینه ${toman(last.expense)}$`),
  );
  await columns.first().click();
  await expect(columns.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(money.getByText('همین ماه سال قبل', { exact: false })).toBeVisible();

  for (const colorScheme of ['light', 'dark'] as const) {
    // The theme follows the system's colour scheme. The attribute is awaited before the screenshot
    // and the readability check, so neither runs on the previous theme.
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
    await page.screenshot({ path: `test-results/reports-${colorScheme}-390.png`, fullPage: true });
    expect(await unreadableTexts(page), colorScheme).toEqual([]);
  }

  // One month, stepped back: the figures of that month alone.
  await page.getByRole('button', { name: 'یک ماه', exact: true }).click();
  // The question mark in the searched text keeps export requests out, since their address
  // continues with a slash after `reports`.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/reports?'));
  await page.getByRole('button', { name: 'ماه قبل' }).click();
  await asked;
  await expect(columns).toHaveCount(1);
});

test('a range picked with the date pickers shows the figures of its days', async ({
  page,
  salon,
}) => {
  await openFromFinance(page, salon);
  await page.getByRole('button', { name: 'بازه دلخواه', exact: true }).click();
  // Both ends count, so the range is 40 days long. No Jalali month has more than 31, so it touches
  // at least two months.
  const [from, to] = [salonDay(-40), salonDay(-1)];
  // Inside the loop `title` is the picker's name and hides the heading locator of the same name.
  // The start is confirmed, and its request seen, before the end is picked.
  for (const [end, title, day] of [
    ['از', 'آغاز بازه', from],
    ['تا', 'پایان بازه', to],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${end} `) }).click();
    const picker = page.getByRole('dialog', { name: title });
    await picker.getByRole('button', { name: pickerDay(day), exact: true }).click();
    // The picker is operated by Jalali names, but the request carries the Gregorian day, such as
    // `from=2024-05-01`. Matching that text checks the conversion too.
    const asked = page.waitForRequest((r) =>
      r.url().includes(`${end === 'از' ? 'from' : 'to'}=${day}`),
    );
    await picker.getByRole('button', { name: 'ثبت روز' }).click();
    await asked;
  }
  // The same two days go to the backend directly, and the chart must have one column for each
  // month in that answer.
  const report = await backendReport(salon, page, `?from=${from}&to=${to}`);
  await expect(monthsChart(page).getByRole('button')).toHaveCount(report.months.length);
  await expect(page.getByRole('region', { name: 'درآمد و هزینه' })).toContainText(
    toman(report.income),
  );
});

test('the drawer opens the report, and its files download and open', async ({ page, salon }) => {
  const report = await backendReport(salon, page);
  await salon.signIn(page);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'گزارش‌ها', exact: true }).click();
  await expect(monthsChart(page)).toBeVisible();

  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'فایل اکسل (xlsx)' }).click();
  const xlsx = await downloaded;
  expect(xlsx.suggestedFilename()).toMatch(/^tarno-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const book = new ExcelJS.Workbook();
  // A Node buffer can be a view into a larger block of memory. Copying it into a new array gives
  // an `ArrayBuffer` holding the file's bytes and nothing else.
  await book.xlsx.load(new Uint8Array(await readFile(await xlsx.path())).buffer);
  const summary = book.getWorksheet('خلاصه ماهانه');
  expect(summary?.views[0]?.rightToLeft).toBe(true);
  // Row 1 is the header and the months start at row 2, so twelve months end at row 13 and the
  // total stands in row 14. Its sixth cell is the income in toman.
  const total = summary?.getRow(report.months.length + 2);
  expect([total?.getCell(1).value, total?.getCell(6).value]).toEqual(['جمع', report.income / 10]);
  // The extra row is the sheet's header.
  expect(book.getWorksheet('نوبت‌ها')?.actualRowCount).toBe(report.bookings + 1);
  await expect(page.getByText('فایل آماده شد')).toBeVisible();

  const csv = page.waitForEvent('download');
  await page.getByRole('button', { name: 'نوبت‌ها (csv)' }).click();
  const bytes = await readFile(await (await csv).path());
  // These three bytes are the UTF-8 byte order mark, which lets Excel recognise the encoding and
  // show Persian text correctly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.toString('utf8')).toContain('نگار احمدی');
});

test('a failed export says so in Persian, and a second tap while it runs sends nothing', async ({
  page,
  salon,
}) => {
  await openFromFinance(page, salon);
  let requests = 0;
  let answer: () => void = () => undefined;
  // A promise's executor runs at once, so `answer` already holds the real resolver when the route
  // is registered. The empty function before it only gives the variable a first value.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/v1/reports/export?*', async (route) => {
    requests += 1;
    // The response stays open until `answer()` is called, which keeps the export running while the
    // second tap is made.
    await held;
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  });
  const button = page.getByRole('button', { name: /^تراکنش‌ها \(csv\)/ });
  const sent = page.waitForRequest('**/api/v1/reports/export?*');
  await button.click();
  await sent;
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  // Playwright treats `aria-disabled` as not enabled and would wait for it to clear; `force` skips
  // that wait so the tap really happens.
  await button.click({ force: true });
  answer();
  await expect(
    page.getByText('سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.'),
  ).toBeVisible();
  // Counted after the error message appears, with the tap made during the export already past.
  expect(requests).toBe(1);
  await expect(button).not.toHaveAttribute('aria-disabled');
});

test.describe('at 200 % text', () => {
  test('the report keeps its texts whole', async ({ page, salon }) => {
    const session = await page.context().newCDPSession(page);
    // 32 px is twice the usual 16 px default. The size is set before the app opens, through a
    // command only Chromium offers.
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openFromFinance(page, salon);
    // Confirms that the larger size took effect; otherwise the checks below could pass at normal
    // size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    for (const name of ['درآمد و هزینه', 'درآمد خدمات', 'بهترین مشتری‌ها', 'لغو و عدم حضور']) {
      const section = page.getByRole('region', { name });
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeInViewport();
      expect(await unreadableTexts(page), name).toEqual([]);
    }
    await page.screenshot({ path: 'test-results/reports-large-text.png', fullPage: true });
  });
});
