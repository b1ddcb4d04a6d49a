/*
 * Sends requests to a fresh test app in each test and checks the status, the JSON answer and,
 * where storage matters, the database rows behind it. A test usually registers an owner first,
 * then uses the returned token, phone or device proof in later calls. Accounts and failure counts
 * build up inside one app, so the order of calls within a test decides what the next answer must
 * be. Time moves by t.advance, which lets the waits and windows of the rate limits be checked to
 * the second. The hashing queue is imported from its module, so a test can occupy it and hold back
 * the requests that need it.
 */
import { describe, expect, it } from 'vitest';
import { passwordMessages } from './passwords';
import { authMessages } from './routes/auth';
import { hashing, hashPasswordSync } from './secrets';
import { textMessages } from '#contract/text';
import { registered, registration, testApp, testScryptCost } from './testApp';
import type { TestApp } from './testApp';

/**
 * Expected both for a wrong password and for an unknown phone, so the answer does not tell whether
 * a number is registered.
 */
const wrong = { message: 'شماره موبایل یا رمز عبور نادرست است.' };

describe('registration and sign-in', () => {
  it('registers, reads the user, signs out, and the token stops working', async () => {
    const t = testApp();
    // The blanks around the name are there to be removed: the answers below must hold the bare
    // name.
    const response = await t.call('POST', '/api/v1/auth/register', {
      body: { ...registration, name: '  سارا  ' },
    });
    expect(response.status).toBe(201);
    const session = (await response.json()) as { token: string };
    // 43 characters of the URL-safe alphabet are what 32 bytes take in base64url without padding.
    // toEqual also fails on an extra field, so nothing else about the owner may appear in the
    // answer.
    expect(session).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      user: { id: expect.any(Number), phone: '+989351234567', name: 'سارا' },
      device_proof: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });

    const me = await t.call('GET', '/api/v1/auth/me', { token: session.token });
    expect(me.status).toBe(200);
    expect(await me.json()).toEqual({
      user: { id: expect.any(Number), phone: '+989351234567', name: 'سارا' },
    });

    const logout = await t.call('POST', '/api/v1/auth/logout', { token: session.token, body: {} });
    expect(logout.status).toBe(204);
    expect(await logout.text()).toBe('');

    // The same token as before the sign-out. A 401 here shows that the session ended on the
    // server, not just that the logout call was answered.
    const after = await t.call('GET', '/api/v1/auth/me', { token: session.token });
    expect(after.status).toBe(401);
    expect(await after.json()).toEqual({ message: 'نشست شما پایان یافته است. دوباره وارد شوید.' });
  });

  it('creates exactly one salon for the new owner, in the same step', async () => {
    const t = testApp();
    const { user } = await registered(t);
    // The whole table is compared, so a missing salon, a second one or one with another owner_id
    // would each fail.
    expect(await t.rows('SELECT owner_id, name FROM salons')).toEqual([
      { owner_id: user.id, name: 'سالن من' },
    ]);
  });

  // The forms are the country code with and without a plus, Persian digits, Arabic digits, which
  // are different characters although they look alike, and a number with spaces.
  it.each([
    ['+989351234567'],
    ['989351234567'],
    ['۰۹۳۵۱۲۳۴۵۶۷'],
    ['٠٩٣٥١٢٣٤٥٦٧'],
    ['0935 123 4567'],
  ])('accepts the phone %s and stores it as +98…', async (phone) => {
    const t = testApp();
    const { user } = await registered(t, { phone });
    expect(user.phone).toBe('+989351234567');
    // Signs in with the local form whatever form was registered. It finds the owner only if both
    // calls bring the number to the same stored text.
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: '09351234567', password: registration.password, device_name: 'x' },
    });
    expect(login.status).toBe(200);
  });

  it('signs in with the number in any accepted form and issues a new token each time', async () => {
    const t = testApp();
    const first = await registered(t);
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: '+98 935 123 4567', password: registration.password, device_name: 'web' },
    });
    expect(login.status).toBe(200);
    const session = (await login.json()) as { token: string; token_type: string; user: unknown };
    expect(session.token_type).toBe('Bearer');
    // The new session must belong to the same owner, while the token must differ, so one sign-in
    // does not hand out the token of another.
    expect(session.user).toEqual(first.user);
    expect(session.token).not.toBe(first.token);
  });

  it('logout revokes only the token it was called with', async () => {
    const t = testApp();
    const first = await registered(t);
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: registration.phone, password: registration.password, device_name: 'web' },
    });
    const second = (await login.json()) as { token: string };
    // Two sessions of one owner are open at this point. Ending sessions by owner instead of by
    // token would turn the second check below into a 401.
    await t.call('POST', '/api/v1/auth/logout', { token: first.token, body: {} });
    expect((await t.call('GET', '/api/v1/auth/me', { token: first.token })).status).toBe(401);
    expect((await t.call('GET', '/api/v1/auth/me', { token: second.token })).status).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 to me and logout with %s', async (_, authorization) => {
    const t = testApp();
    await registered(t);
    // With no value the header is left out altogether, rather than sent with the text "undefined".
    // The empty bearer is still a non-empty string, so it is sent.
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    for (const [method, path] of [
      ['GET', '/api/v1/auth/me'],
      ['POST', '/api/v1/auth/logout'],
    ] as const) {
      // Only the POST carries a body, since a standard fetch Request refuses one on a GET.
      const response = await t.call(method, path, {
        headers,
        body: method === 'POST' ? {} : undefined,
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toHaveProperty('message');
    }
  });

  // Each case has one wrong half: the first pairs the registered phone with a bad password, the
  // second the right password with a phone nobody registered.
  it.each([
    ['a wrong password', { phone: registration.phone, password: 'not-the-password' }],
    ['an unknown phone', { phone: '09129999999', password: registration.password }],
  ])('refuses %s with 401 and one message', async (_, credentials) => {
    const t = testApp();
    await registered(t);
    const response = await t.call('POST', '/api/v1/auth/login', {
      body: { ...credentials, device_name: 'web' },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(wrong);
  });
});

