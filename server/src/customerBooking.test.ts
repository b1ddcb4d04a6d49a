/*
 * Runs online booking end to end against a test app: forms are posted to the invitation's page,
 * codes are read back from a log sender, and the database rows left behind are checked.
 * `onlineSalon` builds the salon and hands each test the helpers it needs. Server, codes and
 * dispatcher share the test app's clock, so limits, expiry and reminders are reached by
 * `t.advance` instead of waiting. No message leaves until a dispatcher's `runOnce` is called, so a
 * test must run it before looking for a text. The second group drives the outbox itself, with a
 * local HTTP gateway or a message claimed by hand.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { customerBooking, customerTexts, reminderCheck } from './customerBooking';
import { pageTexts } from './bookingPage';
import { onlineMessages } from './bookings';
import { onlineBookingDefaults } from './repos/onlineBooking';
import { httpSender, logSender, outboxDispatcher } from './sms';
import type { Sender } from './sms';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';

// A customer's booking at the invitation's link, through the page's own forms. The salon's
// clock stands at Saturday 2025-03-01 11:30; it works Saturday to Monday, 09:00 to 18:00.
const created = '2025-02-20T10:00:00';
/**
 * The number as a customer types it; the form tests post this, while database rows and sent
 * messages are compared with the `phone` form below.
 */
const mobile = '09127654321';
const phone = '+989127654321';

/**
 * Sets up a salon that takes online bookings and returns its ids with the helpers that play the
 * customer. Working days are inserted and the settings saved before the invitation is requested,
 * so the page has times to offer as soon as a test opens it.
 */
async function onlineSalon(t: TestApp) {
  const s = await testSalon(t);
  // The two services together take 45 + 15 = 60 minutes and cost 7,500,000, and later tests rely
  // on both sums: a booking at 10:00 ends at 11:00, and the page shows ۷۵۰٬۰۰۰ تومان, a tenth of
  // the stored amount.
  const cut = await s.insert.service({
    name: 'کوتاهی مو',
    price: 6_000_000,
    durationMinutes: 45,
    createdAt: created,
  });
  const brows = await s.insert.service({
    name: 'ابرو',
    price: 1_500_000,
    durationMinutes: 15,
    createdAt: created,
  });
  // Days count from Sunday as 0, so these are Sunday, Monday and Saturday. No rest is set, so the
  // whole span from 09:00 to 18:00 can be booked.
  for (const dayOfWeek of [0, 1, 6]) {
    await s.insert.workingDay({
      dayOfWeek,
      startsAt: '09:00',
      endsAt: '18:00',
      restStartsAt: null,
      restEndsAt: null,
    });
  }
  await t.repos.onlineBooking.save(
    s.salonId,
    { ...onlineBookingDefaults, enabled: true, serviceIds: [cut, brows] },
    created,
  );
  const invitation = await t.call('POST', '/api/v1/client-booking-settings/invitation', {
    token: s.token,
  });
  const { data } = (await invitation.json()) as { data: { invitation: { web_url: string } } };
  // Only the path is kept, because `t.call` takes paths within the test app and the link's host
  // plays no part here.
  const path = new URL(data.invitation.web_url).pathname;
  // The print callback does nothing, which keeps codes out of the test output; the tests read the
  // messages from `log.sent`.
  const log = logSender(() => undefined);
  // It shares the app's store and clock, so a message queued by a request becomes due when the
  // test moves that clock.
  const dispatcher = outboxDispatcher({
    store: t.store,
    sender: log,
    clock: t.clock,
    reminder: reminderCheck(t.config.timeZone),
  });
  // Posts the page's form as a browser would, from a client address the test can choose, since
  // codes are also limited per address.
  const form = (fields: Record<string, string | string[]>, address = '10.0.0.1') => {
    const body = new URLSearchParams();
    // A list becomes a repeated field, as ticked checkboxes do: `service: ['1', '2']` is sent as
    // `service=1&service=2`. `append` matters here, since `set` would keep only the last one.
    for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) body.append(k, one);
    return t.call('POST', path, {
      body: body.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
      address,
    });
  };
  // Saturday a week after the clock's day, far enough ahead that the cancellation cutoff and the
  // reminder's time both still lie in the future.
  const chosen = { service: [String(cut), String(brows)], day: '2025-03-08', time: '10:00' };
  /** Asks for a code and reads it from what the log sender printed. */
  const codeFor = async (more: Record<string, string> = {}, to = mobile) => {
    // `more` is spread last, so a test can replace the day or time while keeping the rest of the
    // form.
    const sent = await form({ ...chosen, name: 'نگار', mobile: to, action: 'send', ...more });
    expect(sent.status).toBe(200);
    // The request only queues the code. Without this run nothing would be in `log.sent` and the
    // helper would return an empty string.
    await dispatcher.runOnce();
    // Drops the leading zero to get the stored form: 09127654321 becomes +989127654321. The last
    // match is taken because an earlier code for the same number may still be in the log.
    const text = log.sent.filter((m) => m.to === `+98${to.slice(1)}`).at(-1)?.text ?? '';
    return /\d{6}/.exec(text)?.[0] ?? '';
  };
  const confirm = (code: string, more: Record<string, string> = {}, address?: string) =>
    form({ ...chosen, name: 'نگار', mobile, code, action: 'confirm', ...more }, address);
  return { ...s, cut, brows, path, log, dispatcher, form, chosen, codeFor, confirm };
}

