/*
 * Tests how a profile controller stays tied to the session it was made in, and how a missing or
 * blank name is shown. A fake client answers by the last part of the path, and the store starts
 * with the token `old`, so that signing in again, which gives `newer`, leaves a controller holding
 * an outdated token.
 */
import { describe, expect, it } from 'vitest';
import { AuthApi } from '#/api/AuthApi';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore, tokenKey } from '#/auth/SecureTokenStore';
import { MemorySecureStore } from '#/platform/secureStore';
import { FakeHttpClient, json } from '#/test-support/fakeHttpClient';
import { ProfileData } from '#/state/profile';
import { ProfileController } from './ProfileController';
import { displayName } from './ProfileData';

const base = new URL('https://api.example.ir/api/v1/auth/');
const user = { id: 7, phone: '+989121234567', name: 'نگار' };

async function signedIn() {
  const client = new FakeHttpClient((request) => {
    const route = new URL(request.url).pathname.split('/').pop();
    if (route === 'me') return json(200, { user });
    if (route === 'login') return json(200, { token: 'newer', token_type: 'Bearer', user });
    // Profile requests land here, so the controller's client meets a 401 under either session.
    return json(401, { message: 'Unauthenticated.' });
  });
  const auth = new AuthController(
    new AuthApi(base, client),
    new SecureTokenStore(new MemorySecureStore({ [tokenKey]: 'old' })),
  );
  await auth.restore();
  return { auth, client };
}

describe('ProfileController', () => {
  it('sends with the token of the session it was made in, and its 401 ends only that one', async () => {
    const { auth, client } = await signedIn();
    const controller = new ProfileController(auth);
    await controller.api.request().catch(() => undefined);
    expect(client.requests.at(-1)?.headers.Authorization).toBe('Bearer old');
    expect(auth.status).toBe('signedOut');

    await auth.authenticate('09121234567', 'secret');
    const newer = auth.session;
    // This 401 comes back for `old` while the session holds `newer`. Comparing by identity also
    // shows that the session object was not replaced.
    await controller.api.request().catch(() => undefined);
    expect(auth.session).toBe(newer);
  });

  it("keeps the session's user in step with the profile, never a newer session's", async () => {
    const { auth } = await signedIn();
    const controller = new ProfileController(auth);
    controller.keepSessionUser(new ProfileData('+989351112233', 'مینا'));
    // The id is not part of the profile: it has to be carried over from the session's user.
    expect(auth.session?.user).toMatchObject({ id: 7, phone: '+989351112233', name: 'مینا' });

    await auth.logout();
    await auth.authenticate('09121234567', 'secret');
    controller.keepSessionUser(new ProfileData('+989350000000', 'x'));
    expect(auth.session?.user).toMatchObject({ phone: '+989121234567', name: 'نگار' });
  });
});

describe('displayName', () => {
  // `trim` also strips the no-break space, so the third name counts as blank.
  it.each([
    [undefined, 'حساب کاربری'],
    ['', 'حساب کاربری'],
    ['  \u00a0 ', 'حساب کاربری'],
    [' سارا ', 'سارا'],
  ])('%j shows as %s', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
