import { PassThrough } from 'node:stream';
import { jalaliMonthNames } from '#rules/jalaliMonths';
import type { ReportAnswer } from './reports';
import { jalaliOf } from './reports';
import type { ExportedBooking, ExportedTransaction } from './repos/reports';

// The files an accountant opens: one table per sheet (xlsx) or per file (csv), amounts as
// numbers in Toman, every date twice — Jalali as the salon reads it, ISO for sorting.

export const exportTables = ['summary', 'transactions', 'bookings'] as const;
export type ExportTable = (typeof exportTables)[number];

type Kind = 'text' | 'isoDate' | 'toman' | 'count';
type Cell = string | number;
interface Table {
  title: string;
  columns: { header: string; kind: Kind; width: number }[];
  rows: Cell[][];
}

const statusNames: Record<ExportedBooking['status'], string> = {
  scheduled: 'رزرو شده',
  completed: 'انجام شده',
  cancelled: 'لغو شده',
  no_show: 'نیامد',
};
const typeNames: Record<ExportedTransaction['type'], string> = {
  income: 'درآمد',
  expense: 'هزینه',
};

const pad = (value: number) => String(value).padStart(2, '0');
/** "1403/12/11": Latin digits, so a spreadsheet sorts and filters the column as text. */
export function jalaliText(day: string): string {
  const { jy, jm, jd } = jalaliOf(day);
  return `${jy}/${pad(jm)}/${pad(jd)}`;
}
const toman = (rials: number) => rials / 10;

const col = (header: string, kind: Kind, width = 14) => ({ header, kind, width });

export interface ExportData {
  report: ReportAnswer;
  transactions: ExportedTransaction[];
  bookings: ExportedBooking[];
}

function tables({ report, transactions, bookings }: ExportData): Record<ExportTable, Table> {
  return {
    summary: {
      title: 'خلاصه ماهانه',
      columns: [
        col('ماه', 'text', 16),
        col('از (شمسی)', 'text', 12),
        col('تا (شمسی)', 'text', 12),
        col('از (میلادی)', 'isoDate', 12),
        col('تا (میلادی)', 'isoDate', 12),
        col('درآمد (تومان)', 'toman', 16),
        col('هزینه (تومان)', 'toman', 16),
        col('درآمد سال قبل (تومان)', 'toman', 20),
        col('هزینه سال قبل (تومان)', 'toman', 20),
        col('نوبت‌ها', 'count', 10),
        col('لغو شده', 'count', 10),
        col('عدم حضور', 'count', 10),
      ],
      rows: [
        ...report.months.map((m) => [
          `${jalaliMonthNames[m.month - 1] ?? ''} ${m.year}`,
          jalaliText(m.from),
          jalaliText(m.to),
          m.from,
          m.to,
          toman(m.income),
          toman(m.expense),
          toman(m.last_year.income),
          toman(m.last_year.expense),
          m.bookings,
          m.cancelled,
          m.no_show,
        ]),
        [
          'جمع',
          jalaliText(report.from),
          jalaliText(report.to),
          report.from,
          report.to,
          toman(report.income),
          toman(report.expense),
          toman(report.months.reduce((sum, m) => sum + m.last_year.income, 0)),
          toman(report.months.reduce((sum, m) => sum + m.last_year.expense, 0)),
          report.bookings,
          report.cancelled,
          report.no_show,
        ],
      ],
    },
    transactions: {
      title: 'تراکنش‌ها',
      columns: [
        col('تاریخ (شمسی)', 'text', 12),
        col('تاریخ (میلادی)', 'isoDate', 12),
        col('نوع', 'text', 8),
        col('مبلغ (تومان)', 'toman', 16),
        col('یادداشت', 'text', 32),
      ],
      rows: transactions.map((t) => [
        jalaliText(t.occurred_on),
        t.occurred_on,
        typeNames[t.type],
        toman(t.amount),
        t.note ?? '',
      ]),
    },
    bookings: {
      title: 'نوبت‌ها',
      columns: [
        col('تاریخ (شمسی)', 'text', 12),
        col('تاریخ (میلادی)', 'isoDate', 12),
        col('ساعت', 'text', 8),
        col('مشتری', 'text', 22),
        col('موبایل', 'text', 15),
        col('خدمات', 'text', 32),
        col('مبلغ کل (تومان)', 'toman', 16),
        col('پرداخت‌شده (تومان)', 'toman', 16),
        col('وضعیت', 'text', 10),
      ],
      rows: bookings.map((b) => [
        jalaliText(b.starts_at.slice(0, 10)),
        b.starts_at.slice(0, 10),
        b.starts_at.slice(11, 16),
        b.customer_name ?? '',
        b.customer_phone ?? '',
        b.services.join('، '),
        toman(b.total_amount),
        toman(b.paid_amount),
        statusNames[b.status],
      ]),
    },
  };
}

const isoDate = (day: string) =>
  new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8))));

/**
 * One workbook with the three tables, each on a right-to-left sheet. Written as a stream, so
 * its compression runs off the event loop and a long period does not hold other requests.
 */
export async function workbookOf(data: ExportData): Promise<Buffer> {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise((resolve, reject) => out.on('end', resolve).on('error', reject));
  // Loaded on the first export: the library takes about half a second to load, which every
  // start of the server would pay otherwise.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true });
  // Fixed, so the same period gives the same file.
  book.created = book.modified = new Date(0);
  book.creator = 'Tarno';
  const all = tables(data);
  for (const name of exportTables) {
    const table = all[name];
    const sheet = book.addWorksheet(table.title, {
      views: [{ rightToLeft: true, state: 'frozen', ySplit: 1 }],
    });
    sheet.columns = table.columns.map((c) => ({
      header: c.header,
      width: c.width,
      style:
        c.kind === 'toman'
          ? { numFmt: '#,##0' }
          : c.kind === 'isoDate'
            ? { numFmt: 'yyyy-mm-dd' }
            : c.kind === 'count'
              ? { numFmt: '0' }
              : {},
    }));
    sheet.getRow(1).font = { bold: true };
    for (const [index, row] of table.rows.entries()) {
      sheet
        .addRow(
          row.map((cell, column) =>
            table.columns[column]?.kind === 'isoDate' ? isoDate(String(cell)) : cell,
          ),
        )
        .commit();
      // Lets other requests in between the rows of a long period.
      if (index % 2000 === 1999) await new Promise((resolve) => setImmediate(resolve));
    }
    sheet.commit();
  }
  await book.commit();
  await ended;
  return Buffer.concat(chunks);
}

// A spreadsheet runs a cell that starts like a formula; a leading apostrophe keeps it text.
const formulaStart = /^[=+\-@\t\r]/;
function csvField(cell: Cell): string {
  if (typeof cell === 'number') return String(cell);
  const text = formulaStart.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One table as CSV: UTF-8 with a BOM, so spreadsheet programs read the Persian as Persian. */
export function csvOf(data: ExportData, name: ExportTable): string {
  const table = tables(data)[name];
  const lines = [table.columns.map((c) => c.header), ...table.rows].map((row) =>
    row.map(csvField).join(','),
  );
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
