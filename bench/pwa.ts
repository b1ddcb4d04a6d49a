// The checks that make the app installable to a phone's home screen: the browser's own
// installability verdict, a service worker that controls the page after a reload, a
// theme-color that matches the theme on screen, and a maskable icon in the manifest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { phoneContext } from './phone.ts';

/**
 * `detail` is filled on a pass as well as on a failure, so a result can be printed either way.
 */
export type Check = { pass: boolean; detail: string };
export type PwaChecks = Record<'installable' | 'serviceWorker' | 'themeColor' | 'maskable', Check>;

/**
 * Runs in the page and passes when the first theme-color tag whose media query matches now has the
 * colour of either the root's `--neutrals-surface` or the body's background. The colour is cleared
 * before each assignment because the browser ignores an invalid value, and the previous colour
 * would otherwise be read back as this one.
 */
const themeColorScript = `(() => {
  const metas = [...document.querySelectorAll('meta[name="theme-color"]')].filter(
    (m) => !m.media || matchMedia(m.media).matches,
  );
  if (metas.length === 0) return { pass: false, detail: 'missing' };
  // Both through the style engine, so that #rrggbb and rgb() compare alike.
  const probe = document.createElement('div');
  document.body.append(probe);
  const css = (value) => {
    probe.style.color = '';
    probe.style.color = value;
    return getComputedStyle(probe).color;
  };
  const surface = css(getComputedStyle(document.documentElement).getPropertyValue('--neutrals-surface').trim());
  const background = css(getComputedStyle(document.body).backgroundColor);
  const meta = css(metas[0].content);
  probe.remove();
  const pass = meta === surface || meta === background;
  return { pass, detail: pass ? meta : meta + ' on a surface of ' + surface };
})()`;

/**
 * `purpose` is a space-separated list, so 'any maskable' splits into two words and passes, while
 * an icon without a purpose counts as having none. The backslash is doubled because the template
 * literal consumes one before the page sees the pattern.
 */
const maskableScript = `(async () => {
  const link = document.querySelector('link[rel="manifest"]');
  if (!link) return { pass: false, detail: 'missing' };
  const response = await fetch(link.href);
  if (!response.ok) return { pass: false, detail: 'manifest answered ' + response.status };
  const manifest = await response.json();
  const icon = (manifest.icons ?? []).find((i) => String(i.purpose ?? '').split(/\\s+/).includes('maskable'));
  return icon ? { pass: true, detail: icon.src + ' ' + (icon.sizes ?? '') } : { pass: false, detail: 'missing' };
})()`;

/**
 * The verdict comes over the DevTools protocol as a list of reasons against installing; an empty
 * list is a pass.
 */
async function installable(page: Page): Promise<Check> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  if (installabilityErrors.length === 0) return { pass: true, detail: 'no errors' };
  return { pass: false, detail: installabilityErrors.map((e) => e.errorId).join(', ') };
}

/**
 * `ready` never rejects and stays pending while nothing is registered, so a 15 second timer turns
 * that case into false.
 */
async function controlled(page: Page): Promise<Check> {
  // The app may register its worker late, after its first screen; `ready` waits for that.
  const registered = await page.evaluate(`navigator.serviceWorker
    ? Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 15000))])
    : false`);
  if (!registered) return { pass: false, detail: 'missing' };
  // A page loaded before its worker was active normally stays uncontrolled; a fresh navigation
  // lets the active worker take it over.
  await page.reload();
  const scope = await page.evaluate(
    `navigator.serviceWorker.controller ? navigator.serviceWorker.controller.scriptURL : ''`,
  );
  return typeof scope === 'string' && scope
    ? { pass: true, detail: new URL(scope).pathname }
    : { pass: false, detail: 'registered, not controlling after a reload' };
}

export async function pwaChecks(origin: string): Promise<PwaChecks> {
  // A profile on disk: an incognito context is never installable.
  const dir = mkdtempSync(join(tmpdir(), 'tarno-pwa-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...phoneContext,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    // A persistent context usually opens with a page of its own, which is reused here.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin, { waitUntil: 'load' });
    // The app sets its theme's colour once it has started; the sign-in screen shows by then.
    await page.getByLabel('شماره موبایل').waitFor({ timeout: 30_000 });
    const themeColor: Check[] = [];
    // Switching the scheme changes which media-bound tags match, so each is measured after half a
    // second for the page to react; both must pass.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(500);
      const check = (await page.evaluate(themeColorScript)) as Check;
      themeColor.push({ pass: check.pass, detail: `${scheme} ${check.detail}` });
    }
    const maskable = (await page.evaluate(maskableScript)) as Check;
    // Awaited before the installability verdict, which is therefore asked of the reloaded page
    // with its worker already waited for.
    const worker = await controlled(page);
    return {
      installable: await installable(page),
      serviceWorker: worker,
      themeColor: {
        pass: themeColor.every((c) => c.pass),
        detail: themeColor.map((c) => c.detail).join(', '),
      },
      maskable,
    };
  } finally {
    // The browser keeps files in the profile open, so it has to close before the directory is
    // removed.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
