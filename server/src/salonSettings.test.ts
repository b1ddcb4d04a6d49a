/*
 * Checks the salon's settings routes from the outside: weekly hours, days off, booking
 * notifications and the client invitation. Each test builds its own app and salon, so no state
 * passes between tests. Requests go through send or the salon's own get, and rows that a test
 * needs beforehand are put in directly through salon.insert or a repository. Times in the
 * expectations follow from the fixed test clock, which moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { dayOffMessages } from './routes/daysOff';
import { hoursMessages } from './routes/workingHours';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

// The test clock stands at 2025-03-01 11:30 in Tehran.

async function send(t: TestApp, salon: TestSalon, method: string, path: string, body?: unknown) {
  // The body is read as text first because a 204 answer carries none, and parsing nothing as JSON
  // would throw. Such an answer comes back with body undefined.
  const response = await t.call(method, `/api/v1/${path}`, { token: salon.token, body });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

/**
 * A valid day without a rest. The refusal cases spread it and break one part, so the error they
 * expect comes from that part alone. Weekdays run from 0 to 6.
 */
const saturday = { day_of_week: 6, starts_at: '09:00', ends_at: '17:00' };

describe('working-hours', () => {
  // Covers saving, reading back and clearing in one run, since each step starts from the week the
  // last one left.
  it('replaces the whole week, keeps the order it was sent in and closes days left out', async () => {
    const t = testApp();
    const salon = await testSalon(t);
    // Weekday 2 is missing from the week sent below, so its absence from the answer shows that the
    // PUT replaces the week and does not merge into it.
    await salon.insert.workingDay({ dayOfWeek: 2, startsAt: '08:00', endsAt: '12:00' });
    // Day 6 comes before day 0, so an answer sorted by weekday would fail. The second day also
    // tests tidying: "10:00:00" is 600 minutes and returns as "10:00", and a null rest start with
    // no rest end returns as two nulls.
    const week = [
      { ...saturday, rest_starts_at: '12:00', rest_ends_at: '13:00' },
      { day_of_week: 0, starts_at: '10:00:00', ends_at: '18:30', rest_starts_at: null },
    ];
    const saved = await send(t, salon, 'PUT', 'working-hours', { hours: week });
    expect(saved.status).toBe(200);
    const expected = [
      { ...saturday, rest_starts_at: '12:00', rest_ends_at: '13:00' },
      {
        day_of_week: 0,
        starts_at: '10:00',
        ends_at: '18:30',
        rest_starts_at: null,
        rest_ends_at: null,
      },
    ];
    expect(saved.body).toEqual({ data: expected });
    expect((await salon.get('working-hours')).body).toEqual({ data: expected });

    // An empty list is a valid week, with every day closed, and not a missing field.
    await send(t, salon, 'PUT', 'working-hours', { hours: [] });
    expect((await salon.get('working-hours')).body).toEqual({ data: [] });
  });

  // Each row holds a name, a body and the full set of errors, keyed by the place of the field: the
  // path hours, 0, starts_at becomes "hours.0.starts_at". A repeated weekday is reported on the
  // later entry. An end must come after its start, so 09:00 to 09:00 is refused. A rest must start
  // after opening, so 09:00 fails, and one that runs past closing is reported on its start. One
  // unreadable day does not stop the checks on the others.
  it.each([
    ['no list', { hours: 'every day' }, { hours: [hoursMessages.list] }],
    ['a day that is no object', { hours: [7] }, { 'hours.0': [hoursMessages.day] }],
    [
      'a weekday out of range',
      { hours: [{ ...saturday, day_of_week: 7 }] },
      { 'hours.0.day_of_week': [hoursMessages.dayOfWeek] },
    ],
    [
      'a weekday twice',
      { hours: [saturday, saturday] },
      { 'hours.1.day_of_week': [hoursMessages.repeated] },
    ],
    [
      'an unreadable time',
      { hours: [{ ...saturday, starts_at: '9 am', ends_at: '24:00' }] },
      {
        'hours.0.starts_at': [hoursMessages.time],
        'hours.0.ends_at': [hoursMessages.time],
      },
    ],
    [
      'an end before the start',
      { hours: [{ ...saturday, ends_at: '08:00' }] },
      { 'hours.0.ends_at': [hoursMessages.endBeforeStart] },
    ],
    [
      'an end equal to the start',
      { hours: [{ ...saturday, ends_at: '09:00' }] },
      { 'hours.0.ends_at': [hoursMessages.endBeforeStart] },
    ],
    [
      'half a rest',
      { hours: [{ ...saturday, rest_starts_at: '12:00' }] },
      { 'hours.0.rest_ends_at': [hoursMessages.restHalf] },
    ],
    [
      'a rest that ends before it starts',
      { hours: [{ ...saturday, rest_starts_at: '13:00', rest_ends_at: '12:00' }] },
      { 'hours.0.rest_ends_at': [hoursMessages.restEnd] },
    ],
    [
      'a rest from the opening minute',
      { hours: [{ ...saturday, rest_starts_at: '09:00', rest_ends_at: '10:00' }] },
      { 'hours.0.rest_starts_at': [hoursMessages.restOutside] },
    ],
    [
      'one day unreadable beside another that breaks the rules between days and fields',
      {
        hours: [
          { ...saturday, starts_at: '9 am' },
          { ...saturday, ends_at: '08:00' },
        ],
      },
      {
        'hours.0.starts_at': [hoursMessages.time],
        'hours.1.day_of_week': [hoursMessages.repeated],
        'hours.1.ends_at': [hoursMessages.endBeforeStart],
      },
    ],
    [
      'a rest past closing',
      { hours: [{ ...saturday, rest_starts_at: '16:00', rest_ends_at: '17:30' }] },
      { 'hours.0.rest_starts_at': [hoursMessages.restOutside] },
    ],
  ])(
    'refuses %s with a Persian 422 naming the field, and keeps the week',
    async (_, body, errors) => {
      const t = testApp();
      const salon = await testSalon(t);
      // The week needs a day in it beforehand. With an empty one, a PUT that cleared the hours
      // before refusing would go unnoticed, as empty would equal empty.
      await salon.insert.workingDay({ dayOfWeek: 3, startsAt: '10:00', endsAt: '14:00' });
      const before = (await salon.get('working-hours')).body;
      // Compares the whole answer, so an extra error on another field fails the test as well.
      expect(await send(t, salon, 'PUT', 'working-hours', body)).toEqual({
        status: 422,
        body: { errors },
      });
      expect((await salon.get('working-hours')).body).toEqual(before);
    },
  );

  it('names the refused fields of every day at once', async () => {
    const t = testApp();
    const salon = await testSalon(t);
    // The first day is valid and must add no key. The second ends at 07:00, before its 09:00
    // start, and the third has neither time, which makes three refused fields over two days.
    const answer = await send(t, salon, 'PUT', 'working-hours', {
      hours: [saturday, { ...saturday, day_of_week: 1, ends_at: '07:00' }, { day_of_week: 2 }],
    });
    // Sorted because only the set of refused fields matters here, not the order in which they are
    // found.
    expect(Object.keys((answer.body as { errors: object }).errors).sort()).toEqual([
      'hours.1.ends_at',
      'hours.2.ends_at',
      'hours.2.starts_at',
    ]);
  });
});

