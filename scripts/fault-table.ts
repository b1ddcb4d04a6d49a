// The README's fault table, made from the matrix the browser suite runs, so the two cannot
// drift: `npx tsx scripts/fault-table.ts` rewrites the table, and a test compares them.
import { readFileSync, writeFileSync } from 'node:fs';
import { faults, type Fault } from '../e2e/faults.ts';
import { readTargets } from '../e2e/faults-reads.ts';
import { writeTargets } from '../e2e/faults-writes.ts';

const begin = '<!-- fault table: made by scripts/fault-table.ts -->';
const end = '<!-- end of fault table -->';
export const readmePath = new URL('../README.md', import.meta.url);

type Row = { name: string; signedOut?: boolean; quiet?: unknown };

function cell(target: Row, fault: Fault): string {
  if (fault === '401') return target.signedOut ? 'pass: wrong password' : 'pass: signed out';
  return target.quiet ? 'pass: silent' : 'pass';
}

function table(targets: readonly Row[]): string[] {
  const header = ['test', ...faults];
  const rows = targets.map((target) => [
    target.name,
    ...faults.map((fault) => cell(target, fault)),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

/** The table's block as it belongs in the README, markers included. */
export function faultTable(): string {
  return [
    begin,
    '',
    'Screen loads (`e2e/faults-reads.e2e.ts`):',
    '',
    ...table(readTargets),
    '',
    'Writes (`e2e/faults-writes.e2e.ts`):',
    '',
    ...table(writeTargets),
    '',
    end,
  ].join('\n');
}

/** The block the README holds now, or undefined without its markers. */
export function readmeTable(readme: string): string | undefined {
  const from = readme.indexOf(begin);
  const to = readme.indexOf(end);
  return from < 0 || to < from ? undefined : readme.slice(from, to + end.length);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const readme = readFileSync(readmePath, 'utf8');
  const current = readmeTable(readme);
  if (current === undefined) throw new Error('README.md has no fault table markers');
  writeFileSync(readmePath, readme.replace(current, faultTable()));
}
