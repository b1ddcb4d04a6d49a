// Adds up every runner's results into one closing line; exits non-zero on any failure.
// A runner's report is not taken on trust: its exit code counts too, and a test that was
// collected but never finished counts as failed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type Tally = { passed: number; failures: string[] };

type VitestAssertion = { fullName: string; status: string };
type VitestFile = {
  name: string;
  status: string;
  message?: string;
  assertionResults: VitestAssertion[];
};
type VitestReport = { testResults: VitestFile[] };

/** Each test of a vitest JSON report, judged by its own status rather than the report's totals. */
export function tallyVitest(report: VitestReport, runner: string): Tally {
  const tally: Tally = { passed: 0, failures: [] };
  for (const file of report.testResults) {
    if (file.assertionResults.length === 0) {
      // A file that failed to load, or whose runner went away before collecting it.
      tally.failures.push(`${runner}: ${file.name}: ${file.message || 'no test ran'}`);
      continue;
    }
    let failedHere = 0;
    for (const test of file.assertionResults) {
      if (test.status === 'passed') tally.passed += 1;
      else if (test.status === 'skipped' || test.status === 'todo') continue;
      else {
        // "pending" is a test that was collected and never finished.
        failedHere += 1;
        tally.failures.push(`${runner}: ${file.name} > ${test.fullName} (${test.status})`);
      }
    }
    // A hook that failed after every test passed still fails the file.
    if (file.status === 'failed' && failedHere === 0) {
      tally.failures.push(`${runner}: ${file.name}: ${file.message || 'failed'}`);
    }
  }
  return tally;
}

type PlaywrightResult = { status: string; annotations?: { type: string }[] };
type PlaywrightTest = {
  status: string;
  projectName: string;
  annotations?: { type: string }[];
  results: PlaywrightResult[];
};
type PlaywrightSpec = { title: string; file: string; line: number; tests: PlaywrightTest[] };
type PlaywrightSuite = { specs?: PlaywrightSpec[]; suites?: PlaywrightSuite[] };
type PlaywrightReport = {
  suites: PlaywrightSuite[];
  errors?: { message?: string }[];
};

const skippedOnPurpose = (test: PlaywrightTest) =>
  [...(test.annotations ?? []), ...test.results.flatMap((r) => r.annotations ?? [])].some(
    (a) => a.type === 'skip' || a.type === 'fixme',
  );

/** Each test of a Playwright JSON report; one that did not run, and was not skipped on purpose, failed. */
export function tallyPlaywright(report: PlaywrightReport, runner: string): Tally {
  const tally: Tally = { passed: 0, failures: [] };
  const visit = (suite: PlaywrightSuite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        if (test.status === 'expected' || test.status === 'flaky') {
          if (test.results.some((r) => r.status === 'passed')) tally.passed += 1;
          else if (!skippedOnPurpose(test)) tally.failures.push(name(spec, test, 'did not run'));
        } else if (test.status === 'skipped' && skippedOnPurpose(test)) {
          continue;
        } else {
          const last = test.results.at(-1)?.status ?? 'did not run';
          tally.failures.push(name(spec, test, last));
        }
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  const name = (spec: PlaywrightSpec, test: PlaywrightTest, status: string) =>
    `${runner}: ${spec.file}:${spec.line} › ${spec.title}${test.projectName ? ` [${test.projectName}]` : ''} (${status})`;
  for (const suite of report.suites) visit(suite);
  for (const error of report.errors ?? []) {
    tally.failures.push(`${runner}: ${(error.message ?? 'error').split('\n')[0]}`);
  }
  return tally;
}

const readers: Record<string, (report: never, runner: string) => Tally> = {
  vitest: tallyVitest,
  playwright: tallyPlaywright,
};

/**
 * Reads a folder of results: `check-<name>` files holding pass or fail, and for each runner
 * `<runner>.json` (its report), `<runner>.exit` (its exit code) and `<runner>.kind`.
 */
export function summarize(dir: string): Tally {
  const total: Tally = { passed: 0, failures: [] };
  const names = readdirSync(dir);
  for (const name of names.filter((n) => n.startsWith('check-'))) {
    if (readFileSync(join(dir, name), 'utf8').trim() === 'pass') total.passed += 1;
    else total.failures.push(`${name.slice('check-'.length)}: failed`);
  }
  for (const kindFile of names.filter((n) => n.endsWith('.kind'))) {
    const runner = kindFile.slice(0, -'.kind'.length);
    const kind = readFileSync(join(dir, kindFile), 'utf8').trim();
    const read = readers[kind];
    const reportFile = join(dir, `${runner}.json`);
    const exitFile = join(dir, `${runner}.exit`);
    const exit = existsSync(exitFile) ? readFileSync(exitFile, 'utf8').trim() : 'unknown';
    let tally: Tally = { passed: 0, failures: [] };
    if (!read) tally.failures.push(`${runner}: unknown runner kind "${kind}"`);
    else if (!existsSync(reportFile)) tally.failures.push(`${runner}: wrote no report`);
    else {
      try {
        tally = read(JSON.parse(readFileSync(reportFile, 'utf8')) as never, runner);
      } catch (error) {
        tally.failures.push(`${runner}: unreadable report (${(error as Error).message})`);
      }
    }
    // The report may say all is well while the runner knows better (a lost browser, an
    // unhandled error): its exit code has the last word.
    if (exit !== '0' && tally.failures.length === 0) {
      tally.failures.push(`${runner}: exited with code ${exit}`);
    }
    total.passed += tally.passed;
    total.failures.push(...tally.failures);
  }
  return total;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: summarize-tests <folder of results>');
  const { passed, failures } = summarize(dir);
  const shown = 40;
  if (failures.length > 0) {
    console.log('Failed:');
    for (const failure of failures.slice(0, shown)) console.log(`  ${failure}`);
    if (failures.length > shown) console.log(`  … and ${failures.length - shown} more`);
  }
  console.log(`${passed} passed, ${failures.length} failed`);
  process.exit(failures.length > 0 ? 1 : 0);
}