describe('validation', () => {
  const m = authMessages;
  // The columns are the endpoint, a label, the fields to change in a valid body and the full set
  // of expected errors. Lengths are tried just past the limit and count characters: seven Persian
  // digits are too short although they take 14 bytes in UTF-8, 129 characters are too long for a
  // password and 101 for a name.
  it.each<[string, string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'register',
      'an empty body',
      {},
      {
        phone: [m.phone],
        password: [m.passwordMissing],
        device_name: [m.deviceName],
      },
    ],
    [
      'register',
      'an empty password',
      { password: '', password_confirmation: '' },
      { password: [m.passwordMissing] },
    ],
    ['register', 'a landline', { phone: '02112345678' }, { phone: [m.phone] }],
    ['register', 'ten digits', { phone: '0935123456' }, { phone: [m.phone] }],
    ['register', '+0 in front', { phone: '+09351234567' }, { phone: [m.phone] }],
    ['register', 'a number for phone', { phone: 9351234567 }, { phone: [m.phone] }],
    [
      'register',
      'a short password',
      { password: '۱۲۳۴۵۶۷', password_confirmation: '۱۲۳۴۵۶۷' },
      {
        password: [m.passwordShort],
      },
    ],
    [
      'register',
      'a long password',
      { password: 'x'.repeat(129), password_confirmation: 'x'.repeat(129) },
      {
        password: [m.passwordLong],
      },
    ],
    [
      'register',
      'a different confirmation',
      { password_confirmation: 'secret-pass-2' },
      {
        password_confirmation: [m.confirmation],
      },
    ],
    [
      'register',
      'no confirmation',
      { password_confirmation: undefined },
      {
        password_confirmation: [m.confirmation],
      },
    ],
    ['register', 'a blank device name', { device_name: '   ' }, { device_name: [m.deviceName] }],
    ['register', 'a name that is not text', { name: 12 }, { name: [m.name] }],
    ['register', 'a long name', { name: 'ن'.repeat(101) }, { name: [m.nameLong] }],
    [
      'register',
      'every field wrong at once',
      {
        phone: '123',
        password: 'short',
        password_confirmation: 'other',
        device_name: '',
      },
      {
        phone: [m.phone],
        password: [m.passwordShort],
        password_confirmation: [m.confirmation],
        device_name: [m.deviceName],
      },
    ],
    [
      'login',
      'an empty body',
      {},
      {
        phone: [m.phone],
        password: [m.passwordMissing],
        device_name: [m.deviceName],
      },
    ],
    ['login', 'an empty password', { password: '' }, { password: [m.passwordMissing] }],
  ])('%s with %s answers 422', async (endpoint, label, change, errors) => {
    const t = testApp();
    // A valid body for the endpoint. With everything else correct, the errors can come only from
    // the fields a case changes.
    const base =
      endpoint === 'register'
        ? registration
        : { phone: registration.phone, password: registration.password, device_name: 'web' };
    // Spreading an empty change over the base would give a valid body, so the label picks the
    // truly empty one. A field changed to undefined replaces the base value and then drops out of
    // the JSON, which is how the missing confirmation is made.
    const body = label === 'an empty body' ? {} : { ...base, ...change };
    const response = await t.call('POST', `/api/v1/auth/${endpoint}`, { body });
    expect(response.status).toBe(422);
    // Compares the complete error object, so a complaint about a field that the case left valid
    // fails the test too.
    expect(await response.json()).toEqual({ errors });
  });

  it('refuses a number that is already registered, in whatever form it is typed', async () => {
    const t = testApp();
    await registered(t);
    // The phone is taken and the password is too short. Both errors are expected in one answer, so
    // the check for a taken number must not end validation early.
    const response = await t.call('POST', '/api/v1/auth/register', {
      body: {
        ...registration,
        phone: '+989351234567',
        password: 'short',
        password_confirmation: 'short',
      },
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({
      errors: { phone: [authMessages.phoneTaken], password: [authMessages.passwordShort] },
    });
    // One row is the owner registered first; the refused request must leave nothing behind.
    expect(await t.rows('SELECT count(*) AS n FROM owners')).toEqual([{ n: 1 }]);
  });

  // These are raw body texts, not values to be turned into JSON. An array, a quoted string and
  // null all parse, but none is an object with fields, so they get the same answer as text that
  // does not parse.
  it.each([
    ['invalid JSON', '{"phone":'],
    ['an array', '[]'],
    ['a string', '"09351234567"'],
    ['null', 'null'],
    ['no body at all', ''],
  ])('answers 422 under "body" to %s', async (_, raw) => {
    const t = testApp();
    for (const endpoint of ['register', 'login']) {
      const response = await t.call('POST', `/api/v1/auth/${endpoint}`, { body: raw });
      expect(response.status).toBe(422);
      expect(await response.json()).toEqual({
        errors: { body: ['بدنه درخواست باید یک شیء JSON باشد.'] },
      });
    }
  });
});

