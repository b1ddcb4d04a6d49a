// The reports' figures on a large salon, measured by a script of the server's own (it builds
// the salon in a throw-away database and times the routes in process).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

export type ReportsFigures = {
  bookings: number;
  /** The two-year report: median and slowest of the runs, in ms. */
  reportMedian: number;
  reportMax: number;
  /** The two-year workbook, in ms and bytes. */
  workbook: number;
  workbookBytes: number;
};

export async function reportsBench(): Promise<ReportsFigures> {
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/bench/reportsSalon.ts'], {
    maxBuffer: 1 << 20,
  });
  const last = stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(last) as ReportsFigures;
}
