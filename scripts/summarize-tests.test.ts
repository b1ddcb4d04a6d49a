/*
 * Checks `summarize` against folders of result files written for the occasion. Each case describes
 * its runners as data; `results` turns them into the check, kind, exit and report files that
 * `summarize` reads, and hands back the tally. The small builders produce report JSON with just
 * the fields the tally looks at. A case then compares the number of passed tests and the failure
 * lines, in order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { summarize } from './summarize-tests.ts';

/**
 * Folders made by `results` and not yet removed.
 */
const dirs: string[] = [];
// `splice(0)` empties the list while returning what was in it, so the next test's clean-up does
// not go over the same folders again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * A missing `exit` or `report` means that file is not written, which is how a case plays a runner
 * that died early.
 */
type Runner = { kind: 'vitest' | 'playwright'; exit?: number; report?: unknown };

function results(runners: Record<string, Runner>, checks: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tarno-results-'));
  dirs.push(dir);
  for (const [name, value] of Object.entries(checks))
    writeFileSync(join(dir, `check-${name}`), value);
  for (const [name, runner] of Object.entries(runners)) {
    writeFileSync(join(dir, `${name}.kind`), runner.kind);
    // Compared with undefined because 0 is falsy: a plain truth test would leave out the file of a
    // successful run, and `summarize` would then report its code as unknown. The line break is
    // there to be trimmed on reading.
    if (runner.exit !== undefined) writeFileSync(join(dir, `${name}.exit`), `${runner.exit}\n`);
    if (runner.report) writeFileSync(join(dir, `${name}.json`), JSON.stringify(runner.report));
  }
  return summarize(dir);
}

/**
 * Tests are named by position, so the second status belongs to "case 1"; the patterns in the table
 * count on that.
 */
const vitestFile = (name: string, statuses: string[], status = 'passed', message = '') => ({
  name,
  status,
  message,
  assertionResults: statuses.map((s, i) => ({ fullName: `case ${i}`, status: s })),
});
// What vitest wrote when its browser went away: every file "passed", success true.
const lostBrowser = {
  success: true,
  numFailedTests: 0,
  testResults: [
    vitestFile('a.browser.test.tsx', ['passed', 'passed']),
    vitestFile('b.browser.test.tsx', ['passed', 'pending', 'pending']),
    vitestFile('c.browser.test.tsx', []),
  ],
};

/**
 * One spec with a single test. A `skip` annotation is what separates a test skipped on purpose
 * from one that never ran, as both have the status "skipped".
 */
const spec = (title: string, status: string, results: object[], annotations: object[] = []) => ({
  title,
  file: 'x.e2e.ts',
  line: 1,
  tests: [{ status, projectName: '', annotations, results }],
});
const playwright = (specs: object[], errors: object[] = []) => ({ suites: [{ specs }], errors });

describe('the closing line', () => {
  it.each([
    {
      case: 'every runner green',
      runners: {
        vitest: {
          kind: 'vitest',
          exit: 0,
          report: { testResults: [vitestFile('a', ['passed', 'skipped', 'todo'])] },
        },
        playwright: {
          kind: 'playwright',
          exit: 0,
          report: playwright([spec('flow', 'expected', [{ status: 'passed' }])]),
        },
      },
      passed: 2,
      failed: [],
    },
    {
      case: 'a browser lost mid-run: pending tests and an uncollected file fail, whatever the report says',
      runners: { vitest: { kind: 'vitest', exit: 1, report: lostBrowser } },
      passed: 3,
      failed: [
        /b\.browser.*case 1 \(pending\)/,
        /b\.browser.*case 2 \(pending\)/,
        /c\.browser.*no test ran/,
      ],
    },
    {
      case: 'a file that throws at import',
      runners: {
        vitest: {
          kind: 'vitest',
          exit: 1,
          report: { testResults: [vitestFile('d.test.ts', [], 'failed', 'boom')] },
        },
      },
      passed: 0,
      failed: [/d\.test\.ts: boom/],
    },
    {
      case: 'a clean report from a runner that exited non-zero (an unhandled error)',
      runners: {
        vitest: { kind: 'vitest', exit: 1, report: { testResults: [vitestFile('a', ['passed'])] } },
      },
      passed: 1,
      failed: [/vitest: exited with code 1/],
    },
    {
      case: 'a hook that failed after its tests passed',
      runners: {
        vitest: {
          kind: 'vitest',
          exit: 1,
          report: { testResults: [vitestFile('e', ['passed'], 'failed', 'afterAll')] },
        },
      },
      passed: 1,
      failed: [/e: afterAll/],
    },
    {
      case: 'a runner that wrote no report, or never recorded its exit',
      runners: {
        'vitest-utc': { kind: 'vitest', exit: 0 },
        playwright: { kind: 'playwright', report: playwright([]) },
      },
      passed: 0,
      failed: [/playwright: exited with code unknown/, /vitest-utc: wrote no report/],
    },
    {
      case: 'flows: flaky passes, a skip on purpose is neither, one that never ran or was interrupted fails',
      runners: {
        playwright: {
          kind: 'playwright',
          exit: 1,
          report: playwright([
            spec('flaky', 'flaky', [{ status: 'failed' }, { status: 'passed' }]),
            spec('skipped', 'skipped', [{ status: 'skipped' }], [{ type: 'skip' }]),
            spec('never ran', 'skipped', []),
            spec('interrupted', 'unexpected', [{ status: 'interrupted' }]),
            spec('broken', 'unexpected', [{ status: 'failed' }]),
          ]),
        },
      },
      passed: 1,
      failed: [/never ran \(did not run\)/, /interrupted \(interrupted\)/, /broken \(failed\)/],
    },
    {
      case: 'a focused flow refused by the runner',
      runners: {
        playwright: {
          kind: 'playwright',
          exit: 1,
          report: playwright([], [{ message: "Error: item focused with '.only'\n  at x" }]),
        },
      },
      passed: 0,
      failed: [/playwright: Error: item focused with '\.only'$/],
    },
  ] as { case: string; runners: Record<string, Runner>; passed: number; failed: RegExp[] }[])(
    '$case',
    ({ runners, passed, failed }) => {
      // For the lost browser: a gives 2 passed, b gives 1 passed and 2 pending, c has no tests.
      // That makes 3 passed and 3 failures; exit code 1 adds no line of its own, because failures
      // are already listed.
      const tally = results(runners);
      expect(tally.passed).toBe(passed);
      // Checked before the patterns, as the loop below looks only at as many failures as there are
      // patterns and would miss an extra one.
      expect(tally.failures).toHaveLength(failed.length);
      failed.forEach((pattern, i) => expect(tally.failures[i]).toMatch(pattern));
    },
  );

  // The content is trimmed before it is compared with "pass", and the `check-` prefix is cut from
  // the name, so `check-types` is listed as "types: failed".
  it('counts each check as one test', () => {
    const tally = results({}, { lint: 'pass\n', types: 'fail\n' });
    expect(tally).toEqual({ passed: 1, failures: ['types: failed'] });
  });
});