describe('new passwords and text fields', () => {
  const m = passwordMessages;
  // All of these have at least eight characters, so none is refused merely for its length. Blank
  // covers zero-width joiners as well as spaces, the common-password check ignores case and reads
  // Persian digits as Latin ones, and the phone check sees through prefixes and dashes.
  it.each<[string, string]>([
    [' '.repeat(8), m.blank],
    ['\u200c'.repeat(8), m.blank],
    ['\t \u00a0 \u3000 \u2003  ', m.blank],
    ['12345678', m.common],
    ['password', m.common],
    ['PassWord', m.common],
    ['۱۲۳۴۵۶۷۸', m.common],
    ['qwertyuiop', m.common],
    ['1qaz2wsx', m.common],
    ['09351234567', m.phone],
    ['۰۹۳۵۱۲۳۴۵۶۷', m.phone],
    ['+989351234567', m.phone],
    ['9351234567', m.phone],
    ['0935-123-4567', m.phone],
    ['secret\u0000pass', m.unsafe],
    ['secret\u202epass', m.unsafe],
  ])('refuses the new password %j', async (password, message) => {
    const t = testApp();
    // The default registration has the phone 09351234567, the same number that the phone cases
    // spell in several ways. The confirmation repeats the password, so no second error can join
    // the expected one.
    const response = await t.call('POST', '/api/v1/auth/register', {
      body: { ...registration, password, password_confirmation: password },
    });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ errors: { password: [message] } });
  });

  // The first is a phone number too, but not the one being registered, so only the owner's own
  // number is barred. The others show that spaces are allowed inside and that a phrase needs no
  // digits.
  it.each(['09121234567', 'Correct horse 1', 'رمز بلند و ساده'])(
    'accepts the new password %j',
    async (password) => {
      const t = testApp();
      await registered(t, { password, password_confirmation: password });
    },
  );

  // Such characters can reorder or break the text around them when it is shown. The lone surrogate
  // is half of an emoji's pair and has no valid UTF-8 form of its own.
  it.each([
    ['a right-to-left override', 'سارا\u202e123'],
    ['a directional isolate', '\u2067سارا'],
    ['NUL', 'سا\u0000را'],
    ['a bell', 'سارا\u0007'],
    ['a line break', 'سارا\nنیک'],
    ['a lone surrogate', 'سارا\ud83d'],
  ])('refuses a name or device name with %s', async (_, text) => {
    const t = testApp();
    for (const field of ['name', 'device_name']) {
      // The computed key spoils one field per request and leaves the other valid, so name and
      // device_name are each shown to be checked on their own.
      const response = await t.call('POST', '/api/v1/auth/register', {
        body: { ...registration, [field]: text },
      });
      expect(response.status).toBe(422);
      expect(await response.json()).toEqual({ errors: { [field]: [textMessages.unsafe] } });
    }
  });

  // In the first case alef followed by the combining madda, two characters, becomes the single
  // letter alef with madda. The zero-width non-joiner is ordinary spelling inside a Persian word,
  // so it is removed only at the ends.
  it.each([
    ['composed to NFC', 'ا\u0653رزو', 'آرزو'],
    ['keeping a ZWNJ inside', 'مهر\u200cناز', 'مهر\u200cناز'],
    ['without blanks and joiners at its ends', '\u200c سارا \u200c', 'سارا'],
    ['with an emoji', 'سارا 🌸', 'سارا 🌸'],
  ])('stores a name %s', async (_, name, stored) => {
    const t = testApp();
    const { user } = await registered(t, { name });
    expect(user.name).toBe(stored);
    // The row is read as well as the answer, since an answer could be tidied while the stored text
    // is not.
    expect(await t.rows('SELECT name FROM owners')).toEqual([{ name: stored }]);
  });
});

