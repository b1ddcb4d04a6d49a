/*
 * Checks the report and its export files through the API of a test app. Reports are compared with
 * a second source, the dashboard's figures added up day by day, and with totals worked out by
 * hand. The files are downloaded, parsed back and held against the report of the same period.
 * edgeSalon supplies the rows behind the hand-worked numbers, so changing an amount, date or
 * status there means working out the later expectations again.
 */
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { addDays } from './days';
import type { BookedService, NewBooking } from './repos/bookings';
import type { TransactionType } from './repos/transactions';
import type { ReportAnswer } from './reports';
import { reportMessages } from './routes/reports';
import { seedDemo } from './seed';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';

// The test app's clock stands at 2025-03-01 11:30 in Tehran: Esfand 1403 (2025-02-19 to
// 2025-03-20), a leap Esfand of 30 days; Bahman 1403 runs 2025-01-20 to 2025-02-18.

const created = '2024-01-01T10:00:00';
/**
 * A null id spares the tests a stored service, so the name is what tells services apart. Thirty
 * minutes lets the 09:00 booking of March 1 end before the clock's 11:30.
 */
const service = (name: string, price: number): BookedService => ({
  id: null,
  name,
  price,
  durationMinutes: 30,
});

type Get = (path: string) => Promise<{ status: number; body: unknown }>;

/** A salon with bookings and entries on the edges of Bahman, Esfand and Farvardin. */
async function edgeSalon(t: TestApp) {
  const s = await testSalon(t);
  const other = await testSalon(t, '09127654321');
  const sara = await s.insert.customer({
    name: 'سارا نیک‌پور',
    phone: '+989121110000',
    createdAt: created,
  });
  const mina = await s.insert.customer({
    name: 'مینا',
    phone: '+989121110001',
    createdAt: created,
  });
  // Overrides are spread last, so they win over the default haircut of 1000. Without a customer in
  // them, the booking belongs to nobody and cannot enter the customer rankings.
  const booking = (startsAt: string, overrides: Partial<NewBooking> = {}) =>
    s.insert.booking({
      startsAt,
      services: [service('کوتاهی مو', 1000)],
      createdAt: created,
      ...overrides,
    });
  const entry = (type: TransactionType, amount: number, occurredOn: string, note: string) =>
    s.insert.transaction({ type, amount, occurredOn, note, createdAt: created });

  // The last minute of Bahman and the first of Esfand.
  await booking('2025-02-18T23:30:00', { customerId: sara, status: 'completed', paidAmount: 1000 });
  // The 9000 paid is shared by price over a total of 10000: 9000 × 7000 / 10000 = 6300 for the
  // first service and 2700 for the second.
  await booking('2025-02-19T00:00:00', {
    customerId: sara,
    services: [service('رنگ مو', 7000), service('کوتاهی مو', 3000)],
    status: 'completed',
    paidAmount: 9000,
  });
  // A kept deposit is income; a cancelled booking earns its service nothing.
  await booking('2025-02-25T10:00:00', { customerId: mina, status: 'cancelled', paidAmount: 200 });
  // Unlike the cancelled booking, a no-show's payment counts both as income and as revenue of its
  // service.
  await booking('2025-02-26T10:00:00', { customerId: mina, status: 'no_show', paidAmount: 300 });
  await booking('2025-02-27T10:00:00', { customerId: mina, status: 'completed', paidAmount: 500 });
  // Over before the clock, so a visit; and one still to come.
  await booking('2025-03-01T09:00:00', { customerId: mina, paidAmount: 0 });
  // A walk-in has a name but no customer record: the 400 is in the income, yet the name is
  // expected in neither ranking.
  await booking('2025-03-10T10:00:00', { customerName: 'رهگذر', paidAmount: 400 });
  // The last day of Esfand and the first of Farvardin.
  await booking('2025-03-20T23:00:00', { services: [service('مانیکور', 600)], paidAmount: 600 });
  await booking('2025-03-21T00:00:00', { paidAmount: 1000, status: 'completed' });
  // A year earlier, for the comparison.
  await booking('2024-02-25T10:00:00', { paidAmount: 700, status: 'completed' });

  // The amounts differ from one another, so a wrong total hints at which entry slipped over a
  // month's edge.
  await entry('income', 50, '2025-02-18', 'فروش شامپو');
  await entry('income', 11, '2025-02-19', 'کارت هدیه');
  // The note starts like a formula and holds quotes, which exercises both the apostrophe and the
  // quoting in the CSV.
  await entry('expense', 30, '2025-03-20', '=HYPERLINK("x")');
  await entry('expense', 9, '2025-03-21', 'اجاره');
  // The last day of Esfand 1402, so it must show up as last year's expense in the report for
  // Esfand 1403.
  await entry('expense', 40, '2024-03-19', 'قبض برق');

  // Same period and same service name but another salon: a single Rial leaking across would break
  // the exact totals below.
  await other.insert.booking({
    startsAt: '2025-03-01T10:00:00',
    services: [service('کوتاهی مو', 1)],
    paidAmount: 1,
    createdAt: created,
  });
  return s;
}

