/*
 * Drives the appointment endpoints with requests to a test app and checks the answers, from
 * booking through rescheduling, status changes and payment, then checks parseStart directly. Each
 * request test starts its own app and calls salon, which writes services, a customer and
 * Saturday's hours, and hands back the helpers that send requests as that owner. A booking is made
 * first, usually through created201, and its id is then used in the PATCH paths. The expected
 * times and amounts follow from the seeded durations and prices and from a clock that moves only
 * when a test advances it, so changing a fixture changes many expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { appointmentMessages as m, parseStart } from './routes/appointments';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';

// The test clock stands at 2025-03-01 11:30 in Tehran, a Saturday (day 6).
const created = '2025-02-20T10:00:00';
/**
 * Today on the test clock, so bookings on this date can lie before or after 11:30. The hours
 * seeded in salon are for this weekday, and 2025-03-08, used further down, is the next Saturday
 * and falls under the same hours.
 */
const saturday = '2025-03-01';

/**
 * The type names both halves of an answer, but a success is read through data and a refusal
 * through errors. The cast in send checks nothing at run time, so a test has to look at the status
 * or the body before relying on either half.
 */
interface Answer {
  data: { id: number; status: string; settled_at: unknown } & Record<string, unknown>;
  errors: Record<string, string[]>;
}

/**
 * Seeds one salon in the given app and adds a send helper bound to its owner's token. A test that
 * needs two salons in one app passes a phone for the second, so that the two owners differ.
 */
async function salon(t: TestApp, phone?: string) {
  const s = await testSalon(t, phone);
  // This service and the next add up to round figures: 45 + 15 minutes is one hour, and 6,000,000
  // + 2,000,000 is 8,000,000. The expected ends and totals below rest on these numbers.
  const cut = await s.insert.service({
    name: 'کوتاهی مو',
    price: 6_000_000,
    durationMinutes: 45,
    createdAt: created,
  });
  const brow = await s.insert.service({
    name: 'اصلاح ابرو',
    price: 2_000_000,
    durationMinutes: 15,
    createdAt: created,
  });
  const customer = await s.insert.customer({
    name: 'سارا محمدی',
    phone: '+989121110000',
    createdAt: created,
  });
  // Only day 6 gets hours, so a Sunday counts as closed. The rest splits the day in two: a booking
  // must fit within 09:00 to 13:00 or 14:00 to 18:00 unless outside hours are allowed.
  await s.insert.workingDay({
    dayOfWeek: 6,
    startsAt: '09:00',
    endsAt: '18:00',
    restStartsAt: '13:00',
    restEndsAt: '14:00',
  });
  // Parses each answer as JSON, refusals included, so an endpoint that answered with plain text or
  // an empty body would make the test throw here instead of failing on its status.
  const send = async (method: string, path: string, body: unknown) => {
    const response = await t.call(method, `/api/v1/${path}`, { token: s.token, body });
    return { status: response.status, body: (await response.json()) as Answer };
  };
  return { ...s, cut, brow, customer, send };
}

type Salon = Awaited<ReturnType<typeof salon>>;

/**
 * Books the 45-minute cut unless the body names other services: body is spread last, so its
 * service_ids replace the default. Tests that give only a start therefore get a booking that ends
 * 45 minutes later and costs 6,000,000.
 */
const create = (s: Salon, body: Record<string, unknown>) =>
  s.send('POST', 'appointments', { service_ids: [s.cut], ...body });

/**
 * For bookings that a test needs as its starting point. The answer's body is passed as the
 * assertion's message, so a refused booking shows its validation errors and not just a wrong
 * status.
 */