describe('rate limit of sign-in and registration', () => {
  const badLogin = { phone: registration.phone, password: 'wrong-password', device_name: 'web' };

  it('answers 429 after the allowed failures, even to the right password, until a minute passes', async () => {
    const t = testApp({ TARNO_AUTH_FAILURES_PER_MINUTE: '3' });
    await registered(t); // a success does not count
    expect((await t.call('POST', '/api/v1/auth/login', { body: badLogin })).status).toBe(401);
    // From here two more failures come at 20 seconds, one from registration and one from sign-in.
    // With the one at 0 they make three, which shows that both endpoints share one count.
    t.advance(20_000);
    expect((await t.call('POST', '/api/v1/auth/register', { body: {} })).status).toBe(422);
    expect((await t.call('POST', '/api/v1/auth/login', { body: badLogin })).status).toBe(401);

    const good = { ...badLogin, password: registration.password };
    const limited = await t.call('POST', '/api/v1/auth/login', { body: good });
    expect(limited.status).toBe(429);
    // The oldest failure was at 0 and leaves the one-minute window at 60; now is 20, so 60 - 20 =
    // 40 seconds remain.
    expect(limited.headers.get('Retry-After')).toBe('40');
    expect(await limited.json()).toEqual({
      message: 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.',
    });
    // Valid data is refused here too: the limit is applied whatever the request would have led to.
    expect((await t.call('POST', '/api/v1/auth/register', { body: registration })).status).toBe(
      429,
    );

    // The first failure leaves the window; one more attempt is allowed.
    t.advance(40_000);
    expect((await t.call('POST', '/api/v1/auth/login', { body: good })).status).toBe(200);
    // The two failures from second 20 still count and the success before this line added nothing.
    // This one makes three again, which is why the right password is refused next.
    expect((await t.call('POST', '/api/v1/auth/login', { body: badLogin })).status).toBe(401);
    expect((await t.call('POST', '/api/v1/auth/login', { body: good })).status).toBe(429);
  });

  it.each<[string, string, string, number]>([
    // Unknown numbers, so that only the address bounds them; two failures close an address.
    ["no proxy is trusted: the header is anyone's to send", '0', '6.6.6.6', 429],
    ['one proxy is trusted: another client behind it', '1', '6.6.6.6', 401],
    [
      "one proxy is trusted: the client's own entry before the proxy's",
      '1',
      '6.6.6.6, 5.5.5.5',
      429,
    ],
    ['two proxies are trusted: the entry before the second', '2', '5.5.5.5, 7.7.7.7', 429],
  ])('counts failures by the forwarded address only when %s', async (_, hops, third, status) => {
    const t = testApp({ TARNO_AUTH_FAILURES_PER_MINUTE: '2', TARNO_TRUST_PROXY: hops });
    const from = (forwarded: string, i: number) =>
      t.call('POST', '/api/v1/auth/login', {
        body: { ...badLogin, phone: `0912555000${i}` },
        address: '10.0.0.1',
        headers: { 'X-Forwarded-For': forwarded },
      });
    const first = hops === '2' ? '5.5.5.5, 9.9.9.9' : '5.5.5.5';
    expect((await from(first, 1)).status).toBe(401);
    expect((await from(first, 2)).status).toBe(401);
    expect((await from(third, 3)).status).toBe(status);
  });

  it('counts attempts still running, so parallel guesses cannot pass the limit', async () => {
    const t = testApp({ TARNO_AUTH_FAILURES_PER_NUMBER: '3' });
    await registered(t);
    // Both hashing places held, so no guess finishes before all of them have begun.
    let release = () => {};
    // Hands the promise's resolve function out to release, so the test itself decides when the
    // held places become free.
    const held = new Promise<void>((resolve) => (release = resolve));
    const holders = [hashing.run(() => held), hashing.run(() => held)];
    const answered: number[] = [];
    // Six guesses start together against a limit of three for the number. Each pushes its status
    // when it is answered, so the array shows the order in which they ended.
    const guesses = Array.from({ length: 6 }, () =>
      t
        .call('POST', '/api/v1/auth/login', { body: badLogin })
        .then((response) => answered.push(response.status)),
    );
    // The three beyond the limit are refused at once, before any password is hashed.
    await expect.poll(() => answered.length).toBe(3);
    expect(answered).toEqual([429, 429, 429]);
    // The three admitted guesses can hash only after this. Waiting for them before it would hang
    // the test, as their turn in the queue would not come.
    release();
    await Promise.all([...holders, ...guesses]);
    expect(answered.slice(3)).toEqual([401, 401, 401]);
  });

  it('bounds guesses at one number from many addresses, with a wait that doubles', async () => {
    const t = testApp();
    await registered(t);
    // Ten addresses take turns, so 60 attempts put only six on each. The failures stay well below
    // what closes an address, and the refusals must come from the count of the number.
    const attempt = (i: number, password = badLogin.password) =>
      t.call('POST', '/api/v1/auth/login', {
        body: { ...badLogin, password },
        address: `10.0.0.${i % 10}`,
      });
    const statuses: number[] = [];
    for (let i = 0; i < 60; i += 1) statuses.push((await attempt(i)).status);
    // The clock stands still during the loop, so five failures are let through and the other 55
    // attempts are refused.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(55);

    // Waiting as told, each wait doubles, until the tenth failure holds the number.
    const waits: number[] = [];
    // Each round makes one refused attempt, waits exactly as long as it was told and then fails
    // once more. The rounds add failures six to ten. Refused attempts add none: after 55 of them
    // the first wait is still one second.
    for (let i = 0; i < 5; i += 1) {
      const refused = await attempt(i);
      expect(refused.status).toBe(429);
      const wait = Number(refused.headers.get('Retry-After'));
      waits.push(wait);
      // Retry-After is in seconds and the test clock takes milliseconds.
      t.advance(wait * 1000);
      expect((await attempt(i)).status).toBe(401);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16]);
    const held = await attempt(7, registration.password);
    expect(held.status).toBe(429);
    // The first five failures were at 0 and the waits since add up to 1 + 2 + 4 + 8 + 16 = 31
    // seconds. The hold ends 15 minutes after those first failures, not after the tenth, so 900 -
    // 31 = 869 seconds remain.
    expect(held.headers.get('Retry-After')).toBe(String(15 * 60 - 31));

    t.advance((15 * 60 - 31) * 1000);
    // Exactly at the end of the hold the right password works again, so the last second told is
    // not one too few.
    expect((await attempt(7, registration.password)).status).toBe(200);
  });

  it('counts only finished failures per address, so people behind one address sign in one after another', async () => {
    const t = testApp({ TARNO_AUTH_FAILURES_PER_MINUTE: '3' });
    const phones = Array.from({ length: 8 }, (_, i) => `0912000${String(i).padStart(4, '0')}`);
    // One hash serves all eight owners, since they share a password. They are written straight to
    // the repository, so no registration request goes through the limit.
    const passwordHash = hashPasswordSync(registration.password, testScryptCost);
    for (const phone of phones) {
      // Sign-in looks a number up in its stored form, so the leading 0 gives way to +98:
      // 09120000003 becomes +989120000003.
      await t.repos.owners.create({
        phone: `+98${phone.slice(1)}`,
        name: null,
        passwordHash,
        salonName: 'سالن',
        createdAt: '2025-03-01T10:00:00',
      });
    }
    const carrier = { address: '5.200.0.1' };
    // Two failures leave room for just one more under the limit of three. If a successful sign-in
    // kept that place after it ended, the second of the eight below would be refused.
    for (let i = 0; i < 2; i += 1) {
      const body = { ...badLogin, phone: phones[i] };
      expect((await t.call('POST', '/api/v1/auth/login', { body, ...carrier })).status).toBe(401);
    }
    const statuses: number[] = [];
    for (const phone of phones) {
      const body = { phone, password: registration.password, device_name: 'web' };
      statuses.push((await t.call('POST', '/api/v1/auth/login', { body, ...carrier })).status);
    }
    expect(statuses).toEqual(phones.map(() => 200));
    // The third failure from the address closes it; another address is not affected.
    await t.call('POST', '/api/v1/auth/login', { body: badLogin, ...carrier });
    const good = { ...badLogin, phone: phones[0], password: registration.password };
    expect((await t.call('POST', '/api/v1/auth/login', { body: good, ...carrier })).status).toBe(
      429,
    );
    // The same owner and password as the refused call, with only the address changed, so the
    // refusal belonged to the address and not to the number.
    expect(
      (await t.call('POST', '/api/v1/auth/login', { body: good, address: '5.200.0.2' })).status,
    ).toBe(200);
  });

  it('does not limit the signed-in endpoints', async () => {
    // With a limit of one, the second request would already get 429 if a rejected token counted as
    // a failure.
    const t = testApp({ TARNO_AUTH_FAILURES_PER_MINUTE: '1' });
    for (let i = 0; i < 3; i += 1) {
      expect((await t.call('GET', '/api/v1/auth/me', { token: 'unknown' })).status).toBe(401);
    }
  });
});