describe('days-off', () => {
  // The steps depend on one another: the id from the first POST is used for the DELETE, and the
  // second DELETE must find nothing.
  it('adds a day, refuses it a second time, and removes it', async () => {
    const t = testApp();
    const salon = await testSalon(t);
    const added = await send(t, salon, 'POST', 'days-off', { date: '2025-03-05' });
    expect(added.status).toBe(201);
    const { id } = (added.body as { data: { id: number } }).data;
    expect(added.body).toEqual({ data: { id, date: '2025-03-05' } });
    expect(await send(t, salon, 'POST', 'days-off', { date: '2025-03-05' })).toEqual({
      status: 422,
      body: { errors: { date: [dayOffMessages.taken] } },
    });
    expect(await send(t, salon, 'DELETE', `days-off/${id}`)).toEqual({
      status: 204,
      body: undefined,
    });
    // Matches loosely because a list answer also carries its page figures.
    expect((await salon.get('days-off')).body).toMatchObject({ data: [] });
    expect((await send(t, salon, 'DELETE', `days-off/${id}`)).status).toBe(404);
  });

  // The range is measured from the test clock's day, 2025-03-01. Going back, 2024-03-02 is 364
  // days away and accepted, while 2024-02-20 is 375 days away and refused. Going forward,
  // 2027-02-28 is 729 days away and accepted, while 2027-03-10 is 739 days away and refused.
  it.each([
    ['a day last month', '2025-02-03', 201],
    ['a day almost a year ago', '2024-03-02', 201],
    ['a day two years ahead', '2027-02-28', 201],
    ['a day more than a year ago', '2024-02-20', 422],
    ['a day beyond two years ahead', '2027-03-10', 422],
  ])('takes or refuses %s', async (_, date, status) => {
    const t = testApp();
    const salon = await testSalon(t);
    const answer = await send(t, salon, 'POST', 'days-off', { date });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body).toEqual({ errors: { date: [dayOffMessages.range] } });
  });

  // A day that does not exist, a trailing character, a number and null all get the date message,
  // not the range one. The year 1404 would lie far outside the range too, so this also fixes which
  // check speaks first.
  it.each([['2025-02-30'], ['1404-01-01x'], [20250305], [null]])(
    'refuses the date %j',
    async (date) => {
      const t = testApp();
      const salon = await testSalon(t);
      expect(await send(t, salon, 'POST', 'days-off', { date })).toEqual({
        status: 422,
        body: { errors: { date: [dayOffMessages.date] } },
      });
    },
  );
});