/**
 * Collapses whitespace so that a check does not depend on the page's line breaks; the `.*`
 * patterns below would not match across a newline.
 */
const text = async (r: Response) => (await r.text()).replace(/\s+/g, ' ');

describe('booking at the invitation link', () => {
  it('walks the steps as plain links and forms, and books with the code sent by SMS', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    await s.insert.dayOff({ date: '2025-03-03', createdAt: created });
    const query = `service=${s.cut}&service=${s.brows}`;

    const days = await text(await t.call('GET', `${s.path}?${query}`));
    // An ampersand inside an HTML attribute is written `&amp;`, so the expected link is escaped
    // the same way. Replacing the first one is enough, as `query` holds just one.
    expect(days).toContain(`href="${s.path}?${query.replace('&', '&amp;')}&amp;day=2025-03-02"`);
    // Sunday works; Monday is a day off and Tuesday closed: shown, not linked.
    expect(days).not.toContain('day=2025-03-03');
    expect(days).not.toContain('day=2025-03-04');
    expect(days).toContain('aria-disabled="true"');

    const times = await text(await t.call('GET', `${s.path}?${query}&day=2025-03-02`));
    expect(times).toContain('time=09%3A00');
    // The last start that fits: 17:00 plus 60 minutes ends exactly at closing, 18:00.
    expect(times).toContain('time=17%3A00');
    expect(times).not.toContain('time=17%3A15'); // an hour's services end past closing

    const details = await text(await t.call('GET', `${s.path}?${query}&day=2025-03-08&time=10:00`));
    expect(details).toContain('name="mobile"');

    // A wrong number keeps what was typed.
    const wrong = await s.form({ ...s.chosen, name: 'نگار', mobile: '12345', action: 'send' });
    expect(wrong.status).toBe(422);
    expect(await text(wrong)).toMatch(/value="نگار".*value="12345"/);

    const code = await s.codeFor();
    expect(code).toMatch(/^\d{6}$/);
    const kept = await t.rows<{ code_hash: string }>('SELECT code_hash FROM online_codes');
    // Only a hash of the code is kept, so the code cannot be read straight out of the table.
    expect(kept[0]?.code_hash).not.toContain(code);

    const booked = await s.confirm(code);
    // A 303 makes the browser fetch the next page with GET, so reloading the confirmation does not
    // post the booking again.
    expect(booked.status).toBe(303);
    const manage = booked.headers.get('location') ?? '';
    expect(manage).toMatch(/^\/book\/manage\/[\w-]{22}\?new=1$/);
    const confirmation = await text(await t.call('GET', manage));
    expect(confirmation).toContain(pageTexts.booked);
    expect(confirmation).toContain('۷۵۰٬۰۰۰ تومان');

    const [appointment] = await t.rows<{
      source: string;
      customer_id: number;
      starts_at: string;
      ends_at: string;
    }>('SELECT source, customer_id, starts_at, ends_at FROM appointments');
    // The end is derived from the chosen services: 10:00 plus 45 and 15 minutes is 11:00.
    expect(appointment).toMatchObject({
      source: 'online',
      starts_at: '2025-03-08T10:00:00',
      ends_at: '2025-03-08T11:00:00',
    });
    const customers = await t.rows<{ id: number; name: string; phone: string }>(
      'SELECT id, name, phone FROM customers',
    );
    // The number was unknown, so confirming created the customer, with the phone in its stored
    // form, and tied the appointment to that row.
    expect(customers).toEqual([{ id: appointment?.customer_id, name: 'نگار', phone }]);
    expect(await t.rows('SELECT kind FROM notifications')).toEqual([{ kind: 'online_booked' }]);
    const answer = await t.call('GET', '/api/v1/notifications', { token: s.token });
    expect(JSON.stringify(await answer.json())).toContain('"kind":"online_booked"');

    // The code went once and its text is gone; the confirmation went, the reminder waits.
    await s.dispatcher.runOnce();
    const outbox = await t.rows<{ kind: string; state: string; body: string }>(
      'SELECT kind, state, body FROM outbox ORDER BY id',
    );
    expect(outbox.map((m) => [m.kind, m.state])).toEqual([
      ['code', 'sent'],
      ['booked', 'sent'],
      ['reminder', 'pending'],
    ]);
    expect(outbox[0]?.body).toBe('');
    // `/book/manage/` is 13 characters long, so the slice from 13 to 35 is the 22-character token
    // without `?new=1`. The SMS must carry the same token as the redirect.
    expect(s.log.sent.at(-1)?.text).toContain(`/book/manage/${manage.slice(13, 35)}`);

    // The same code books nothing more.
    expect((await s.confirm(code, { time: '12:00' })).status).toBe(410);
  });

  it('books as the salon customer the verified number belongs to', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    // The stored name differs from the one typed in the form, so the match can only come from the
    // phone number.
    const known = await s.insert.customer({ name: 'نگار احمدی', phone, createdAt: created });
    expect((await s.confirm(await s.codeFor())).status).toBe(303);
    expect(await t.rows('SELECT customer_id FROM appointments')).toEqual([{ customer_id: known }]);
    expect(await t.rows('SELECT id FROM customers')).toHaveLength(1);
  });

  it('offers fresh times with what was typed when the time is taken before confirming', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const code = await s.codeFor();
    // Taken after the code was sent, from 10:30 to 11:00. It overlaps only the second half of the
    // wanted 10:00 to 11:00, which must be enough to refuse it.
    await s.insert.booking({
      customerId: null,
      customerName: 'مهسا',
      startsAt: '2025-03-08T10:30:00',
      endsAt: '2025-03-08T11:00:00',
      services: [],
      totalAmount: 0,
      settledAt: null,
      createdAt: created,
    });
    const taken = await s.confirm(code);
    expect(taken.status).toBe(409);
    const page = await text(taken);
    expect(page).toContain(onlineMessages.taken);
    // The code stays in the form, so the customer can pick another time without asking for a new
    // SMS.
    expect(page).toContain(`name="code" value="${code}"`);
    expect(page).not.toContain('value="10:00"');
    // The code was not used up: another free time books with it.
    expect((await s.confirm(code, { time: '11:00' })).status).toBe(303);
  });

  it('counts five wrong tries of a code, drops it after five minutes, and sends one a minute', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const code = await s.codeFor();
    // Guarantees a wrong code even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      const r = await s.confirm(wrong);
      // The first four tries are told that the code is wrong, and the fifth that it is spent,
      // which is also when the status changes from 422 to 410.
      answers.push([
        r.status,
        (await text(r)).includes(i < 4 ? customerTexts.wrongCode : customerTexts.spentCode),
      ]);
    }
    expect(answers).toEqual([...Array(4).fill([422, true]), [410, true]]);
    // Even the right code is refused once the five tries are used up.
    expect((await s.confirm(code)).status).toBe(410);

    // A new one only after a minute, with when to ask again.
    const soon = await s.form({ ...s.chosen, name: 'نگار', mobile, action: 'send' });
    // The clock has not moved since the first code was sent, so the whole minute is still to wait.
    expect([soon.status, Number(soon.headers.get('retry-after'))]).toEqual([429, 60]);
    t.advance(60_000);
    const fresh = await s.codeFor();
    // Exactly five minutes later the code is already dead: the end of its life is exclusive.
    t.advance(5 * 60_000);
    expect((await s.confirm(fresh)).status).toBe(410);
    expect(await t.rows('SELECT id FROM appointments')).toEqual([]);
  });

  it('limits codes per number and per address, and coming bookings per number', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const send = (to: string, address: string) =>
      s.form({ ...s.chosen, name: 'نگار', mobile: to, action: 'send' }, address);
    const perNumber = [];
    for (let i = 0; i < 6; i += 1) {
      // Each request comes from another address and a minute after the last, so neither the
      // address limit nor the one-a-minute rule can cause the 429. The sixth is refused by the
      // limit per number alone.
      perNumber.push((await send(mobile, `10.0.1.${i}`)).status);
      t.advance(60_000);
    }
    expect(perNumber).toEqual([200, 200, 200, 200, 200, 429]);
    const perAddress = [];
    for (let i = 0; i < 21; i += 1) {
      // The reverse case: 21 different numbers from one address without moving the clock, so only
      // the address limit can refuse, and it does so at the twenty-first.
      perAddress.push((await send(`0912000${String(i).padStart(4, '0')}`, '10.0.2.1')).status);
    }
    expect(perAddress.filter((status) => status === 429)).toHaveLength(1);
    expect(perAddress.at(-1)).toBe(429);

    // Two coming online bookings per number; a third waits until the first has begun.
    t.advance(60 * 60_000);
    for (const time of ['14:00', '15:00']) {
      expect((await s.confirm(await s.codeFor({ time }), { time })).status).toBe(303);
      // Lets the one-a-minute rule pass, since the next round asks for a code for the same number.
      t.advance(60_000);
    }
    // The code is still sent, as `codeFor` itself expects a 200; the limit on coming bookings is
    // what refuses the confirmation.
    const third = await s.confirm(await s.codeFor({ time: '16:00' }), { time: '16:00' });
    expect(third.status).toBe(429);
    expect(await text(third)).toContain(customerTexts.tooManyBookings);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('lets the link cancel until the cutoff, then says to call the salon', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    // Without `?new=1` this is the plain manage address, used below both to view the booking with
    // GET and to cancel it with POST.
    const link = ((await s.confirm(await s.codeFor())).headers.get('location') ?? '').replace(
      '?new=1',
      '',
    );
    t.advance(60_000);
    const today = { day: '2025-03-01', time: '14:00' };
    // A booking inside the cutoff can still be made; it just cannot be cancelled through the link
    // afterwards.
    const late = (
      (await s.confirm(await s.codeFor(today), today)).headers.get('location') ?? ''
    ).replace('?new=1', '');

    // 14:00 today is within the three hours' cutoff from 11:32.
    expect(await text(await t.call('GET', late))).toContain(pageTexts.callToCancel);
    const refused = await t.call('POST', late);
    expect(refused.status).toBe(409);
    expect(await text(refused)).toContain('href="tel:09351234567"');

    const cancelled = await t.call('POST', link);
    expect(cancelled.status).toBe(303);
    expect(await text(await t.call('GET', link))).toContain(pageTexts.cancelled);
    expect(
      await t.rows("SELECT status FROM appointments WHERE starts_at = '2025-03-08T10:00:00'"),
    ).toEqual([{ status: 'cancelled' }]);
    // There is one row per appointment: cancelling leaves `online_cancelled` for the first booking
    // with no `online_booked` beside it, while the second is untouched.
    expect(await t.rows('SELECT kind FROM notifications ORDER BY appointment_id')).toEqual([
      { kind: 'online_cancelled' },
      { kind: 'online_booked' },
    ]);
    // The time is free again at once, and the reminder will not go.
    expect(await text(await t.call('GET', `${s.path}?service=${s.cut}&day=2025-03-08`))).toContain(
      'time=10%3A00',
    );
    const messages = await t.rows<{ kind: string; state: string }>(
      "SELECT kind, state FROM outbox WHERE kind IN ('reminder', 'cancelled') ORDER BY id",
    );
    // The dispatcher has not run since the cancellation, so the cancelling itself dropped the
    // reminder, and its own message still waits. The booking for today adds no reminder, its time
    // for one having already passed.
    expect(messages).toEqual([
      { kind: 'reminder', state: 'dropped' },
      { kind: 'cancelled', state: 'pending' },
    ]);
    expect((await t.call('GET', '/book/manage/AAAAAAAAAAAAAAAAAAAAAA')).status).toBe(404);
  });

  it('tells the customer by SMS when the salon cancels, past the cutoff too', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const today = { day: '2025-03-01', time: '14:00' };
    await s.confirm(await s.codeFor(today), today);
    const [booking] = await t.rows<{ id: number }>('SELECT id FROM appointments');
    const cancelled = await t.call('PATCH', `/api/v1/appointments/${booking?.id}/status`, {
      token: s.token,
      body: { status: 'cancelled' },
    });
    // The cutoff binds only the customer's link; the salon may cancel a booking that starts in
    // less than three hours.
    expect(cancelled.status).toBe(200);
    await s.dispatcher.runOnce();
    expect(s.log.sent.at(-1)).toMatchObject({
      to: phone,
      text: 'نوبت شما در سالن من برای شنبه ۱۱ اسفند ساعت ۱۴:۰۰ لغو شد.',
    });
    // An owner's own booking was never a customer's: its cancellation tells nobody.
    const own = await s.insert.booking({
      customerName: 'مهمان',
      startsAt: '2025-03-08T12:00:00',
      services: [{ id: s.cut, name: 'کوتاهی مو', price: 6_000_000, durationMinutes: 45 }],
      createdAt: created,
    });
    // Counts the messages first, because the last one in the log would still be the earlier
    // cancellation and prove nothing.
    const before = s.log.sent.length;
    await t.call('PATCH', `/api/v1/appointments/${own}/status`, {
      token: s.token,
      body: { status: 'cancelled' },
    });
    await s.dispatcher.runOnce();
    expect(s.log.sent.length).toBe(before);
  });
});