/** A signed-in owner's request that checks her password, as sign-in does. */
type Guess = (t: TestApp, address: string, i: number) => Promise<Response>;

/**
 * Gives the endpoints by name, each with a function that sends one wrong password. The owner is
 * registered once because phone verification needs her token; those guesses all name her number,
 * so they ignore i.
 */
async function burstEndpoints(t: TestApp): Promise<[string, Guess][]> {
  const { token } = await registered(t);
  return [
    [
      'sign-in',
      // Unknown numbers, so that only the address bounds them.
      (t, address, i) =>
        t.call('POST', '/api/v1/auth/login', {
          body: {
            phone: `0912${String(i).padStart(7, '0')}`,
            password: 'guess-1234',
            device_name: 'x',
          },
          address,
        }),
    ],
    [
      'phone verification',
      (t, address) =>
        t.call('POST', '/api/v1/profile/phone/verify', {
          token,
          body: { current_phone: registration.phone, password: 'guess-1234' },
          address,
        }),
    ],
  ];
}

describe('bursts of guesses', () => {
  it.each(['sign-in', 'phone verification'])(
    'refuses a burst at %s from one address beyond the limit, counting each guess as it arrives',
    async (name) => {
      // All the phone verification guesses concern one number. The high limit per number keeps
      // that from refusing them before the address does.
      const t = testApp({ TARNO_AUTH_FAILURES_PER_NUMBER: '1000' });
      const guess = new Map(await burstEndpoints(t)).get(name);
      // Tells a mistyped name from a failed expectation, and lets the type checker treat guess as
      // defined below.
      if (!guess) throw new Error(name);
      // All 150 requests are begun before any answer is awaited. A limit that counted only
      // finished failures would still see zero and let them all through.
      const statuses = await Promise.all(
        Array.from({ length: 150 }, (_, i) => guess(t, '6.6.6.6', i).then((r) => r.status)),
      );
      // A wrong password is a 401 at sign-in, but at phone verification the session is valid and
      // the password is a wrong field, hence 422.
      const failure = name === 'sign-in' ? 401 : 422;
      expect(statuses.filter((status) => status === failure)).toHaveLength(10);
      expect(statuses.filter((status) => status === 429)).toHaveLength(140);
    },
  );

  it.each(['sign-in', 'phone verification'])(
    "lets another owner's sign-in pass a burst at %s from one address",
    async (name) => {
      // Both limits are far above the 60 guesses, so every guess gets as far as hashing and the
      // queue really fills up.
      const t = testApp({
        TARNO_AUTH_FAILURES_PER_MINUTE: '1000',
        TARNO_AUTH_FAILURES_PER_NUMBER: '1000',
      });
      const guess = new Map(await burstEndpoints(t)).get(name);
      if (!guess) throw new Error(name);
      await registered(t, { phone: '09127654321' });
      const finished: string[] = [];
      const burst = Array.from({ length: 60 }, (_, i) =>
        guess(t, '6.6.6.6', i).then(() => finished.push('guess')),
      );
      // Started after the whole burst. In plain order of arrival this sign-in would end near place
      // 60.
      const owner = t
        .call('POST', '/api/v1/auth/login', {
          body: { phone: '09127654321', password: registration.password, device_name: 'web' },
          address: '5.5.5.5',
        })
        .then((response) => {
          // A failed check here rejects the promise, and Promise.all below passes that on to the
          // test.
          expect(response.status).toBe(200);
          finished.push('owner');
        });
      await Promise.all([...burst, owner]);
      // Hashes take turns by address: only the two running and the burst's next turn or two
      // go first, not the whole burst.
      expect(finished.indexOf('owner')).toBeLessThanOrEqual(5);
    },
  );
});

