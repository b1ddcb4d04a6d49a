import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type * as z from 'zod/mini';
import { reportAnswer } from '#contract/reports';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { apiDate } from '#/model/clock';
import { parsed } from '#/model/json';
import { downloadFile } from '#/platform/download';
import type { JalaliDate } from '#/platform/jalali';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** A period of whole days, both ends included. */
export type ReportPeriod = { from: JalaliDate; to: JalaliDate };

/** A period's figures month by month; amounts in Rials. */
export type Report = Readonly<z.output<typeof reportAnswer>>;
export type ReportMonth = Report['months'][number];
export type ReportCustomer = Report['top_paid'][number];

export type ExportFile = { format: 'xlsx' } | { format: 'csv'; table: ExportTable };
export type ExportTable = 'summary' | 'transactions' | 'bookings';

const periodQuery = ({ from, to }: ReportPeriod) => ({ from: apiDate(from), to: apiDate(to) });

/** The report of a period. */
export async function readReport(api: HomeApi, period: ReportPeriod): Promise<Report> {
  const answer = await api.request('reports', { query: periodQuery(period) });
  return parsed(reportAnswer, answer.data, 'report "data"');
}

// Under the finance family, so that any booking or transaction written makes it stale.
const reportKey = (period: ReportPeriod) => {
  const { from, to } = periodQuery(period);
  return [...queryKeys.finance.all, 'report', from, to] as const;
};

export function useReportQuery(period: ReportPeriod) {
  const api = useHomeApi();
  return useQuery({
    queryKey: reportKey(period),
    queryFn: () => readReport(api, period),
    // The last period's figures stay on screen while the next one loads.
    placeholderData: keepPreviousData,
  });
}

/** The export's file name, as the server names it. */
export function exportFileName(period: ReportPeriod, file: ExportFile): string {
  const { from, to } = periodQuery(period);
  return file.format === 'xlsx'
    ? `tarno-${from}-${to}.xlsx`
    : `tarno-${from}-${to}-${file.table}.csv`;
}

const mimeTypes = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv;charset=utf-8',
};

/**
 * Fetches a period's file with the session's token and hands it to the device's download
 * (or share sheet); resolves false where files cannot be saved here.
 */
export async function downloadReport(
  api: HomeApi,
  period: ReportPeriod,
  file: ExportFile,
): Promise<boolean> {
  const query: Record<string, string> = { ...periodQuery(period), format: file.format };
  if (file.format === 'csv') query.table = file.table;
  const bytes = await api.file('reports/export', query);
  const blob = new Blob([bytes.slice().buffer], { type: mimeTypes[file.format] });
  return downloadFile(blob, exportFileName(period, file));
}

/** The export as a write: one file at a time, its outcome told only to a screen still shown. */
export function useReportDownload() {
  const api = useHomeApi();
  return useWrite({
    write: ({ period, file }: { period: ReportPeriod; file: ExportFile }) =>
      downloadReport(api, period, file),
    stale: [],
  });
}