async function demoSalon(t: TestApp): Promise<{ get: Get }> {
  await t.ready;
  // 08:00 UTC is 11:30 in Tehran, the same moment as the test app's clock, so the seeded bookings
  // lie around the app's own present.
  await seedDemo(t.store, t.config, () => new Date('2025-03-01T08:00:00Z'));
  const login = await t.call('POST', '/api/v1/auth/login', {
    body: { phone: t.config.demoPhone, password: t.config.demoPassword, device_name: 'web' },
  });
  const { token } = (await login.json()) as { token: string };
  return {
    get: async (path) => {
      const response = await t.call('GET', `/api/v1/${path}`, { token });
      return { status: response.status, body: await response.json() };
    },
  };
}

/**
 * The status is checked before the body is read, so a refused query fails here and not later on
 * missing data.
 */
const reportOf = async (get: Get, query: string) => {
  const { status, body } = await get(`reports?${query}`);
  expect(status).toBe(200);
  return (body as { data: ReportAnswer }).data;
};

/** The dashboard's own figures of every day of a span, added up. */
async function dashboardDays(get: Get, from: string, to: string) {
  let income = 0;
  let expense = 0;
  const revenue = new Map<string, number>();
  // Both ends are included. Dates written as yyyy-mm-dd sort as text in calendar order, so
  // comparing strings is enough. The three months tested take 30 + 30 + 31 = 91 requests.
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const { body } = await get(`finance-dashboard?date=${day}`);
    const data = (body as { data: DashboardDay }).data;
    income += data.periods.day.income;
    expense += data.periods.day.expense;
    for (const [name, amount] of Object.entries(data.service_revenue.day)) {
      revenue.set(name, (revenue.get(name) ?? 0) + amount);
    }
  }
  return { income, expense, revenue };
}
/**
 * Only the parts of the dashboard's answer that are added up here.
 */
interface DashboardDay {
  periods: { day: { income: number; expense: number } };
  service_revenue: { day: Record<string, number> };
}