describe('device proofs', () => {
  // Without a proof the field is undefined and drops out of the JSON, as from a device that has
  // not signed in before.
  const signIn = (t: TestApp, password: string, address: string, deviceProof?: string) =>
    t.call('POST', '/api/v1/auth/login', {
      body: { phone: registration.phone, password, device_name: 'web', device_proof: deviceProof },
      address,
    });

  /** Wrong guesses at the owner's number from many addresses, waiting as told, until it is held. */
  async function guessFromEverywhere(t: TestApp) {
    // Five failures go through, then refusals with waits of 1 to 16 seconds alternate with five
    // more failures. The sixteenth attempt is told to wait several minutes, which ends the loop.
    // No address is used twice, so no address is closed.
    for (let i = 0; i < 30; i += 1) {
      const response = await signIn(t, 'wrong-password', `10.1.0.${i}`);
      const wait = Number(response.headers.get('Retry-After') ?? 0);
      if (wait > 60) return;
      t.advance(wait * 1000);
    }
    throw new Error('the number was never held');
  }

  // Each row picks the proof to send once both exist. Another owner's proof must not open this
  // number, and the made-up one has the right length and alphabet, so it is refused for being
  // unknown and not for its form.
  it.each<[string, (proofs: { own: string; other: string }) => string | undefined, number]>([
    ['no proof', () => undefined, 429],
    ["the device's proof of an earlier sign-in", ({ own }) => own, 200],
    ["another owner's proof", ({ other }) => other, 429],
    ['a made-up proof', () => 'x'.repeat(43), 429],
  ])(
    'after guesses at the number from many addresses, the right password with %s answers as a table says',
    async (_, pick, status) => {
      const t = testApp();
      const own = ((await registered(t)) as unknown as { device_proof: string }).device_proof;
      const other = (
        (await registered(t, { phone: '09127654321' })) as unknown as { device_proof: string }
      ).device_proof;
      await guessFromEverywhere(t);
      // The address is new to the app, so a refusal can come only from the number being held.
      const response = await signIn(t, registration.password, '10.2.0.1', pick({ own, other }));
      expect(response.status).toBe(status);
      if (status === 200) {
        // The same proof stays the device's.
        expect(((await response.json()) as { device_proof: string }).device_proof).toBe(own);
      }
    },
  );

  it('holds a device with a proof by its own failures', async () => {
    const t = testApp();
    const { device_proof } = (await registered(t)) as unknown as { device_proof: string };
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      statuses.push((await signIn(t, 'wrong-password', '10.3.0.1', device_proof)).status);
    }
    statuses.push((await signIn(t, registration.password, '10.3.0.1', device_proof)).status);
    // Five failures close the device, then even the right password is refused. The address has had
    // only five failures, half of what closes it, so the refusals come from the device's own
    // count.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    // Its failures are its own: the number itself was not guessed at.
    expect((await signIn(t, registration.password, '10.3.0.2')).status).toBe(200);
  });

  it('gives a device that signs in without one a new proof, kept only hashed, 20 an owner at most', async () => {
    const t = testApp();
    const first = (await registered(t)) as unknown as { device_proof: string };
    const response = await signIn(t, registration.password, '10.4.0.1');
    const second = (await response.json()) as { device_proof: string };
    expect(second.device_proof).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.device_proof).not.toBe(first.device_proof);
    const stored = (
      await t.rows<{ proof_hash: string }>('SELECT proof_hash FROM device_proofs')
    ).map((row) => row.proof_hash);
    // One row from the registration and one from the sign-in. Neither proof may stand there as it
    // was handed out, so the table alone does not give a usable one.
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain(first.device_proof);
    expect(stored).not.toContain(second.device_proof);

    // The owner keeps the 20 used last: the first device, signing in again, is among them.
    for (let i = 0; i < 25; i += 1) {
      // Moves the clock so that the rounds have different times of use, by which the oldest can be
      // told.
      t.advance(1000);
      await signIn(t, registration.password, '10.4.0.1');
      if (i === 10) {
        const again = await signIn(t, registration.password, '10.4.0.1', first.device_proof);
        expect(((await again.json()) as { device_proof: string }).device_proof).toBe(
          first.device_proof,
        );
      }
    }
    expect(await t.rows('SELECT count(*) AS n FROM device_proofs')).toEqual([{ n: 20 }]);
    const kept = await signIn(t, registration.password, '10.4.0.1', first.device_proof);
    expect(((await kept.json()) as { device_proof: string }).device_proof).toBe(first.device_proof);
    // A dropped proof does not block the sign-in. The device is treated as new and gets another
    // proof.
    const dropped = await signIn(t, registration.password, '10.4.0.1', second.device_proof);
    expect(((await dropped.json()) as { device_proof: string }).device_proof).not.toBe(
      second.device_proof,
    );
  });
});

