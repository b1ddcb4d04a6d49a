/*
 * Mounts the whole app over an in-memory store and a fake client to check which theme the document
 * ends up with and that a start without a token reaches sign-in. The last suite calls the theme
 * storage functions directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AuthApi } from '#/api/AuthApi';
import { FakeHttpClient } from '#/test-support/fakeHttpClient';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore } from '#/auth/SecureTokenStore';
import { MemorySecureStore } from '#/platform/secureStore';
import { TarnoApp } from './TarnoApp';
import { readStoredTheme, storeTheme, themeKey } from './themeMode';

/**
 * The theme and the token live in one store, so `entries` sets up both. None of the callers passes
 * a token, which leaves no session to restore.
 */
function app(entries: Record<string, string>) {
  const store = new MemorySecureStore(entries);
  const client = new FakeHttpClient();
  const createController = () =>
    new AuthController(
      new AuthApi(new URL('http://localhost:8767/api/v1/auth/'), client),
      new SecureTokenStore(store),
    );
  return { store, client, createController };
}

const systemTheme = () =>
  window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';

describe('theme mode at start', () => {
  it.each([
    ['absent', {}, systemTheme()],
    ['"dark"', { [themeKey]: 'dark' }, 'dark'],
    ['"light"', { [themeKey]: 'light' }, 'light'],
    ['any other text', { [themeKey]: 'sepia' }, 'light'],
  ])('with "tarno.theme" %s the document is %s', async (_, entries, expected) => {
    const { store, createController } = app(entries);
    await render(<TarnoApp store={store} createController={createController} />);
    // Polled because the app first applies the system brightness and changes to the stored theme
    // only after its asynchronous read.
    await expect.poll(() => document.documentElement.dataset.theme).toBe(expected);
  });

  it('keeps the system theme when the store cannot be read', async () => {
    const { store, createController } = app({ [themeKey]: 'dark' });
    // The entry says "dark", so on a light system a read that got through would show up as the
    // wrong theme.
    store.failing.add('read');
    await render(<TarnoApp store={store} createController={createController} />);
    await expect.poll(() => document.documentElement.dataset.theme).toBe(systemTheme());
  });

  it('reaches the sign-in screen with no stored token and sends nothing', async () => {
    const { store, client, createController } = app({});
    const screen = await render(<TarnoApp store={store} createController={createController} />);
    await expect.element(screen.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
    expect(client.requests).toEqual([]);
  });
});

describe('theme choice', () => {
  it('is stored as "dark" or "light", and a refused write is silent', async () => {
    const store = new MemorySecureStore();
    await storeTheme(store, true);
    expect(await readStoredTheme(store)).toBe('dark');
    // Only writes fail from here on, so the read below still works and finds the earlier "dark":
    // the refused "light" neither rejects nor replaces it.
    store.failing.add('write');
    await expect(storeTheme(store, false)).resolves.toBeUndefined();
    expect(await readStoredTheme(store)).toBe('dark');
  });
});
