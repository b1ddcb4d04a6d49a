import type { APIResponse } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The width and height a PNG declares in its header, or undefined when it is no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('ascii', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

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
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await file.body()), icon.src).toEqual({ width, height });
  }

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
  expect(new URL(scriptURL ?? '', page.url()).pathname).toBe('/sw.js');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // A route of the app is answered from the cache too.
  await page.goto('/customers/12');
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
  await context.setOffline(false);
});

test('the worker never answers for the backend, not even with the page', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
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
