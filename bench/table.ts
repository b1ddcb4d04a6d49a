// The README's start-up table: each figure beside its goal, from one run.
import type { LighthouseFigures } from './lighthouse.ts';
import type { PwaChecks } from './pwa.ts';
import type { StartupResult } from './startup.ts';

export type GoalRow = { figure: string; value: string; goal: string; met: boolean | undefined };

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export function goalRows(run: {
  startup?: StartupResult | undefined;
  cached?: number[] | undefined;
  lighthouse?: { signIn: LighthouseFigures; home: LighthouseFigures } | undefined;
  pwa?: PwaChecks | undefined;
}): GoalRow[] {
  const rows: GoalRow[] = [];
  const { startup, cached, lighthouse, pwa } = run;
  if (startup) {
    const app = median(startup.app.paint);
    const floor = median(startup.floor);
    const withBytes = median(startup.floorWithBytes);
    const bytes = median(startup.app.criticalBytes) / 1000;
    const fonts = median(startup.app.fonts);
    rows.push(
      {
        figure: "today's timeline painted",
        value: `${app.toFixed(0)} ms`,
        goal: '',
        met: undefined,
      },
      { figure: 'pure network floor', value: `${floor.toFixed(0)} ms`, goal: '', met: undefined },
      {
        figure: "floor with the app's JS + CSS",
        value: `${withBytes.toFixed(0)} ms`,
        goal: '',
        met: undefined,
      },
      {
        figure: 'app ÷ floor with its bytes',
        value: (app / withBytes).toFixed(2),
        goal: '≤ 1.25',
        met: app / withBytes <= 1.25,
      },
      {
        figure: 'app ÷ pure floor',
        value: (app / floor).toFixed(2),
        goal: '≤ 2.0',
        met: app / floor <= 2,
      },
      {
        figure: 'JS + CSS before the timeline, compressed',
        value: `${bytes.toFixed(1)} kB`,
        goal: '≤ 120 kB',
        met: bytes <= 120,
      },
      {
        figure: 'last timeline font loaded',
        value: fonts > 0 ? `${fonts.toFixed(0)} ms` : 'no web font',
        goal: '',
        met: undefined,
      },
    );
  }
  if (cached?.length) {
    const value = median(cached);
    rows.push({
      figure: 'cached day switch, tap → new rows painted',
      value: `${value.toFixed(0)} ms`,
      goal: '≤ 50 ms',
      met: value <= 50,
    });
  }
  if (lighthouse) {
    for (const [name, f] of [
      ['sign-in', lighthouse.signIn],
      ['home', lighthouse.home],
    ] as const) {
      rows.push(
        {
          figure: `Lighthouse ${name}: performance / accessibility`,
          value: `${f.performance} / ${f.accessibility}`,
          goal: '100 / 100',
          met: f.performance === 100 && f.accessibility === 100,
        },
        {
          figure: `Lighthouse ${name}: FCP / LCP / TBT`,
          value: `${f.fcp.toFixed(0)} / ${f.lcp.toFixed(0)} / ${f.tbt.toFixed(0)} ms`,
          goal: '',
          met: undefined,
        },
        {
          figure: `Lighthouse ${name}: CLS`,
          value: f.cls.toFixed(3),
          goal: '0',
          met: f.cls === 0,
        },
      );
    }
  }
  if (pwa) {
    const names: Record<keyof PwaChecks, string> = {
      installable: 'installable (no installability errors)',
      serviceWorker: 'service worker controls the page after a reload',
      themeColor: 'theme-color matches the theme',
      maskable: 'maskable icon in the manifest',
    };
    for (const [key, check] of Object.entries(pwa) as [
      keyof PwaChecks,
      PwaChecks[keyof PwaChecks],
    ][]) {
      rows.push({
        figure: names[key],
        value: check.pass ? 'pass' : `fail: ${check.detail}`,
        goal: 'pass',
        met: check.pass,
      });
    }
  }
  return rows;
}

export function markdownTable(rows: readonly GoalRow[]): string {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.goal,
    r.met === undefined ? '' : r.met ? 'met' : 'short',
  ]);
  const header = ['figure', 'value', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: string[]) =>
    `| ${c.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
