/*
 * Checks the app as an installable web app: its manifest and icons, its start without a network,
 * its silence on backend requests, and the offer of a new version. The first three tests use the
 * suite's server, while the last serves its own copy of the build, because it changes sw.js. Tests
 * of the worker wait until it controls the page before they go offline or deploy, since requests
 * pass through a worker only on a page it controls.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, appendFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { APIResponse } from '@playwright/test';
import { test, expect } from './fixtures';

// The tests below wait for a controlling worker, and with workers blocked that wait would run into
// its timeout.
test.use({ serviceWorkers: 'allow' });

/**
 * `sizes` is expected to hold a single pair such as "192x192", because the icon check splits it at
 * the x.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * May be left out, and the manifest standard then takes it as "any"; the size check below does
   * the same.
   */
  purpose?: string;
}

/** The width and height a PNG declares in its header, or undefined when it is no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The header chunk must come first: its length fills bytes 8 to 11 and its name bytes 12 to 15.
  // Input shorter than the signature fails the first comparison.
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') {
    return undefined;
  }
  // Width and height follow the chunk name as big-endian 32-bit numbers, at bytes 16 and 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The status is checked before parsing, so an error answer fails by its code and not as a JSON
 * error.
 */
async function json(response: APIResponse): Promise<unknown> {
  expect(response.status()).toBe(200);
  return response.json();
}

test('the page links a manifest that installs the app in Persian, with every icon it names', async ({
  page,
  api,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page and cut down to its path, which
  // `api` then requests from its own base address.
  const response = await api.get(new URL(href ?? '', page.url()).pathname);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await json(response)) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    short_name: 'ترنو',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    display: 'standalone',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  expect(manifest.name).toMatch(/ترنو/);

  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((i) => i.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable')).toEqual(expect.arrayContaining(['512x512']));

  for (const icon of manifest.icons) {
    const file = await api.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    // "512x512" becomes 512 and 512, which must equal the pixels the file itself declares and not
    // just the manifest's claim.
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await file.body()), icon.src).toEqual({ width, height });
  }

  // This icon is linked from the page and not read from the manifest, so its size is checked
  // separately.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await api.get(touchIcon ?? '')).body())).toEqual({
    width: 180,
    height: 180,
  });
});

test('after one visit the worker controls the page and the app opens offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // The first install claims the page it was loaded from, without a reload.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const scriptURL = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  // A worker's default scope is the folder of its script, so serving it from the root lets it
  // cover the whole app.
  expect(new URL(scriptURL ?? '', page.url()).pathname).toBe('/sw.js');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // A route of the app is answered from the cache too.
  await page.goto('/customers/12');
  // The status attribute shows that the app started on this address and, with no account, reached
  // its signed-out state.
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
  await context.setOffline(false);
});

test('the worker never answers for the backend, not even with the page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Without a controlling worker the failure below would prove nothing, as the request would not
  // have passed through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  // Both outcomes become text, so an answer made up from the cache would appear as "status 200" in
  // the failure message.
  const answer = await page.evaluate(() =>
    fetch('/api/v1/auth/me').then(
      (response) => `status ${response.status}`,
      () => 'network error',
    ),
  );
  expect(answer).toBe('network error');
  // A navigation to the API is the app's fallback's to refuse as well.
  await expect(page.goto('/api/v1/auth/me')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(false);
});

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A copy of the build on a port of its own, so one test can deploy a new version of it. */
async function deployedCopy(): Promise<{ origin: string; folder: string; server: Server }> {
  const folder = mkdtempSync(join(tmpdir(), 'tarno-deploy-'));
  cpSync('dist-e2e', folder, { recursive: true });
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // A path without an extension is a route of the app and gets the page: /customers/12 is served
    // as /index.html. A missing file with an extension still ends in 404.
    const file = extname(path) ? path : '/index.html';
    try {
      // Read from disk on each request, so a change to sw.js is served the next time the browser
      // asks. Reading before the headers are written leaves the 404 possible when the read fails.
      const body = readFileSync(join(folder, file));
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  // Browsers accept service workers over plain HTTP on the loopback address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, folder, server };
}

test('a version deployed while the app is open is offered, and taken only on the tap', async ({
  page,
}) => {
  const deployed = await deployedCopy();
  try {
    await page.goto(`${deployed.origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const field = page.getByRole('textbox').first();
    await field.fill('09121234567');
    // The value is read back because the field may reshape what was filled in. Finding it
    // unchanged later shows that the page was not reloaded.
    const typed = await field.inputValue();

    // The browser compares the worker script byte by byte, so an added comment is enough to make
    // it a new version.
    appendFileSync(join(deployed.folder, 'sw.js'), '\n// next version\n');
    // What the app does when it is brought back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await expect(page.getByText('نسخهٔ تازه آماده است')).toBeVisible();
    await expect(field).toHaveValue(typed);
    // A waiting worker is installed but not yet in charge, which is the state expected until the
    // user taps.
    const waiting = () =>
      page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    expect(await waiting()).toBe(true);

    // Listening starts before the tap, so the reload that follows cannot slip past.
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
    // The waiting version is the one now serving.
    await expect.poll(waiting).toBe(false);
  } finally {
    // Runs after a failed check too, so neither the server nor the temporary folder outlives the
    // test.
    deployed.server.close();
    rmSync(deployed.folder, { recursive: true, force: true });
  }
});