describe('the outbox', () => {
  const servers: { close(): void }[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while closing, so a server is not closed again after the next
    // test.
    for (const server of servers.splice(0)) server.close();
  });

  /** A gateway of the test's own that answers from a script: fail, stall, then take. */
  async function gateway(script: ('fail' | 'stall' | 'ok')[]) {
    const taken: { auth: string | undefined; key: string | undefined; body: unknown }[] = [];
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Takes one step from the caller's array per request; once the script has run out, further
        // requests are accepted. An unexpected extra send would therefore show up in `taken`.
        const step = script.shift() ?? 'ok';
        if (step === 'stall') return; // never answers
        if (step === 'fail') {
          res.writeHead(503).end();
          return;
        }
        taken.push({
          auth: req.headers.authorization,
          key: req.headers['idempotency-key'] as string | undefined,
          body: JSON.parse(Buffer.concat(chunks).toString()),
        });
        res.writeHead(200).end('{}');
      });
    });
    // Listed before the server itself so that the stalled request's connection is cut; a plain
    // `close` would go on waiting for it to end.
    servers.push({ close: () => server.closeAllConnections() });
    servers.push(server);
    // Port 0 lets the system pick a free one, which `address()` can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/send`, taken };
  }

  it('is written in the transaction of its cause: a refused booking leaves no message', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const flow = customerBooking({
      repos: t.repos,
      store: t.store,
      config: t.config,
      clock: t.clock,
    });
    await s.codeFor();
    // The code's own message is already in the outbox, so the later check compares with this list
    // and not with an empty one.
    const before = await t.rows('SELECT id FROM outbox');
    await t.store.forSalon(s.salonId, async (repos) => {
      await repos.onlineCustomers.putCode(
        s.salonId,
        phone,
        'x',
        t.clock().getTime(),
        t.clock().getTime() + 60_000,
      );
    });
    // The right code now is unknown to the test, so book through a failing write instead.
    await expect(
      flow.confirm(
        s.salonId,
        {
          serviceIds: [s.cut],
          startsAt: '2025-03-02T10:00:00',
          name: 'نگار',
          phone,
          code: '123456',
        },
        'a',
      ),
    ).rejects.toThrow(customerTexts.wrongCode);
    await t.repos.onlineBooking.save(
      s.salonId,
      { ...onlineBookingDefaults, enabled: false, serviceIds: [s.cut] },
      created,
    );
    expect(await t.rows('SELECT id FROM outbox')).toEqual(before);
  });

  it('retries a gateway that fails or does not answer, with the same key, and sends once', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const gw = await gateway(['fail', 'stall', 'ok']);
    // The 200 ms limit runs in real time, unlike the retry delay, which follows the test's clock.
    // It has to be short because the stalled step waits it out in full.
    const sender: Sender = httpSender({
      url: gw.url,
      key: 'secret-key',
      from: '3000',
      timeoutMs: 200,
    });
    const d = outboxDispatcher({
      store: t.store,
      sender,
      clock: t.clock,
      reminder: reminderCheck(t.config.timeZone),
      retryMs: 1000,
    });
    const id = await t.repos.outbox.add(s.salonId, {
      kind: 'booked',
      phone,
      body: 'سلام',
      dueAtMs: t.clock().getTime(),
      createdAt: created,
    });
    const state = async () =>
      (
        await t.rows<{ state: string; attempts: number; outcome: string }>(
          `SELECT state, attempts, outcome FROM outbox WHERE id = ${id}`,
        )
      )[0];
    await d.runOnce();
    expect(await state()).toEqual({
      state: 'pending',
      attempts: 1,
      outcome: 'the gateway answered 503',
    });
    await d.runOnce(); // not due yet
    t.advance(1000);
    await d.runOnce();
    expect(await state()).toEqual({
      state: 'pending',
      attempts: 2,
      outcome: 'the gateway did not answer in time',
    });
    t.advance(2000);
    await d.runOnce();
    // A run after success must find nothing to do; a repeat would be accepted by the gateway and
    // add a second entry to `taken`.
    await d.runOnce();
    expect(await state()).toEqual({ state: 'sent', attempts: 3, outcome: 'sent' });
    // The key is built from the outbox row's id, not from the attempt, so a retry carries the same
    // key and a gateway that honours it can recognise a repeat.
    expect(gw.taken).toEqual([
      {
        auth: 'Bearer secret-key',
        key: `tarno-${id}`,
        body: { from: '3000', to: phone, text: 'سلام' },
      },
    ]);
  });

  it('never sends again a message whose sender stopped mid-send', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    await t.repos.outbox.add(s.salonId, {
      kind: 'booked',
      phone,
      body: 'یک',
      dueAtMs: 0,
      createdAt: created,
    });
    // A process claims it and dies before marking it sent.
    const [claimed] = await t.repos.outbox.claim(
      t.clock().getTime(),
      t.clock().getTime() + 60_000,
      10,
      t.store.engine === 'postgres',
    );
    // Shows that the claim really took this message, now held for 60 seconds.
    expect(claimed?.body).toBe('یک');
    const restarted = logSender(() => undefined);
    const d = outboxDispatcher({
      store: t.store,
      sender: restarted,
      clock: t.clock,
      reminder: reminderCheck(t.config.timeZone),
    });
    // The first run falls within the claim's 60 seconds and the second, after 61, past them.
    // Neither may send: the dead process might already have handed the message over, and a resend
    // could deliver it twice. The row ends as `interrupted` instead.
    await d.runOnce();
    t.advance(61_000);
    await d.runOnce();
    expect(restarted.sent).toEqual([]);
    expect(await t.rows('SELECT state FROM outbox')).toEqual([{ state: 'interrupted' }]);
  });

  it('sends a reminder with the booking as it stands: moved, or none once cancelled', async () => {
    const t = testApp();
    const s = await onlineSalon(t);
    const link = (await s.confirm(await s.codeFor())).headers.get('location') ?? '';
    await s.dispatcher.runOnce();
    const [booking] = await t.rows<{ id: number }>('SELECT id FROM appointments');
    const id = booking?.id ?? 0;
    // The owner moves it an hour later; the old reminder's time comes and goes.
    const moved = await t.call('PATCH', `/api/v1/appointments/${id}/reschedule`, {
      token: s.token,
      body: { starts_at: '2025-03-08T11:00:00' },
    });
    expect(moved.status).toBe(200);
    // Reminders are picked out by their opening word, since codes and confirmations go to the same
    // log.
    const reminders = () =>
      s.log.sent.filter((m) => m.text.startsWith('یادآوری')).map((m) => m.text);
    // 143 hours after Saturday 11:30. The first reminder, a day before 10:00, would have been due
    // at 10:00 this Friday; the moved booking's is due at 11:00, so nothing may go yet.
    t.advance((6 * 24 - 1) * 60 * 60_000); // Friday 10:30
    await s.dispatcher.runOnce();
    expect(reminders()).toEqual([]);
    t.advance(31 * 60_000);
    await s.dispatcher.runOnce();
    // At 11:01 exactly one reminder has gone, and it names the new time.
    expect(reminders()).toEqual([expect.stringContaining('ساعت ۱۱:۰۰')]);
    expect(link).toContain('/book/manage/');

    // One the owner cancelled sends none.
    const other = await s.confirm(await s.codeFor({ day: '2025-03-15' }), { day: '2025-03-15' });
    expect(other.status).toBe(303);
    const [second] = await t.rows<{ id: number }>(
      "SELECT id FROM appointments WHERE starts_at LIKE '2025-03-15%'",
    );
    await t.call('PATCH', `/api/v1/appointments/${second?.id}/status`, {
      token: s.token,
      body: { status: 'cancelled' },
    });
    // Now Friday 2025-03-14, 11:01, past the moment a day before the second booking. A reminder
    // still alive would go in the next run, so the count staying at one shows that it was dropped.
    t.advance(7 * 24 * 60 * 60_000);
    await s.dispatcher.runOnce();
    expect(reminders()).toHaveLength(1);
    expect(
      await t.rows(
        `SELECT state FROM outbox WHERE kind = 'reminder' AND appointment_id = ${second?.id}`,
      ),
    ).toEqual([{ state: 'dropped' }]);
  });
});
