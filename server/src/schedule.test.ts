/*
 * Checks the dated and paged reads: the home dashboard, working hours, days off, appointments and
 * the date parameter they share with the finance routes. Rows are inserted directly, mostly out of
 * order, and then read over HTTP, so the sorting has to come from the server. Expected days and
 * unsettled sums depend on the test clock, which decides what is today and which bookings are
 * over.
 */
import { describe, expect, it } from 'vitest';
import { queryMessages } from './query';
import type { BookedService } from './repos/bookings';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

// The test clock stands at 2025-03-01 11:30 in Tehran, a Saturday.
const created = '2025-02-20T10:00:00';

/**
 * The booked price is 6000000, while the fixture's service now costs 6500000. The gap lets a test
 * tell the price at booking from the current one.
 */
const cut = (id: number | null): BookedService => ({
  id,
  name: 'کوتاهی مو',
  price: 6_000_000,
  durationMinutes: 45,
});
// A service deleted since it was booked: the booking keeps its name and price.
const gone: BookedService = { id: null, name: 'اصلاح ابرو', price: 2_000_000, durationMinutes: 20 };

/**
 * Adds one service and one customer to a new salon but no working day, which is why the
 * dashboard's has_working_day starts out false.
 */
async function dayFixture(
  t: TestApp,
): Promise<TestSalon & { serviceId: number; customerId: number }> {
  const salon = await testSalon(t);
  const serviceId = await salon.insert.service({
    name: 'کوتاهی مو',
    price: 6_500_000,
    durationMinutes: 45,
    createdAt: created,
  });
  const customerId = await salon.insert.customer({
    name: 'سارا محمدی',
    phone: '+989121110000',
    createdAt: created,
  });
  return { ...salon, serviceId, customerId };
}