describe('hashing cost', () => {
  it('signs in at the production cost', async () => {
    const t = testApp({ TARNO_SCRYPT_COST: '32768' });
    await registered(t);
    // The cost is part of the stored text, which lets a hash be checked after the setting has
    // changed.
    expect(
      (await t.rows<{ password_hash: string }>('SELECT password_hash FROM owners'))[0]
        ?.password_hash,
    ).toMatch(/^scrypt\$32768\$8\$1\$/);
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: registration.phone, password: registration.password, device_name: 'web' },
    });
    expect(login.status).toBe(200);
  });

  // The first number made the stored hash and the second is the app's setting, tried both higher
  // and lower. Checking with the setting instead of the hash's own cost would lock out owners who
  // registered before a change.
  it.each([
    [1024, 32768],
    [32768, 1024],
    [16384, 2048],
  ])('checks a hash made at cost %i with the cost set to %i', async (made, set) => {
    const t = testApp({ TARNO_SCRYPT_COST: String(set) });
    // Written to the repository directly, because registering through the app would hash at the
    // cost that is set now.
    await t.repos.owners.create({
      phone: '+989351234567',
      name: null,
      passwordHash: hashPasswordSync(registration.password, made),
      salonName: 'سالن',
      createdAt: '2025-03-01T10:00:00',
    });
    const login = (password: string) =>
      t.call('POST', '/api/v1/auth/login', {
        body: { phone: registration.phone, password, device_name: 'web' },
      });
    expect((await login(registration.password)).status).toBe(200);
    // Shows that the hash is really compared, so the 200 above does not come from accepting any
    // password.
    expect((await login('not-the-password')).status).toBe(401);
  });
});

