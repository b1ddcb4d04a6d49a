/*
 * Drives the profile routes through a test app: saving the name, proving the current phone and
 * password, and changing the phone with that proof. A change takes two calls in order, `verify`
 * for a `verification_token` and then `changePhone` with it; `proof` joins the first call with a
 * check that it succeeded. Each test builds its own app and registers its own account, and moves
 * time with `t.advance` where limits or lifetimes matter.
 */
import { describe, expect, it } from 'vitest';
import { authMessages } from './routes/auth';
import { profileMessages, verificationLifetimeMs } from './routes/profile';
import { registered, registration, testApp, type TestApp } from './testApp';

const newPhone = '09129998877';

/**
 * The spread comes last, so a test overrides just the field it wants wrong while the others stay
 * valid.
 */
async function verify(t: TestApp, token: string, body: Record<string, unknown> = {}) {
  return t.call('POST', '/api/v1/profile/phone/verify', {
    token,
    body: { current_phone: registration.phone, password: registration.password, ...body },
  });
}

async function proof(t: TestApp, token: string, currentPhone = registration.phone) {
  const response = await verify(t, token, { current_phone: currentPhone });
  // Stops here when the proof is refused, rather than later with an undefined token.
  expect(response.status).toBe(200);
  return ((await response.json()) as { verification_token: string }).verification_token;
}

const changePhone = (t: TestApp, token: string, body: Record<string, unknown>) =>
  t.call('PATCH', '/api/v1/profile/phone', { token, body });

const signIn = (t: TestApp, phone: string) =>
  t.call('POST', '/api/v1/auth/login', {
    body: { phone, password: registration.password, device_name: 'web' },
  });

describe('profile name', () => {
  it('reads the profile and saves the name trimmed; an empty one clears it', async () => {
    const t = testApp();
    const { token, user } = await registered(t);
    const read = await t.call('GET', '/api/v1/profile', { token });
    expect(await read.json()).toEqual({
      data: { id: user.id, phone: '+989351234567', name: null },
    });

    const saved = await t.call('PATCH', '/api/v1/profile', { token, body: { name: '  نگار  ' } });
    expect(saved.status).toBe(200);
    expect(await saved.json()).toEqual({
      data: { id: user.id, phone: '+989351234567', name: 'نگار' },
    });
    const me = (await (await t.call('GET', '/api/v1/auth/me', { token })).json()) as {
      user: { name: string };
    };
    expect(me.user.name).toBe('نگار');

    // Spaces alone trim to an empty name, which reads back as null and not as an empty string.
    await t.call('PATCH', '/api/v1/profile', { token, body: { name: '   ' } });
    const cleared = (await (await t.call('GET', '/api/v1/profile', { token })).json()) as {
      data: { name: unknown };
    };
    expect(cleared.data.name).toBeNull();
  });

  // 101 letters is one past the longest accepted name; a number is refused for its type, with a
  // message of its own.
  it.each([
    { name: 'x'.repeat(101), message: authMessages.nameLong },
    { name: 42, message: authMessages.name },
  ])(
    'refuses the name $name.length with a Persian 422 and keeps the old one',
    async ({ name, message }) => {
      const t = testApp();
      // Registered with a name, so that the last check can tell a kept name from a cleared one.
      const { token } = await registered(t, { name: 'سارا' });
      const response = await t.call('PATCH', '/api/v1/profile', { token, body: { name } });
      expect(response.status).toBe(422);
      expect(await response.json()).toEqual({ errors: { name: [message] } });
      const kept = (await (await t.call('GET', '/api/v1/profile', { token })).json()) as {
        data: { name: string };
      };
      expect(kept.data.name).toBe('سارا');
    },
  );

  it('takes 100 letters counted as characters, not code units', async () => {
    const t = testApp();
    const { token } = await registered(t);
    // Each emoji is two UTF-16 code units, so this name has a `length` of 200 and would fail a
    // limit of 100 counted in code units.
    const name = '😀'.repeat(100);
    const response = await t.call('PATCH', '/api/v1/profile', { token, body: { name } });
    expect(response.status).toBe(200);
  });
});