describe('notifications', () => {
  // Makes two bookings with one notification each and returns the booking ids, which are also the
  // ids the notification routes list and accept.
  async function withBookings(t: TestApp) {
    const salon = await testSalon(t);
    const customerId = await salon.insert.customer({
      name: 'سارا',
      phone: '+989121110000',
      createdAt: '2025-02-01T10:00:00',
    });
    const book = (startsAt: string) =>
      salon.insert.booking({
        customerId,
        startsAt,
        services: [{ id: null, name: 'کوتاهی مو', price: 6_000_000, durationMinutes: 45 }],
        createdAt: '2025-02-01T10:00:00',
      });
    // Both bookings were created at the same moment but are notified a day apart, so the
    // created_at values expected later can come only from the notifications.
    const older = await book('2025-03-02T10:00:00');
    const newer = await book('2025-03-03T12:00:00');
    await salon.insert.notification({ appointmentId: older, createdAt: '2025-02-27T09:00:00' });
    await salon.insert.notification({ appointmentId: newer, createdAt: '2025-02-28T09:00:00' });
    return { salon, older, newer };
  }

  it('lists bookings newest first, each with when it was made and whether it was read', async () => {
    const t = testApp();
    const { salon, older, newer } = await withBookings(t);
    const { body } = await salon.get('notifications?page=1&page_size=100');
    expect(body).toMatchObject({
      data: [
        {
          id: newer,
          starts_at: '2025-03-03T12:00:00',
          customer: { name: 'سارا' },
          created_at: '2025-02-28T09:00:00',
          notification_read_at: null,
        },
        { id: older, created_at: '2025-02-27T09:00:00', notification_read_at: null },
      ],
      meta: { last_page: 1 },
    });
    expect((await salon.get('notifications/unread-count')).body).toEqual({
      data: { unread_count: 2 },
    });
  });

  it('marks one read, every time it is opened, and the unread count follows', async () => {
    const t = testApp();
    const { salon, older } = await withBookings(t);
    // The booking id goes in the path, and the read time is the server's clock, 11:30, not a value
    // sent by the client.
    const read = await send(t, salon, 'PATCH', `notifications/${older}/read`, {});
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({
      data: { id: older, notification_read_at: '2025-03-01T11:30:00' },
    });
    expect((await salon.get('notifications/unread-count')).body).toEqual({
      data: { unread_count: 1 },
    });
    // One minute passes, so the second read must be stamped 11:31. Keeping the first stamp would
    // fail here.
    t.advance(60_000);
    const again = await send(t, salon, 'PATCH', `notifications/${older}/read`, {});
    expect(again.body).toMatchObject({ data: { notification_read_at: '2025-03-01T11:31:00' } });
    expect((await send(t, salon, 'PATCH', 'notifications/999/read', {})).status).toBe(404);
  });

  it('brings a booking told of again (a cancellation) back as unread, once in the list', async () => {
    const t = testApp();
    const { salon, older, newer } = await withBookings(t);
    await send(t, salon, 'PATCH', `notifications/${older}/read`, {});
    // This notification is dated 11:00, before the read at 11:30, and still has to make the
    // booking unread, so comparing the two times would not be enough. It also moves the booking
    // that starts first to the top, which shows that the list follows notification time and not
    // start time.
    await salon.insert.notification({ appointmentId: older, createdAt: '2025-03-01T11:00:00' });
    const { body } = await salon.get('notifications');
    const list = (body as { data: { id: number; notification_read_at: unknown }[] }).data;
    // Two entries for three notifications: a booking told of twice is listed once.
    expect(list.map((n) => [n.id, n.notification_read_at])).toEqual([
      [older, null],
      [newer, null],
    ]);
  });
});

describe('client-booking-settings', () => {
  it('has no invitation until one is asked for; asking again gives the same code', async () => {
    const t = testApp();
    const salon = await testSalon(t);
    // Holds the pending request, not a name. It is awaited on the next line, before the POST, so
    // it sees the state without an invitation.
    const name = salon.get('client-booking-settings');
    expect((await name).body).toMatchObject({ data: { invitation: null } });
    const first = await send(t, salon, 'POST', 'client-booking-settings/invitation', {});
    expect(first.status).toBe(200);
    const invitation = {
      code: 'TEST0001',
      web_url: `${t.config.publicUrl}/book/TEST0001`,
      telegram_url: 'https://t.me/tarno_booking_bot?start=TEST0001',
    };
    expect(first.body).toMatchObject({ data: { invitation } });
    // The test app draws TEST0001 and then TEST0002, so a second draw would show up as a different
    // code.
    expect(await send(t, salon, 'POST', 'client-booking-settings/invitation', {})).toEqual(first);
    expect((await salon.get('client-booking-settings')).body).toEqual(first.body);
  });

  it('draws again when another salon holds the code, and leaves out Telegram without a bot', async () => {
    const t = testApp({ TARNO_TELEGRAM_BOT: '0' });
    const first = await testSalon(t, '09351234567');
    const second = await testSalon(t, '09127654321');
    // Stored straight through the repository without using up a draw. The second salon's request
    // therefore draws TEST0001, finds it held, and has to go on to TEST0002.
    await t.repos.clientBooking.createInvitation(first.salonId, 'TEST0001', '2025-03-01T11:00:00');
    const answer = await send(t, second, 'POST', 'client-booking-settings/invitation', {});
    expect(answer.body).toMatchObject({
      data: { invitation: { code: 'TEST0002', telegram_url: null } },
    });
  });
});