describe('stored secrets', () => {
  it('keeps no token and no password in the clear anywhere in the database', async () => {
    const t = testApp();
    // Collects the password, two tokens and two device proofs, from a registration and a later
    // sign-in, as both hand out secrets.
    const secrets: string[] = [registration.password];
    const { token, device_proof } = (await registered(t)) as unknown as {
      token: string;
      device_proof: string;
    };
    secrets.push(token, device_proof);
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: registration.phone, password: registration.password, device_name: 'web' },
    });
    const second = (await login.json()) as { token: string; device_proof: string };
    secrets.push(second.token, second.device_proof);

    const contents = await t.contents();
    let cells = 0;
    for (const rows of Object.values(contents)) {
      for (const row of rows as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          // Numbers and nulls cannot hold a secret as text, so they are neither searched nor
          // counted.
          if (typeof value !== 'string') continue;
          cells += 1;
          // Looks for the secret anywhere inside the value, so one wrapped in JSON or a longer
          // text is found as well.
          for (const secret of secrets) expect(value).not.toContain(secret);
        }
      }
    }
    // Without this, an empty database or an empty listing would pass, as the loops would have
    // nothing to check.
    expect(cells).toBeGreaterThan(0);
    // If there is no row the defaults give an empty string, so the pattern below fails plainly
    // instead of the destructuring throwing.
    const [{ password_hash = '' } = {}] = await t.rows<{ password_hash: string }>(
      'SELECT password_hash FROM owners',
    );
    expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]+$/);
  });
});