describe('monthly report', () => {
  it.each([
    ['the demo salon', demoSalon],
    ['a salon with bookings on the month edges', edgeSalon],
  ])('%s: each month is the sum of the dashboard days', async (_, salon) => {
    const { get } = await salon(testApp());
    const report = await reportOf(get, 'from=2025-01-20&to=2025-04-20');
    expect(report.months.map((m) => [m.year, m.month, m.from, m.to])).toEqual([
      [1403, 11, '2025-01-20', '2025-02-18'],
      [1403, 12, '2025-02-19', '2025-03-20'],
      [1404, 1, '2025-03-21', '2025-04-20'],
    ]);
    for (const month of report.months) {
      const days = await dashboardDays(get, month.from, month.to);
      // The month's first day stands on both sides so that a failure shows which month is off.
      expect([month.from, month.income, month.expense]).toEqual([
        month.from,
        days.income,
        days.expense,
      ]);
      // service_amounts carries no names; its order is that of report.services, so the index joins
      // the two.
      const named = new Map(report.services.map((name, i) => [name, month.service_amounts[i]]));
      for (const [name, amount] of days.revenue) {
        // Services outside the report's list have no amount of their own to compare; the sum below
        // covers them through other_services.
        if (named.has(name)) expect([name, named.get(name)]).toEqual([name, amount]);
      }
      const all = [...days.revenue.values()].reduce((sum, amount) => sum + amount, 0);
      expect(month.service_amounts.reduce((sum, x) => sum + x, 0) + month.other_services).toBe(all);
    }
    expect(report.income).toBe(report.months.reduce((sum, m) => sum + m.income, 0));
    expect(report.services.length).toBeLessThanOrEqual(5);
  });

  it('counts cancellations and no-shows, compares with last year and ranks customers', async () => {
    const s = await edgeSalon(testApp());
    const report = await reportOf(s.get, 'from=2025-02-19&to=2025-03-20');
    // The income comes to 11011 Rials: 11000 paid on bookings, the kept deposit and the payment
    // for a coming booking included, plus the gift card's 11. The seven bookings include the
    // cancelled one and the no-show.
    expect(report).toMatchObject({
      income: 9000 + 200 + 300 + 500 + 400 + 600 + 11,
      expense: 30,
      bookings: 7,
      cancelled: 1,
      no_show: 1,
      services: ['رنگ مو', 'کوتاهی مو', 'مانیکور'],
    });
    expect(report.months).toHaveLength(1);
    // Esfand 1402 had 29 days: the 30th of 1403 falls on its last.
    expect(report.months[0]?.last_year).toEqual({
      from: '2024-02-20',
      to: '2024-03-19',
      income: 700,
      expense: 40,
    });
    // 6300 + 2700 for the first, the no-show's 300 and 500 for the haircut; 600 for the manicure.
    expect(report.months[0]?.service_amounts).toEqual([6300, 2700 + 300 + 500 + 400, 600]);
    const people = (list: ReportAnswer['top_paid']) => list.map((c) => [c.name, c.paid, c.visits]);
    // The second customer's 1000 is 200 + 300 + 500 + 0. The cancelled booking and the no-show add
    // to what was paid but are not visits, which leaves two. The first customer's booking of
    // February 18 lies outside the period.
    expect(people(report.top_paid)).toEqual([
      ['سارا نیک‌پور', 9000, 1],
      ['مینا', 1000, 2],
    ]);
    expect(people(report.top_visits)).toEqual([
      ['مینا', 1000, 2],
      ['سارا نیک‌پور', 9000, 1],
    ]);
  });

  it('takes the last twelve Jalali months by default and cuts a range to its days', async () => {
    const s = await edgeSalon(testApp());
    // With no dates given, the clock decides. It stands in month 12 of 1403, so the twelve months
    // start with month 1 of the same year.
    const whole = await reportOf(s.get, '');
    expect([whole.from, whole.to, whole.months.length]).toEqual(['2024-03-20', '2025-03-20', 12]);
    // March 10 is the 20th of Esfand in both years, but the comparison ends on March 19 because
    // Esfand 1402 has no 30th day. March 21 opens a second month of one day.
    const cut = await reportOf(s.get, 'from=2025-03-10&to=2025-03-21');
    expect(cut.months.map((m) => [m.from, m.to, m.last_year.from, m.last_year.to])).toEqual([
      ['2025-03-10', '2025-03-20', '2024-03-10', '2024-03-19'],
      ['2025-03-21', '2025-03-21', '2024-03-20', '2024-03-20'],
    ]);
    expect([cut.income, cut.expense]).toEqual([400 + 600 + 1000, 30 + 9]);
  });

  // The whole body is compared, so a query must yield its one error and no other. The third period
  // runs over about five years, beyond the limit of 36 months. The export cases also show that
  // leaving out the dates is no error.
  it.each([
    ['reports?from=2025-02-30', { from: [reportMessages.day] }],
    ['reports?from=2025-03-01&to=2025-02-01', { to: [reportMessages.order] }],
    ['reports?from=2020-01-01&to=2025-01-01', { from: [reportMessages.tooLong] }],
    ['reports/export?format=pdf', { format: [reportMessages.format] }],
    ['reports/export?table=customers', { table: [reportMessages.table] }],
  ])('refuses %s', async (path, errors) => {
    const s = await testSalon(testApp());
    expect(await s.get(path)).toEqual({ status: 422, body: { errors } });
  });
});