describe('home-dashboard', () => {
  it('gives the bookings of the day, the setup flags and the unsettled figures', async () => {
    const t = testApp();
    const s = await dayFixture(t);
    // Over and paid in full, so it is listed but adds nothing to the unsettled figures.
    const paid = await s.insert.booking({
      customerId: s.customerId,
      startsAt: '2025-03-01T10:00:00',
      services: [cut(s.serviceId)],
      status: 'completed',
      paidAmount: 6_000_000,
      settledAt: '2025-03-01T10:45:00',
      createdAt: created,
    });
    // Has a typed name and no customer record. Its two services take 45 + 20 = 65 minutes, so it
    // runs from 09:00 to 10:05, and they cost 6000000 + 2000000 = 8000000. At 11:30 it is over and
    // unpaid.
    const walkIn = await s.insert.booking({
      customerName: 'خانم کیانی',
      startsAt: '2025-03-01T09:00:00',
      services: [cut(s.serviceId), gone],
      notes: 'پوست حساس',
      createdAt: created,
    });
    // Starts at 12:00, after the clock's 11:30, so it is unpaid but not yet due.
    const later = await s.insert.booking({
      customerId: s.customerId,
      startsAt: '2025-03-01T12:00:00',
      services: [cut(s.serviceId)],
      createdAt: created,
    });
    // Another day; and an unpaid no-show, which owes nothing.
    await s.insert.booking({
      startsAt: '2025-03-02T10:00:00',
      services: [gone],
      createdAt: created,
    });
    // Lies in the past and has no payment, so only its status keeps its 2000000 out of the
    // unsettled amount.
    await s.insert.booking({
      startsAt: '2025-02-27T10:00:00',
      services: [gone],
      status: 'no_show',
      createdAt: created,
    });

    const { status, body } = await s.get('home-dashboard?date=2025-03-01&page=1&page_size=100');
    expect(status).toBe(200);
    const data = (body as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({
      date: '2025-03-01',
      appointments_meta: { current_page: 1, last_page: 1, total: 3 },
      setup: { has_working_day: false, has_service: true },
      // Only the walk-in is over, active and unpaid.
      unsettled_count: 1,
      unsettled_amount: 8_000_000,
    });
    const appointments = data.appointments as { id: number }[];
    // Ordered by start, 09:00, 10:00 and 12:00, although the 10:00 booking was inserted first.
    expect(appointments.map((a) => a.id)).toEqual([walkIn, paid, later]);
    // The outer price of a service is the current one and pivot holds what was booked: 6500000
    // against 6000000. For the deleted service, with a null id, both come from the booking. The
    // full comparison also fixes which fields are null for a walk-in.
    expect(appointments[0]).toEqual({
      id: walkIn,
      customer_id: null,
      customer: null,
      customer_name: 'خانم کیانی',
      services: [
        {
          id: s.serviceId,
          name: 'کوتاهی مو',
          price: 6_500_000,
          duration_minutes: 45,
          pivot: { price: 6_000_000, duration_minutes: 45 },
        },
        {
          id: null,
          name: 'اصلاح ابرو',
          price: 2_000_000,
          duration_minutes: 20,
          pivot: { price: 2_000_000, duration_minutes: 20 },
        },
      ],
      starts_at: '2025-03-01T09:00:00',
      ends_at: '2025-03-01T10:05:00',
      status: 'scheduled',
      total_amount: 8_000_000,
      paid_amount: 0,
      remaining_amount: 8_000_000,
      settled_at: null,
      notes: 'پوست حساس',
      created_at: created,
      source: 'owner',
    });
    // With a customer record, customer_name is filled from that record, as this booking was given
    // no name of its own.
    expect(appointments[1]).toMatchObject({
      customer_id: s.customerId,
      customer: { id: s.customerId, name: 'سارا محمدی', phone: '+989121110000' },
      customer_name: 'سارا محمدی',
      status: 'completed',
      paid_amount: 6_000_000,
      remaining_amount: 0,
      settled_at: '2025-03-01T10:45:00',
    });
  });

  it('pages the day and reads "today" in the salon time zone', async () => {
    const t = testApp();
    const s = await dayFixture(t);
    // All three bookings lie on the day after the clock's starting date, so they appear only once
    // today has moved on.
    for (const start of ['10:00', '11:00', '12:00']) {
      await s.insert.booking({
        startsAt: `2025-03-02T${start}:00`,
        services: [gone],
        createdAt: created,
      });
    }
    await s.insert.workingDay({ dayOfWeek: 0, startsAt: '10:00', endsAt: '18:00' });

    // 21:00 UTC is already 00:30 of the next day in Tehran.
    t.advance(13 * 3_600_000);
    const first = await s.get('home-dashboard?page_size=2');
    const second = await s.get('home-dashboard?page=2&page_size=2');
    type Day = {
      data: {
        date: string;
        appointments: { starts_at: string }[];
        appointments_meta: object;
        setup: object;
      };
    };
    const [a, b] = [first.body as Day, second.body as Day];
    // No date was sent, so this is the default day. By UTC it would still be 2025-03-01, with no
    // bookings to list.
    expect(a.data.date).toBe('2025-03-02');
    expect(a.data.setup).toEqual({ has_working_day: true, has_service: true });
    expect(a.data.appointments.map((x) => x.starts_at.slice(11, 16))).toEqual(['10:00', '11:00']);
    // Three bookings at two to a page make 2 pages, and total counts the whole day, not the rows
    // on this page.
    expect(a.data.appointments_meta).toEqual({
      current_page: 1,
      per_page: 2,
      total: 3,
      last_page: 2,
    });
    expect(b.data.appointments.map((x) => x.starts_at.slice(11, 16))).toEqual(['12:00']);
  });
});

describe('working hours, days off and appointments', () => {
  it('lists the week in the order it was saved, rests included or null', async () => {
    const t = testApp();
    const s = await testSalon(t);
    // Weekday 6 is saved before 0, so sorting by weekday would turn the expected list around.
    await s.insert.workingDay({
      dayOfWeek: 6,
      startsAt: '10:00',
      endsAt: '20:00',
      restStartsAt: '14:00',
      restEndsAt: '15:00',
    });
    await s.insert.workingDay({ dayOfWeek: 0, startsAt: '09:00', endsAt: '17:00' });
    expect((await s.get('working-hours')).body).toEqual({
      data: [
        {
          day_of_week: 6,
          starts_at: '10:00',
          ends_at: '20:00',
          rest_starts_at: '14:00',
          rest_ends_at: '15:00',
        },
        {
          day_of_week: 0,
          starts_at: '09:00',
          ends_at: '17:00',
          rest_starts_at: null,
          rest_ends_at: null,
        },
      ],
    });
  });

  it('pages the days off by date', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const ids: number[] = [];
    // Inserted out of date order, so the ids are expected as ids[1], ids[0] and, on the second
    // page, ids[2].
    for (const date of ['2025-03-20', '2025-03-05', '2025-04-01']) {
      ids.push(await s.insert.dayOff({ date, createdAt: created }));
    }
    const first = await s.get('days-off?page=1&page_size=2');
    const second = await s.get('days-off?page=2&page_size=2');
    expect(first.body).toEqual({
      data: [
        { id: ids[1], date: '2025-03-05' },
        { id: ids[0], date: '2025-03-20' },
      ],
      meta: { current_page: 1, per_page: 2, total: 3, last_page: 2 },
    });
    expect((second.body as { data: unknown[] }).data).toEqual([{ id: ids[2], date: '2025-04-01' }]);
  });

  it('lists every booking, or those of one date', async () => {
    const t = testApp();
    const s = await testSalon(t);
    // The latest start goes in first, so the order of insertion cannot pass for the order by
    // start.
    for (const at of ['2025-03-02T10:00:00', '2025-02-01T10:00:00', '2025-03-02T09:00:00']) {
      await s.insert.booking({ startsAt: at, services: [gone], createdAt: created });
    }
    type List = { data: { starts_at: string }[]; meta: { last_page: number; total: number } };
    const all = (await s.get('appointments')).body as List;
    expect(all.data.map((b) => b.starts_at)).toEqual([
      '2025-02-01T10:00:00',
      '2025-03-02T09:00:00',
      '2025-03-02T10:00:00',
    ]);
    // With one row to a page, page 3 skips two bookings and shows the last by start, which proves
    // that paging is applied after sorting.
    const page = (await s.get('appointments?page=3&page_size=1')).body as List;
    expect(page.data.map((b) => b.starts_at)).toEqual(['2025-03-02T10:00:00']);
    expect(page.meta).toMatchObject({ last_page: 3, total: 3 });
    const day = (await s.get('appointments?date=2025-03-02')).body as List;
    expect(day.data.map((b) => b.starts_at)).toEqual([
      '2025-03-02T09:00:00',
      '2025-03-02T10:00:00',
    ]);
    // An empty list still has last_page 1, not 0. With no paging in the query, the page is 1 and
    // its size 100.
    expect((await s.get('appointments?date=2025-03-03')).body).toEqual({
      data: [],
      meta: { current_page: 1, per_page: 100, total: 0, last_page: 1 },
    });
  });
});

