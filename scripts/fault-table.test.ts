/*
 * Compares the README's marked block with a freshly built table; missing markers give undefined
 * and fail too.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { faultTable, readmePath, readmeTable } from './fault-table.ts';

it('the README’s fault table is the one the browser suite runs', () => {
  // Made anew with `npx tsx scripts/fault-table.ts`.
  expect(readmeTable(readFileSync(readmePath, 'utf8'))).toBe(faultTable());
});