describe('phone change', () => {
  it('moves the account to the new number; the old one no longer signs in and sessions stay', async () => {
    const t = testApp();
    const { token } = await registered(t);
    const verification = await proof(t, token);
    // The Persian digits and spaces normalize to the same number as `newPhone`, stored with +98
    // for the leading zero.
    const changed = await changePhone(t, token, {
      verification_token: verification,
      new_phone: '۰۹۱۲ ۹۹۹ ۸۸۷۷',
    });
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as { data: { phone: string } }).data.phone).toBe(
      '+989129998877',
    );

    expect((await signIn(t, registration.phone)).status).toBe(401);
    expect((await signIn(t, newPhone)).status).toBe(200);
    const me = await t.call('GET', '/api/v1/auth/me', { token });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { user: { phone: string } }).user.phone).toBe('+989129998877');
  });

  // One field is wrong in each case, yet the answer is the same error under `password`, so it does
  // not tell whether the number or the password failed to match.
  it.each([
    { case: 'a wrong password', body: { password: 'not-the-password' } },
    { case: 'another number', body: { current_phone: '09120000000' } },
    { case: 'an invalid number', body: { current_phone: '123' } },
  ])('refuses verification with $case, in Persian', async ({ body }) => {
    const t = testApp();
    const { token } = await registered(t);
    const response = await verify(t, token, body);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ errors: { password: [profileMessages.credentials] } });
  });

  it('takes the current number in any of its written forms', async () => {
    const t = testApp();
    const { token } = await registered(t);
    for (const current_phone of ['+989351234567', '۰۹۳۵۱۲۳۴۵۶۷', '98 935 123 4567']) {
      expect((await verify(t, token, { current_phone })).status).toBe(200);
    }
  });

  it('holds back wrong passwords at verification as sign-in does', async () => {
    const t = testApp({ TARNO_AUTH_FAILURES_PER_MINUTE: '3' });
    const { token } = await registered(t);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await verify(t, token, { password: 'guess' })).status);
    }
    // Even the right password is refused while the three failures stand.
    statuses.push((await verify(t, token)).status);
    expect(statuses).toEqual([422, 422, 422, 429, 429]);
    // The failures are now a full minute old and no longer count.
    t.advance(60_000);
    expect((await verify(t, token)).status).toBe(200);
  });

  it('bounds guesses with one token from many addresses, as sign-in bounds a number', async () => {
    const t = testApp();
    const { token } = await registered(t);
    // A new address for each guess keeps every address at one failure, so the refusals must come
    // from the count kept for the account.
    const from = (address: string, password = 'guess-1234') =>
      t.call('POST', '/api/v1/profile/phone/verify', {
        token,
        body: { current_phone: registration.phone, password },
        address,
      });
    const statuses: number[] = [];
    for (let i = 0; i < 14; i += 1) statuses.push((await from(`10.0.0.${i}`)).status);
    // The fifth failure starts a wait, and the other nine guesses fall inside it. A refused
    // attempt is not counted as a failure, so they do not lengthen the wait.
    expect(statuses).toEqual([...Array(5).fill(422), ...Array(9).fill(429)]);
    // A fresh address with the right password is held as well, since the wait belongs to the
    // account.
    const held = await from('10.0.1.1', registration.password);
    expect(held.status).toBe(429);
    // Retry-After is in seconds and the clock moves in milliseconds; waiting exactly as long as
    // told must be enough.
    t.advance(Number(held.headers.get('Retry-After')) * 1000);
    expect((await from('10.0.1.1', registration.password)).status).toBe(200);
  });

  it('ends the other sessions when the number changes, keeping the device that changed it', async () => {
    const t = testApp();
    const { token } = await registered(t);
    // Signed in before the change, as the old number cannot sign in afterwards.
    const other = ((await (await signIn(t, registration.phone)).json()) as { token: string }).token;
    const changed = await changePhone(t, token, {
      verification_token: await proof(t, token),
      new_phone: newPhone,
    });
    expect(changed.status).toBe(200);
    expect((await t.call('GET', '/api/v1/auth/me', { token })).status).toBe(200);
    expect((await t.call('GET', '/api/v1/auth/me', { token: other })).status).toBe(401);
  });

  it('refuses a used, expired, foreign or made-up proof, and a taken or invalid number', async () => {
    const t = testApp();
    const owner = await registered(t);
    const other = await registered(t, { phone: '09127654321' });
    const bad = (field: string, message: string) => ({ errors: { [field]: [message] } });
    const badProof = bad('verification_token', profileMessages.verification);

    // The change below spends this proof and moves the owner to `newPhone`, which the later cases
    // build on.
    const used = await proof(t, owner.token);
    expect(
      (await changePhone(t, owner.token, { verification_token: used, new_phone: newPhone })).status,
    ).toBe(200);
    // Bodies are functions so that each proof is asked for when its case runs, not while the table
    // is built. Where the proof is at fault the new number is valid and free; where the number is
    // at fault the proof is good.
    const cases: [string, () => Promise<Record<string, unknown>>, unknown][] = [
      ['used', async () => ({ verification_token: used, new_phone: '09121112233' }), badProof],
      [
        'foreign',
        async () => ({
          verification_token: await proof(t, other.token, '09127654321'),
          new_phone: '09121112233',
        }),
        badProof,
      ],
      [
        'made up',
        async () => ({ verification_token: 'guess', new_phone: '09121112233' }),
        badProof,
      ],
      ['missing', async () => ({ new_phone: '09121112233' }), badProof],
      [
        'taken',
        async () => ({ verification_token: await proofAfterChange(), new_phone: '09127654321' }),
        bad('new_phone', authMessages.phoneTaken),
      ],
      [
        'invalid',
        async () => ({ verification_token: await proofAfterChange(), new_phone: '0912' }),
        bad('new_phone', authMessages.phone),
      ],
    ];
    // The owner's number is now the new one; proofs are asked for with it.
    async function proofAfterChange() {
      const response = await verify(t, owner.token, { current_phone: newPhone });
      return ((await response.json()) as { verification_token: string }).verification_token;
    }
    // Every case is refused, so the owner stays on `newPhone` and `proofAfterChange` keeps working
    // from one case to the next.
    for (const [name, body, answer] of cases) {
      const response = await changePhone(t, owner.token, await body());
      // The name is compared too, so that a mismatch shows which case it was.
      expect([name, response.status, await response.json()]).toEqual([name, 422, answer]);
    }

    const expiring = await proofAfterChange();
    // Moves on by exactly the lifetime: a proof has expired at that very moment, not just after
    // it.
    t.advance(verificationLifetimeMs);
    const expired = await changePhone(t, owner.token, {
      verification_token: expiring,
      new_phone: '09121112233',
    });
    expect(await expired.json()).toEqual(badProof);
    const profile = (await (
      await t.call('GET', '/api/v1/profile', { token: owner.token })
    ).json()) as {
      data: { phone: string };
    };
    // Still the number from the one change that succeeded; no refused try moved it.
    expect(profile.data.phone).toBe('+989129998877');
  });

  it('lets a refused change keep the proof for another try', async () => {
    const t = testApp();
    const { token } = await registered(t);
    const verification = await proof(t, token);
    expect(
      (await changePhone(t, token, { verification_token: verification, new_phone: '1' })).status,
    ).toBe(422);
    // The 422 for the invalid number did not spend the proof, so the same one is accepted here.
    expect(
      (await changePhone(t, token, { verification_token: verification, new_phone: newPhone }))
        .status,
    ).toBe(200);
  });
});