async function created201(s: Salon, body: Record<string, unknown>): Promise<number> {
  const answer = await create(s, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data.id;
}

describe('POST appointments', () => {
  it('books the services in order, with the end and total from them, and notifies no one', async () => {
    const t = testApp();
    const s = await salon(t);
    const answer = await create(s, {
      customer_id: s.customer,
      customer_name: 'سارا محمدی',
      service_ids: [s.brow, s.cut],
      starts_at: `${saturday} 10:00:00`,
    });
    expect(answer.status).toBe(201);
    // The services must come back in the order sent, brow before cut, which is not the order they
    // were inserted. The end is 10:00 + 15 + 45 minutes, and with nothing paid the whole 8,000,000
    // remains.
    expect(answer.body.data).toMatchObject({
      customer_id: s.customer,
      customer: { id: s.customer, name: 'سارا محمدی', phone: '+989121110000' },
      customer_name: 'سارا محمدی',
      services: [{ id: s.brow }, { id: s.cut }],
      starts_at: `${saturday}T10:00:00`,
      ends_at: `${saturday}T11:00:00`,
      status: 'scheduled',
      total_amount: 8_000_000,
      paid_amount: 0,
      remaining_amount: 8_000_000,
      settled_at: null,
    });
    const count = await s.get('notifications/unread-count');
    // The owner booked it herself: her bell does not count it.
    expect(count.body).toEqual({ data: { unread_count: 0 } });
    expect((await s.get('notifications')).body).toMatchObject({ data: [] });
  });

  // A walk-in's name is stored without its surrounding spaces, and an empty name becomes null
  // rather than an empty string. Both bookings are valid with no customer at all.
  it.each([
    ['a walk-in name', { customer_name: '  خانم کیانی ' }, 'خانم کیانی'],
    ['neither customer nor name', { customer_name: '' }, null],
  ])('books with %s', async (_, body, name) => {
    const s = await salon(testApp());
    const answer = await create(s, { ...body, starts_at: `${saturday}T09:00` });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({
      customer_id: null,
      customer: null,
      customer_name: name,
    });
  });

  // The answer is made from the write, not read back, so it must be what a read gives.
  it('answers exactly what reading the new booking gives', async () => {
    const t = testApp();
    const s = await salon(t);
    const free = await s.insert.service({
      name: 'مشاوره',
      price: 0,
      durationMinutes: 15,
      createdAt: created,
    });
    // Has neither name nor phone, so the comparison below also covers null fields inside the
    // customer, next to a customer_name sent in the same request.
    const nameless = await s.insert.customer({ name: null, phone: null, createdAt: created });
    const cases: [string, Record<string, unknown>][] = [
      ['a customer, two services', { customer_id: s.customer, service_ids: [s.brow, s.cut] }],
      ['a customer without a name', { customer_id: nameless, customer_name: 'مهمان' }],
      ['a walk-in by name', { customer_name: 'نگار' }],
      ['no one, a free service', { service_ids: [free] }],
    ];
    // The index gives each case its own hour, 09:00 to 12:00. The longest case takes 60 minutes
    // and ends at 10:00 as the next begins, so no case gets in another's way.
    for (const [i, [what, body]] of cases.entries()) {
      const answer = await create(s, {
        ...body,
        starts_at: `${saturday} ${String(9 + i).padStart(2, '0')}:00`,
      });
      expect(answer.status, what).toBe(201);
      const read = await s.send('GET', `appointments/${answer.body.data.id}`, undefined);
      // Strict equality on the whole object: a field that is missing, extra or differently
      // formatted in either answer fails here, which a partial match would let through.
      expect(answer.body.data, what).toStrictEqual(read.body.data);
    }
  });

  it('with both flags false refuses an overlap, the rest, closed hours and a day off', async () => {
    const t = testApp();
    const s = await salon(t);
    await created201(s, { starts_at: `${saturday} 10:00:00` });
    await s.insert.dayOff({ date: '2025-03-08', createdAt: created });
    const strict = { allow_overlap: false, allow_outside_working_hours: false };
    // With 45 minutes each and 10:00 to 10:45 taken, 10:30 starts inside that booking and 09:30
    // runs into it until 10:15. 12:30 would end at 13:15, within the rest, and 17:30 at 18:15,
    // after closing. 2025-03-08 is a Saturday with hours, so only the day off can refuse it.
    const cases: [string, string][] = [
      [`${saturday} 10:30:00`, m.overlap],
      [`${saturday} 09:30:00`, m.overlap],
      [`${saturday} 12:30:00`, m.outsideHours],
      [`${saturday} 08:59:00`, m.outsideHours],
      [`${saturday} 17:30:00`, m.outsideHours],
      ['2025-03-02 10:00:00', m.outsideHours], // Sunday: no hours
      ['2025-03-08 10:00:00', m.dayOff],
    ];
    for (const [start, message] of cases) {
      const answer = await create(s, { starts_at: start, ...strict });
      // The start is compared along with the answer so that a failure shows which case broke.
      expect([start, answer.status, answer.body]).toEqual([
        start,
        422,
        { errors: { starts_at: [message] } },
      ]);
    }
    // Back to back with the first booking, and the last start that still ends at closing.
    for (const start of [`${saturday} 10:45:00`, `${saturday} 09:15:00`, `${saturday} 17:15:00`]) {
      // Touching ends are no overlap: 10:45 begins as the first booking ends, 09:15 ends at 10:00
      // as it begins, and 17:15 ends at 18:00 exactly.
      expect((await create(s, { starts_at: start, ...strict })).status).toBe(201);
    }
  });

  it('with the flags true books over others and outside the hours', async () => {
    const s = await salon(testApp());
    await created201(s, { starts_at: `${saturday} 10:00:00` });
    const allow = { allow_overlap: true, allow_outside_working_hours: true };
    // One start lies inside the existing booking, one is on a day without hours, and one runs past
    // midnight, from 23:50 to 00:35 the next day.
    for (const start of [`${saturday} 10:15:00`, '2025-03-02 22:00:00', `${saturday} 23:50:00`]) {
      expect((await create(s, { starts_at: start, ...allow })).status).toBe(201);
    }
  });

  it('a cancelled or no-show booking blocks nothing', async () => {
    const t = testApp();
    const s = await salon(t);
    // Ends at 09:45, before the clock's 11:30, which the no_show below depends on: that status is
    // refused until a booking has ended.
    const id = await created201(s, { starts_at: `${saturday} 09:00:00` });
    expect((await s.send('PATCH', `appointments/${id}/status`, { status: 'no_show' })).status).toBe(
      200,
    );
    expect((await create(s, { starts_at: `${saturday} 09:00:00` })).status).toBe(201);
  });

  // Each row is laid over an otherwise valid body, so the field it names is the only thing wrong.
  // Some values have the right form and still fail: 999 is a whole number but no known id, and
  // 2025-02-30 is written correctly but is not a day in the calendar.
  it.each([
    [{ service_ids: [] }, 'service_ids', m.serviceIds],
    [{ service_ids: 'x' }, 'service_ids', m.serviceIds],
    [{ service_ids: [1.5] }, 'service_ids', m.serviceId],
    [{ service_ids: [999] }, 'service_ids', m.unknownService],
    [{ customer_id: '1' }, 'customer_id', m.customerId],
    [{ customer_id: 999 }, 'customer_id', m.unknownCustomer],
    [{ customer_name: 5 }, 'customer_name', m.customerName],
    [{ customer_name: 'ن'.repeat(101) }, 'customer_name', m.customerNameLong],
    [{ starts_at: undefined }, 'starts_at', m.startsAt],
    [{ starts_at: '2025-02-30 10:00:00' }, 'starts_at', m.startsAt],
    [{ starts_at: '2025-03-01 24:00:00' }, 'starts_at', m.startsAt],
    [{ starts_at: 'tomorrow' }, 'starts_at', m.startsAt],
    [{ allow_overlap: 'yes' }, 'allow_overlap', m.flag],
  ])('refuses %j with a Persian 422 and books nothing', async (body, field, message) => {
    const s = await salon(testApp());
    const answer = await create(s, { starts_at: `${saturday} 10:00:00`, ...body });
    expect(answer.status).toBe(422);
    // The field must carry exactly one message, so a value that breaks a rule is not reported
    // twice.
    expect(answer.body.errors[field]).toEqual([message]);
    expect((await s.get('appointments')).body).toMatchObject({ data: [] });
  });

  it("refuses another salon's customer and services", async () => {
    const t = testApp();
    const a = await salon(t);
    const b = await salon(t, '09127654321');
    const answer = await create(b, {
      customer_id: a.customer,
      service_ids: [a.cut],
      starts_at: `${saturday} 10:00:00`,
    });
    expect(answer.status).toBe(422);
    // With both ids foreign, only the services are reported. The customer's refusal shows in the
    // next request, where create fills in the salon's own cut. Foreign ids get the same answer as
    // unknown ones, so nothing tells the caller that they exist elsewhere.
    expect(Object.keys(answer.body.errors)).toEqual(['service_ids']);
    const customer = await create(b, { customer_id: a.customer, starts_at: `${saturday} 10:00` });
    expect(customer.body.errors).toEqual({ customer_id: [m.unknownCustomer] });
  });
});

describe('changing a booking', () => {
  it('changes services, customer and time, and reads back the same shape', async () => {
    const t = testApp();
    const s = await salon(t);
    const id = await created201(s, { customer_name: 'مهمان', starts_at: `${saturday} 10:00:00` });

    // Adding the 15-minute brow moves the end from 10:45 to 11:00 and the total from 6,000,000 to
    // 8,000,000; the start stays.
    const services = await s.send('PATCH', `appointments/${id}/services`, {
      service_ids: [s.cut, s.brow],
    });
    expect(services.body.data).toMatchObject({
      services: [{ id: s.cut }, { id: s.brow }],
      ends_at: `${saturday}T11:00:00`,
      total_amount: 8_000_000,
    });

    // With a customer given and the name null, the name comes from the customer's record and
    // replaces the guest name. The next request does the reverse: a null customer with a name
    // turns the booking back into a walk-in.
    const customer = await s.send('PATCH', `appointments/${id}/customer`, {
      customer_id: s.customer,
      customer_name: null,
    });
    expect(customer.body.data).toMatchObject({
      customer_id: s.customer,
      customer_name: 'سارا محمدی',
    });
    const walkIn = await s.send('PATCH', `appointments/${id}/customer`, {
      customer_id: null,
      customer_name: 'خانم کیانی',
    });
    expect(walkIn.body.data).toMatchObject({ customer_id: null, customer_name: 'خانم کیانی' });

    // Only the start is sent. The end follows from the services' 60 minutes, so 15:00 gives 16:00.
    const moved = await s.send('PATCH', `appointments/${id}/reschedule`, {
      starts_at: '2025-03-08 15:00:00',
    });
    expect(moved.body.data).toMatchObject({
      starts_at: '2025-03-08T15:00:00',
      ends_at: '2025-03-08T16:00:00',
    });
    expect((await s.get(`appointments/${id}`)).body).toEqual(moved.body);
  });

  it('reschedule refuses another scheduled booking and the hours, but not the booking itself', async () => {
    const t = testApp();
    const s = await salon(t);
    const first = await created201(s, { starts_at: `${saturday} 10:00:00` });
    const second = await created201(s, { starts_at: `${saturday} 11:00:00` });
    // Sends no flags, so the refusals below show that a reschedule checks overlaps and hours by
    // default.
    const move = (starts_at: string) =>
      s.send('PATCH', `appointments/${second}/reschedule`, { starts_at });
    expect((await move(`${saturday} 10:30:00`)).body).toEqual({
      errors: { starts_at: [m.overlap] },
    });
    // 12:50 + 45 minutes ends at 13:35, inside the rest. The refusal above is the first booking's
    // doing: 10:30 to 11:15 cuts into 10:00 to 10:45.
    expect((await move(`${saturday} 12:50:00`)).body).toEqual({
      errors: { starts_at: [m.outsideHours] },
    });
    // The new time, 11:15 to 12:00, overlaps the booking's own old 11:00 to 11:45. It passes only
    // because the booking being moved is left out of the overlap check.
    expect((await move(`${saturday} 11:15:00`)).status).toBe(200);
    expect((await s.get(`appointments/${first}`)).body).toMatchObject({
      data: { starts_at: `${saturday}T10:00:00` },
    });
  });

  it('no-show waits for the end; a closed booking changes no more', async () => {
    const t = testApp();
    const s = await salon(t);
    // 10:45 to 11:30: it ends exactly now.
    const ended = await created201(s, { starts_at: `${saturday} 10:45:00` });
    const later = await created201(s, { starts_at: `${saturday} 11:31:00` });
    const status = (id: number, value: unknown) =>
      s.send('PATCH', `appointments/${id}/status`, { status: value });

    expect((await status(later, 'no_show')).body).toEqual({ errors: { status: [m.notEnded] } });
    // The route does not take this value at all, so the answer is the message for an invalid
    // status and not the one about the end.
    expect((await status(later, 'completed')).body).toEqual({ errors: { status: [m.status] } });
    expect((await status(ended, 'no_show')).body.data.status).toBe('no_show');
    expect((await status(later, 'cancelled')).body.data.status).toBe('cancelled');

    // The booking is cancelled by now, and each body is one an open booking could take. The error
    // sits under status even when the request changes something else, because the booking's state
    // is what refuses it.
    for (const [path, body] of [
      ['status', { status: 'cancelled' }],
      ['settle', { paid_amount: 0 }],
      ['services', { service_ids: [s.brow] }],
      ['customer', { customer_id: null, customer_name: 'x' }],
      ['reschedule', { starts_at: `${saturday} 15:00` }],
    ] as const) {
      const answer = await s.send('PATCH', `appointments/${later}/${path}`, body);
      expect([path, answer.status, answer.body]).toEqual([
        path,
        422,
        { errors: { status: [m.closed] } },
      ]);
    }
  });

  it('settles and unsettles within the total', async () => {
    const t = testApp();
    const s = await salon(t);
    const id = await created201(s, { starts_at: `${saturday} 10:00:00` });
    const settle = (paid_amount: unknown) =>
      s.send('PATCH', `appointments/${id}/settle`, { paid_amount });

    const paid = await settle(6_000_000);
    expect(paid.body.data).toMatchObject({ paid_amount: 6_000_000, remaining_amount: 0 });
    expect(paid.body.data.settled_at).toBe('2025-03-01T11:30:00');
    // The amount replaces what was paid before and is not added to it: 1,000,000 of 6,000,000
    // leaves 5,000,000, and since something is owed again, settled_at goes back to null.
    const part = await settle(1_000_000);
    expect(part.body.data).toMatchObject({ remaining_amount: 5_000_000, settled_at: null });
    // The bounds are 0 and the total, both allowed, so -1 and 6,000,001 miss by one. A fraction, a
    // numeric string and null are refused with the same message.
    for (const wrong of [-1, 6_000_001, 1.5, '100', null]) {
      expect((await settle(wrong)).body).toEqual({ errors: { paid_amount: [m.paidAmount] } });
    }
  });

  it("answers 404 for another salon's booking and leaves it as it was", async () => {
    const t = testApp();
    const a = await salon(t);
    const b = await salon(t, '09127654321');
    const id = await created201(a, { starts_at: `${saturday} 10:00:00` });
    const before = (await a.get(`appointments/${id}`)).body;
    expect((await b.get(`appointments/${id}`)).status).toBe(404);
    // The services row uses this salon's own cut, so the 404 can only come from the booking
    // belonging to another salon and not from an unknown service.
    for (const [path, body] of [
      ['status', { status: 'cancelled' }],
      ['settle', { paid_amount: 0 }],
      ['services', { service_ids: [b.cut] }],
      ['customer', { customer_id: null, customer_name: 'x' }],
      ['reschedule', { starts_at: `${saturday} 15:00` }],
    ] as const) {
      expect((await b.send('PATCH', `appointments/${id}/${path}`, body)).status).toBe(404);
    }
    expect((await a.get(`appointments/${id}`)).body).toEqual(before);
  });

  it('answers a body that is no object with 422', async () => {
    const s = await salon(testApp());
    const id = await created201(s, { starts_at: `${saturday} 10:00:00` });
    for (const path of ['services', 'customer', 'reschedule', 'status', 'settle']) {
      // A 422 rather than a 500 shows that each of these routes deals with the wrong shape before
      // it relies on any field.
      expect((await s.send('PATCH', `appointments/${id}/${path}`, '[1]')).status).toBe(422);
    }
  });
});

describe('changing the services of a booking', () => {
  const service = (s: Salon, name: string, price: number, durationMinutes: number) =>
    s.insert.service({ name, price, durationMinutes, createdAt: created });

  it('keeps what was paid within the total, and is settled exactly when nothing is owed', async () => {
    const t = testApp();
    const s = await salon(t);
    const penny = await service(s, 'تست', 1, 15);
    const free = await service(s, 'مشاوره', 0, 15);
    const trim = await service(s, 'کوتاهی ساده', 6_000_000, 30);
    // The time in a row's last place tells whether settled_at was kept or set anew. Payments are
    // made at 11:30 and the services changed at 11:40: moving to the same price keeps 11:30, while
    // a total that drops to the amount paid, or to zero, is settled at 11:40.
    const cases = [
      // name, start, booked, paid, new services, then status, total, paid, settled_at
      ['paid in full, given a 1-Rial service', '09:00', [s.cut], 6_000_000, [penny], 422],
      ['paid in full, raised', '10:00', [s.brow], 2_000_000, [s.brow, s.cut], 200, 8_000_000, null],
      [
        'part paid, lowered to what was paid',
        '11:00',
        [s.cut],
        2_000_000,
        [s.brow],
        200,
        2_000_000,
        '11:40',
      ],
      [
        'paid in full, moved to the same price',
        '14:00',
        [s.cut],
        6_000_000,
        [trim],
        200,
        6_000_000,
        '11:30',
      ],
      ['unpaid, given a free service', '15:00', [s.cut], 0, [free], 200, 0, '11:40'],
    ] as const;
    const ids: number[] = [];
    // All bookings are made and paid before the clock moves; doing it inside the second loop would
    // give payment and change the same time. A row with nothing paid skips the settle request.
    for (const [, start, booked, paid] of cases) {
      const id = await created201(s, { service_ids: booked, starts_at: `${saturday} ${start}` });
      if (paid > 0) await s.send('PATCH', `appointments/${id}/settle`, { paid_amount: paid });
      ids.push(id);
    }
    t.advance(10 * 60_000);
    for (const [index, [name, , , paid, next, status, total, settled]] of cases.entries()) {
      // The ids were pushed in the order of the rows, so the index pairs each booking with its
      // row.
      const id = ids[index] as number;
      const before = (await s.get(`appointments/${id}`)).body;
      const answer = await s.send('PATCH', `appointments/${id}/services`, { service_ids: next });
      if (status === 422) {
        expect([name, answer.status, answer.body]).toEqual([
          name,
          422,
          { errors: { service_ids: [m.paidOverTotal] } },
        ]);
        // A refused change must leave services, total and payment as they were, not just answer
        // with an error.
        expect((await s.get(`appointments/${id}`)).body).toEqual(before);
        continue;
      }
      const { data } = answer.body;
      expect([name, answer.status, data.total_amount, data.paid_amount, data.settled_at]).toEqual([
        name,
        200,
        total,
        paid,
        settled === null ? null : `${saturday}T${settled}:00`,
      ]);
      // For the raised booking this is 8,000,000 - 2,000,000 = 6,000,000. The fallback to 0 is for
      // the shorter 422 row, which has no total and has already left the loop.
      expect(data.remaining_amount).toBe(Math.max(0, (total ?? 0) - paid));
    }
  });

  it('books free services as settled from the start', async () => {
    const s = await salon(testApp());
    const free = await service(s, 'مشاوره', 0, 15);
    const answer = await create(s, { service_ids: [free], starts_at: `${saturday} 10:00` });
    // A total of 0 owes nothing, so no settle request is needed. The time is the clock's 11:30,
    // when the booking was made, and not its 10:00 start.
    expect(answer.body.data).toMatchObject({
      total_amount: 0,
      remaining_amount: 0,
      settled_at: `${saturday}T11:30:00`,
    });
  });

  it('keeps the hours and the other bookings as a reschedule does, unless the flags allow', async () => {
    const t = testApp();
    const s = await salon(t);
    const long = await service(s, 'کراتین', 1_000_000, 600);
    const first = await created201(s, { service_ids: [s.brow], starts_at: `${saturday} 16:00` });
    const next = await created201(s, { starts_at: `${saturday} 17:00` });
    const both = { allow_overlap: true, allow_outside_working_hours: true };
    // The booking never stands in its own way.
    const self = await s.send('PATCH', `appointments/${next}/services`, {
      service_ids: [s.cut, s.brow],
    });
    // The new 17:00 to 18:00 covers the booking's old 17:00 to 17:45 and ends exactly at closing,
    // so it passes both checks without flags.
    expect(self.body.data.ends_at).toBe(`${saturday}T18:00:00`);
    // The changed booking starts at 16:00 and the other one at 17:00. Two cuts take 90 minutes and
    // reach 17:30, within the hours but over the other booking. The 600-minute service ends at
    // 02:00 and breaks both rules, and the hours are reported first. Each flag lifts only its own
    // rule. The accepted rows come last and change the length, never the start.
    const cases = [
      // body, the answer's status, its error or the new end
      [{ service_ids: [long] }, 422, m.outsideHours],
      [{ service_ids: [s.cut, s.cut] }, 422, m.overlap],
      [{ service_ids: [long], allow_overlap: true }, 422, m.outsideHours],
      [{ service_ids: [s.cut, s.cut], allow_outside_working_hours: true }, 422, m.overlap],
      [{ service_ids: [s.cut] }, 200, `${saturday}T16:45:00`],
      [{ service_ids: [s.cut, s.cut], allow_overlap: true }, 200, `${saturday}T17:30:00`],
      [{ service_ids: [long], ...both }, 200, '2025-03-02T02:00:00'],
    ] as const;
    for (const [body, status, expected] of cases) {
      const answer = await s.send('PATCH', `appointments/${first}/services`, body);
      // These refusals appear under starts_at although the request names only services, since what
      // fails is the time the booking would take up.
      expect([
        body,
        answer.status,
        status === 422 ? answer.body : answer.body.data.ends_at,
      ]).toEqual([body, status, status === 422 ? { errors: { starts_at: [expected] } } : expected]);
    }
    // With a new start, the services are checked where the booking goes, not where it was.
    const together = await s.send('PATCH', `appointments/${first}/services`, {
      service_ids: [s.cut, s.cut],
      starts_at: `${saturday} 09:00`,
    });
    // Two cuts from 09:00 end at 10:30 and meet nothing. Checked at the old 16:00 they would run
    // to 17:30, over the booking at 17:00, and be refused, as no flag is sent.
    expect(together.body.data).toMatchObject({
      starts_at: `${saturday}T09:00:00`,
      ends_at: `${saturday}T10:30:00`,
    });
    // A reschedule takes the same flags.
    const moved = await s.send('PATCH', `appointments/${next}/reschedule`, {
      starts_at: '2025-03-02 09:00',
      allow_outside_working_hours: true,
    });
    expect(moved.body.data.starts_at).toBe('2025-03-02T09:00:00');
  });

  it('refuses a booking longer than a day, whatever the flags', async () => {
    const s = await salon(testApp());
    const long = await service(s, 'کراتین', 1_000_000, 600);
    const four = await service(s, 'رنگ', 1_000_000, 240);
    const both = { allow_overlap: true, allow_outside_working_hours: true };
    // 600 + 600 + 240 minutes is 1,440, exactly one day and still allowed. Adding the 15-minute
    // brow makes 1,455, the smallest excess these services can give.
    const day = [long, long, four];
    const id = await created201(s, { service_ids: day, starts_at: `${saturday} 00:00`, ...both });
    const tooLong = { errors: { service_ids: [m.tooLong] } };
    const fifty = Array.from({ length: 50 }, () => long);
    // Both flags are sent with each request, so neither the hours nor the overlap with the
    // existing booking can be the reason for a refusal. The error is under service_ids because the
    // length comes from the services, not from the start.
    for (const service_ids of [[...day, s.brow], fifty]) {
      const made = await create(s, { service_ids, starts_at: `${saturday} 00:00`, ...both });
      expect([made.status, made.body]).toEqual([422, tooLong]);
      const changed = await s.send('PATCH', `appointments/${id}/services`, {
        service_ids,
        ...both,
      });
      expect([changed.status, changed.body]).toEqual([422, tooLong]);
    }
    expect((await s.get(`appointments/${id}`)).body).toMatchObject({
      data: { ends_at: '2025-03-02T00:00:00' },
    });
  });
});

// A valid text comes back as a local time with a T and its seconds set to 00, so 14:30:59 becomes
// 14:30:00. Anything else gives undefined rather than an exception: a day the calendar lacks (29
// February exists in 2024 but not in 2025), minute 60, a date without a time, or a time with a
// zone mark.
describe('parseStart', () => {
  it.each([
    ['2025-03-21 14:30:00', '2025-03-21T14:30:00'],
    ['2025-03-21T14:30', '2025-03-21T14:30:00'],
    ['2025-03-21 14:30:59', '2025-03-21T14:30:00'],
    ['2024-02-29 00:00:00', '2024-02-29T00:00:00'],
    ['2025-02-29 10:00:00', undefined],
    ['2025-03-21 14:60:00', undefined],
    ['2025-03-21', undefined],
    ['2025-03-21 14:30:00Z', undefined],
  ])('%s → %s', (text, expected) => expect(parseStart(text)).toBe(expected));
});
