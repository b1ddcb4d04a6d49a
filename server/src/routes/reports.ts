/*
 * Answers a salon's figures for a period as JSON, or exports them as a CSV or XLSX download. Both
 * routes get their period from `queryRange`, which fills in missing ends and refuses a reversed or
 * overlong range. The export gathers the report, the transactions and the bookings, then hands
 * them together to the writer of the chosen format.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { reportAnswer } from '#contract/reports';
import type { Wire } from '#contract/wire';
import { persianDigits } from '#rules/digits';
import { parseDay } from '../days';
import type { DayRange } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { ValidationFailure } from '../http';
import type { FieldErrors } from '../http';
import { queryMessages, salonNow } from '../query';
import { lastTwelveMonths, maxReportMonths, monthsOf, reportFigures } from '../reports';
import { csvOf, exportTables, workbookOf } from '../reportsExport';
import type { ExportTable } from '../reportsExport';

export const reportMessages = {
  day: queryMessages.date,
  order: 'پایان بازه نباید پیش از آغاز آن باشد.',
  tooLong: `بازه گزارش حداکثر ${persianDigits(maxReportMonths)} ماه است.`,
  format: 'قالب فایل باید xlsx یا csv باشد.',
  table: 'جدول باید یکی از summary، transactions یا bookings باشد.',
} as const;

/** The period of `from` and `to`; without both, the twelve Jalali months up to today's. */
function queryRange(c: Context, today: string): DayRange {
  // Errors are collected rather than thrown at once, so a request with two bad dates hears about
  // both.
  const errors: FieldErrors = {};
  const day = (key: 'from' | 'to') => {
    const raw = c.req.query(key);
    // Only an absent parameter counts as not given; an empty `?from=` goes on to be parsed.
    if (raw === undefined) return undefined;
    const parsed = parseDay(raw.trim());
    if (parsed === undefined) errors[key] = [reportMessages.day];
    return parsed;
  };
  const from = day('from');
  const to = day('to');
  if (Object.keys(errors).length > 0) throw new ValidationFailure(errors);
  const fallback = lastTwelveMonths(today);
  // A lone `to` gets the start of the twelve months that lead up to it, not up to today. A lone
  // `from` runs to the end of the default range, so a `from` later than that end is refused just
  // below as a reversed range.
  const range = {
    from: from ?? (to ? lastTwelveMonths(to).from : fallback.from),
    to: to ?? fallback.to,
  };
  if (range.to < range.from) throw new ValidationFailure({ to: [reportMessages.order] });
  // A range of exactly `maxReportMonths` months is still accepted.
  if (monthsOf(range).length > maxReportMonths) {
    throw new ValidationFailure({ from: [reportMessages.tooLong] });
  }
  return range;
}

/** A period's figures month by month, and its files for the accountant. */
export function reportRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const report = reportFigures(deps.repos);

  routes.get('/reports', async (c) => {
    const { salonId } = signedIn(c);
    const { now, today } = salonNow(deps);
    return c.json({
      data: (await report(salonId, queryRange(c, today), now)) satisfies Wire<typeof reportAnswer>,
    });
  });

  // CSV unless asked otherwise: one table per file (the summary by default).
  routes.get('/reports/export', async (c) => {
    const { salonId } = signedIn(c);
    const { now, today } = salonNow(deps);
    const format = c.req.query('format') ?? 'csv';
    // The cast only satisfies the compiler, as the query may hold any text; the `exportTables`
    // check below is what refuses an unknown table.
    const table = (c.req.query('table') ?? 'summary') as ExportTable;
    if (format !== 'csv' && format !== 'xlsx') {
      throw new ValidationFailure({ format: [reportMessages.format] });
    }
    if (!exportTables.includes(table))
      throw new ValidationFailure({ table: [reportMessages.table] });
    // Format, table and range are all settled before the first read, so a bad request costs no
    // database work.
    const range = queryRange(c, today);
    // The three reads do not depend on each other and run side by side; if one fails, the whole
    // export fails.
    const [figures, transactions, bookings] = await Promise.all([
      report(salonId, range, now),
      deps.repos.reports.transactions(salonId, range),
      deps.repos.reports.bookings(salonId, range),
    ]);
    const data = { report: figures, transactions, bookings };
    const name = `tarno-${range.from}-${range.to}`;
    // The workbook is built from all the data and takes no `table`, though a wrong `table` has
    // already been refused for this format too. Only the CSV file carries the table in its name.
    if (format === 'xlsx') {
      const file = await workbookOf(data);
      return c.body(new Uint8Array(file), 200, {
        'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'Content-Disposition': `attachment; filename="${name}.xlsx"`,
      });
    }
    return c.body(csvOf(data, table), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${name}-${table}.csv"`,
    });
  });

  return routes;
}
