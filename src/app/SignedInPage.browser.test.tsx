/*
 * Runs the signed-in page in a real browser over a fake HTTP client and an in-memory token store.
 * The first suite opens a screen and a sheet over home, ends the session in two ways and checks
 * that the page and its history are cleared. The second starts the session before rendering and
 * checks that home is drawn from it without a splash or a second day request.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AuthApi } from '#/api/AuthApi';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore, tokenKey } from '#/auth/SecureTokenStore';
import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { MemorySecureStore } from '#/platform/secureStore';
import { FakeHttpClient, json } from '#/test-support/fakeHttpClient';
import { emptyDayRoutes, endpointOf } from '#/test-support/fakeSalon';
import SignedInPage, { startSignedInSession } from './SignedInPage';
import { TarnoApp } from './TarnoApp';

const ownEntry = () => (window.history.state as { tarnoEntry?: number } | null)?.tarnoEntry;

describe('the end of a session', () => {
  it.each([
    ['sign-out', (auth: AuthController) => auth.logout()],
    ['an expired token', (auth: AuthController) => auth.expireSession(auth.session?.token ?? '')],
  ])('after %s no screen, sheet or history entry of the session is left', async (_, end) => {
    // The session check gets a user, and each other path an empty 204. Home still appears, since
    // the page waits for the first day or one frame, whichever comes first.
    const client = new FakeHttpClient((request) =>
      endpointOf(request).path === 'auth/me'
        ? json(200, { user: { id: 7, phone: '+989121234567', name: 'مریم' } })
        : json(204, {}),
    );
    const store = new MemorySecureStore({ [tokenKey]: 'token-1' });
    let auth: AuthController | undefined;
    // Keeps hold of the controller the app builds, so the test can end that same session from
    // outside.
    const createController = () => {
      auth = new AuthController(
        new AuthApi(new URL('http://localhost:8767/api/v1/auth/'), client),
        new SecureTokenStore(store),
      );
      return auth;
    };
    await render(<TarnoApp store={store} createController={createController} />);
    await expect.poll(() => auth?.status).toBe('signedIn');
    await expect
      .element(page.getByRole('button', { name: 'خانه', exact: true }))
      .toBeInTheDocument();

    void push(() => <p>صفحهٔ بالایی</p>);
    void showTarnoModalBottomSheet(() => <p>برگهٔ باز</p>);
    await expect.element(page.getByText('برگهٔ باز')).toBeVisible();
    // One screen and one sheet are open over home, which puts the current history entry at 2.
    expect(ownEntry()).toBe(2);

    if (!auth) throw new Error('no controller');
    await end(auth);
    await expect.element(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
    // Checked at once: the screen must be gone by the time the sign-in button shows, while the
    // sheet and the history entry below are given time to go.
    expect(page.getByText('صفحهٔ بالایی').query()).toBeNull();
    await expect.element(page.getByText('برگهٔ باز')).not.toBeInTheDocument();
    await expect.poll(ownEntry).toBeUndefined();
  });
});

describe('a session started before the first render', () => {
  it('draws home with its day at once, never the splash', async () => {
    const routes = emptyDayRoutes();
    const client = new FakeHttpClient((request) => {
      const { path } = endpointOf(request);
      if (path === 'auth/me') return json(200, { user: { id: 7, phone: '+989121234567' } });
      // Routes get empty parameters, so an answer does not depend on the query sent. A path
      // without a route gets a count of 0.
      return routes[path]?.(new URLSearchParams()) ?? json(200, { data: { count: 0 } });
    });
    const auth = new AuthController(
      new AuthApi(new URL('http://localhost:8767/api/v1/auth/'), client),
      new SecureTokenStore(new MemorySecureStore({ [tokenKey]: 'token-1' })),
    );
    await auth.restore();
    // Waiting here matters: `dayIn` is set by a callback attached to the same promise earlier, so
    // it is already true when the page takes the session and picks its first view.
    await startSignedInSession(auth);
    const asked = client.requests.length;

    const splashes: boolean[] = [];
    // Watches from before the render and records at every batch of DOM changes, so a splash that
    // is gone again before the next assertion is still caught.
    const watch = new MutationObserver(() =>
      splashes.push(!!document.querySelector('[aria-label="در حال بارگذاری"]')),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    await render(<SignedInPage controller={auth} />);
    await expect.element(page.getByRole('button', { name: 'خانه', exact: true })).toBeVisible();
    watch.disconnect();
    expect(splashes).not.toContain(true);
    // The day asked ahead is the one home shows; it is not asked again.
    expect(
      client.requests.slice(asked).filter((r) => endpointOf(r).path === 'home-dashboard'),
    ).toEqual([]);
  });
});