describe('report files', () => {
  const period = 'from=2025-02-19&to=2025-03-20';
  // Downloads in this block share the period above, all of Esfand 1403, so they can be held
  // against one report.
  const download = async (t: TestApp, token: string, query: string) => {
    const response = await t.call('GET', `/api/v1/reports/export?${period}&${query}`, { token });
    expect(response.status).toBe(200);
    return response;
  };

  it('writes a right-to-left workbook that reads back with the report’s rows and totals', async () => {
    const t = testApp();
    const s = await edgeSalon(t);
    const report = await reportOf(s.get, period);
    const response = await download(t, s.token, 'format=xlsx');
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="tarno-2025-02-19-2025-03-20.xlsx"',
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await response.arrayBuffer());
    expect(book.worksheets.map((w) => [w.name, w.views[0]?.rightToLeft])).toEqual([
      ['خلاصه ماهانه', true],
      ['تراکنش‌ها', true],
      ['نوبت‌ها', true],
    ]);
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. The filter drops the empty
    // row and slice(1) the empty cell, so columns count from 0 below.
    const values = (name: string) =>
      (book.getWorksheet(name)?.getSheetValues() ?? [])
        .filter(Boolean)
        .map((row) => (row as unknown[]).slice(1));

    const [header, esfand, total] = values('خلاصه ماهانه');
    expect(header?.slice(0, 3)).toEqual(['ماه', 'از (شمسی)', 'تا (شمسی)']);
    // Dates come back as UTC midnights, just as the export writes them. Amounts are in Toman, a
    // tenth of the Rials: 11011 becomes 1101.1 and 30 becomes 3.
    expect(esfand?.slice(0, 7)).toEqual([
      'اسفند 1403',
      '1403/12/01',
      '1403/12/30',
      new Date('2025-02-19T00:00:00Z'),
      new Date('2025-03-20T00:00:00Z'),
      report.income / 10,
      report.expense / 10,
    ]);
    expect(total?.[0]).toBe('جمع');

    const bookings = values('نوبت‌ها').slice(1);
    expect(bookings).toHaveLength(report.bookings);
    // The earliest booking comes first. Its 10000 Rials in total and 9000 paid read as 1000 and
    // 900 Toman.
    expect(bookings[0]).toEqual([
      '1403/12/01',
      new Date('2025-02-19T00:00:00Z'),
      '00:00',
      'سارا نیک‌پور',
      '+989121110000',
      'رنگ مو، کوتاهی مو',
      1000,
      900,
      'انجام شده',
    ]);
    const transactions = values('تراکنش‌ها').slice(1);
    // Column 7 holds what was paid on a booking. The income can be rebuilt from two sheets: 1100
    // Toman of payments plus 1.1 from the one income entry.
    const paid = bookings.reduce((sum, row) => sum + Number(row[7]), 0);
    const income = transactions.filter((row) => row[2] === 'درآمد');
    expect(paid + income.reduce((sum, row) => sum + Number(row[3]), 0)).toBe(report.income / 10);
    // Amounts are numbers with a grouping format, not text.
    const sheet = book.getWorksheet('نوبت‌ها');
    // G is the seventh column, the booking's total, and row 2 is the first below the header.
    expect([sheet?.getCell('G2').type, sheet?.getCell('G2').numFmt]).toEqual([
      ExcelJS.ValueType.Number,
      '#,##0',
    ]);
  });

  it('writes each table as CSV with a BOM, Persian intact and formulas kept as text', async () => {
    const t = testApp();
    const s = await edgeSalon(t);
    const report = await reportOf(s.get, period);
    // No format is asked for, so this also pins CSV as the default.
    const csv = async (table: string) => {
      // The raw bytes are read because decoding the response as text would drop the BOM before it
      // could be checked.
      const bytes = Buffer.from(await (await download(t, s.token, `table=${table}`)).arrayBuffer());
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Once decoded, the BOM is a single character. Left in place, it would stick to the first
      // header.
      return parse(bytes.toString('utf8').slice(1)) as string[][];
    };
    const summary = await csv('summary');
    expect(summary.map((row) => row[0])).toEqual(['ماه', 'اسفند 1403', 'جمع']);
    // Columns 5 and 6 of the closing row are income and expense. The parser returns strings, hence
    // String around the figures.
    expect(summary[2]?.slice(5, 7)).toEqual([
      String(report.income / 10),
      String(report.expense / 10),
    ]);

    const bookings = await csv('bookings');
    expect(bookings).toHaveLength(report.bookings + 1);
    expect(bookings.map((row) => row[3])).toContain('سارا نیک‌پور');
    // Rows follow the start time. The March 1 booking is already over and counts as a visit, yet
    // it still reads as reserved: the file shows the stored status.
    expect(bookings.map((row) => row[8])).toEqual([
      'وضعیت',
      'انجام شده',
      'لغو شده',
      'نیامد',
      'انجام شده',
      'رزرو شده',
      'رزرو شده',
      'رزرو شده',
    ]);
    const transactions = await csv('transactions');
    // Two of the five entries fall in Esfand 1403. The parser has undone the quoting, but the
    // leading apostrophe is part of the text and stays.
    expect(transactions.slice(1).map((row) => [row[0], row[1], row[2], row[3], row[4]])).toEqual([
      ['1403/12/01', '2025-02-19', 'درآمد', '1.1', 'کارت هدیه'],
      ['1403/12/30', '2025-03-20', 'هزینه', '3', `'=HYPERLINK("x")`],
    ]);
  });
});