/**
 * All four routes take the same date parameter and must refuse a bad one in the same way.
 */
const datedPaths = ['home-dashboard', 'appointments', 'finance-summary', 'finance-dashboard'];

describe('query dates', () => {
  // The values fail for different reasons, such as a day or month that does not exist, a month
  // without its zero, the wrong order of parts, or digits that are not ASCII. A date with a time
  // is refused too, although a transaction's occurred_on accepts one.
  it.each([
    '2025-02-30',
    '2025-2-01',
    '01-03-2025',
    '2025-13-01',
    '۲۰۲۵-۰۳-۰۱',
    '2025-03-01T10:00',
    '',
  ])('refuses the date %j with a Persian 422 on every dated list', async (date) => {
    const t = testApp();
    const s = await testSalon(t);
    for (const path of datedPaths) {
      // The date is encoded because some of the values hold characters that cannot stand in a URL
      // as they are.
      const { status, body } = await s.get(`${path}?date=${encodeURIComponent(date)}`);
      // The path is compared along with the status so that a failure inside the loop shows which
      // route caused it.
      expect([path, status]).toEqual([path, 422]);
      expect(body).toEqual({ errors: { date: [queryMessages.date] } });
    }
  });

  // February 29 exists in 2024, so refusing 2025-02-30 must come from the real calendar and not
  // from a fixed limit of 28 days.
  it('accepts a leap day', async () => {
    const t = testApp();
    const s = await testSalon(t);
    for (const path of datedPaths) {
      expect((await s.get(`${path}?date=2024-02-29`)).status).toBe(200);
    }
  });
});
