/*
 * Checks the seeded demo data as rows in the database and, at the end, as answers of the API.
 * Every test goes through `seeded`, which builds a test app, fills it under a clock fixed at a
 * given instant and hands back a query helper. The expected dates and counts follow from that
 * instant, so the tests don't depend on the day they run. Times are compared as text in local
 * form, which sorts in time order because the fields run from year to second.
 */
import { describe, expect, it } from 'vitest';
import { addDays, clockMinutes, minuteOfDay, weekday } from './days';
import { closedDayNote, companionNote } from './demo/catalog';
import { comingDays, pastDays } from './demo/plan';
import { seedDemo } from './seed';
import { testApp } from './testApp';

interface Row {
  id: number;
  starts_at: string;
  ends_at: string;
  status: string;
  notes: string | null;
  total_amount: number;
  paid_amount: number;
}

interface Hours {
  day_of_week: number;
  starts_at: string;
  ends_at: string;
  rest_starts_at: string | null;
  rest_ends_at: string | null;
}

/**
 * The order matters: the app must be ready before the seed writes to its store. The clock returns
 * a new Date on each call but always the same instant, so no booking shifts between past and
 * coming while the seed runs.
 */
async function seeded(iso: string) {
  const t = testApp();
  const clock = () => new Date(iso);
  await t.ready;
  await seedDemo(t.store, t.config, clock);
  const all = <T>(sql: string) => t.rows<T>(sql);
  return { t, clock, all };
}

/**
 * A cancelled or missed booking doesn't occupy its time, so it is left out of the hours, overlap
 * and debt checks.
 */
const active = (row: Row) => row.status === 'scheduled' || row.status === 'completed';

// One seed per day of a week, at different hours; 2025-03-07 is a Friday. Tehran is UTC+3:30.
const moments = [
  ['Saturday before opening', '2025-03-01T04:30:00Z', '2025-03-01'],
  ['Sunday at noon', '2025-03-02T08:30:00Z', '2025-03-02'],
  ['Monday in the rest', '2025-03-03T11:00:00Z', '2025-03-03'],
  ['Tuesday evening', '2025-03-04T15:00:00Z', '2025-03-04'],
  ['Wednesday after closing', '2025-03-05T17:30:00Z', '2025-03-05'],
  ['Thursday morning', '2025-03-06T07:00:00Z', '2025-03-06'],
  ['Friday, the closed day', '2025-03-07T09:00:00Z', '2025-03-07'],
  ['Saturday just after midnight', '2025-03-07T20:31:00Z', '2025-03-08'],
] as const;

describe('the demo salon', () => {
  it.each(moments)(
    '%s: today has bookings, and every booking keeps the week',
    async (_, iso, today) => {
      // `today` is the date in Tehran, not in UTC: 2025-03-07T20:31Z is 00:01 on the 8th there, so
      // a seed that took the UTC date would fill the closed Friday instead of Saturday.
      const { all } = await seeded(iso);
      const hours = new Map(
        (await all<Hours>('SELECT * FROM working_hours')).map((h) => [h.day_of_week, h]),
      );
      const daysOff = new Set(
        (await all<{ date: string }>('SELECT date FROM days_off')).map((d) => d.date),
      );
      const bookings = await all<Row>('SELECT * FROM appointments ORDER BY starts_at');

      // Day 5, Friday, has no row at all; a closed weekday is a missing key, so `hours.get` gives
      // undefined for it below.
      expect([...hours.keys()].sort()).toEqual([0, 1, 2, 3, 4, 6]);
      expect(daysOff.size).toBe(3);
      expect(daysOff.has(today)).toBe(false);
      expect(bookings.filter((b) => b.starts_at.startsWith(today)).length).toBeGreaterThan(0);

      const day = (b: Row) => b.starts_at.slice(0, 10);
      // The query sorts by start, so checking the first and last booking bounds all those between.
      expect(day(bookings[0] as Row) >= addDays(today, -pastDays)).toBe(true);
      expect(day(bookings.at(-1) as Row) <= addDays(today, comingDays)).toBe(true);

      for (const b of bookings) {
        const h = hours.get(weekday(day(b)));
        if (b.notes === closedDayNote) {
          // Taken on purpose on a closed day, and only when that day is today.
          expect([day(b), h]).toEqual([today, undefined]);
          // There are no hours to compare with on a closed day. The checks below would fail at
          // `expect(h).toBeDefined()`.
          continue;
        }
        expect(daysOff.has(day(b))).toBe(false);
        expect(h).toBeDefined();
        // Inactive bookings still had to fall on an open day, but their times aren't held to the
        // hours. The test of `h` also narrows its type for the lines below.
        if (!h || !active(b)) continue;
        const [start, end] = [minuteOfDay(b.starts_at), minuteOfDay(b.ends_at)];
        expect(start).toBeGreaterThanOrEqual(clockMinutes(h.starts_at));
        expect(end).toBeLessThanOrEqual(clockMinutes(h.ends_at));
        if (h.rest_starts_at && h.rest_ends_at) {
          // Touching the rest is allowed: with a rest from 14:00 to 15:00, a booking may end at
          // 14:00 or start at 15:00, but one from 13:30 to 14:15 meets neither condition.
          const apart =
            end <= clockMinutes(h.rest_starts_at) || start >= clockMinutes(h.rest_ends_at);
          expect(apart).toBe(true);
        }
      }

      // Active bookings overlap only where one was made on purpose beside the other.
      const live = bookings.filter(active);
      // `live` keeps the order by start, so each pair is visited once with x starting no later
      // than y.
      for (const [i, x] of live.entries()) {
        for (const y of live.slice(i + 1)) {
          // Back-to-back bookings don't overlap: one ending at 11:00 and one starting at 11:00 are
          // skipped here.
          if (y.starts_at >= x.ends_at) continue;
          if (y.starts_at < x.ends_at && x.starts_at < y.ends_at) {
            // The note on either booking of the pair is enough, since the companion may sort first
            // or second.
            expect([x.notes, y.notes]).toContain(companionNote);
          }
        }
      }
    },
  );

  it('holds a believable month: services, customers, statuses, money and notifications', async () => {
    const { all, t } = await seeded('2025-03-04T15:00:00Z');
    const today = '2025-03-04';
    const services = await all<{ name: string; price: number; duration_minutes: number }>(
      'SELECT name, price, duration_minutes FROM services',
    );
    expect(services).toHaveLength(12);
    for (const s of services) {
      // Letters of the Arabic block, spaces and the zero-width non-joiner (200c), which Persian
      // spelling uses inside words. Latin text or ASCII digits would fail.
      expect(s.name).toMatch(/^[\u0600-\u06ff\u200c ]+$/);
      expect(s.price % 100_000).toBe(0);
      expect(s.duration_minutes % 5).toBe(0);
    }

    const customers = await all<{ name: string; phone: string }>(
      'SELECT name, phone FROM customers',
    );
    expect(customers).toHaveLength(60);
    expect(new Set(customers.map((c) => c.phone)).size).toBe(60);
    for (const c of customers) {
      // Exactly one space, so each name is two words; a non-joiner may still stand inside either.
      expect(c.name).toMatch(/^[\u0600-\u06ff\u200c]+ [\u0600-\u06ff\u200c]+$/);
      expect(c.phone).toMatch(/^\+989\d{9}$/);
    }

    const bookings = await all<Row>('SELECT * FROM appointments');
    expect(bookings.length).toBeGreaterThan(150);
    expect(new Set(bookings.map((b) => b.status))).toEqual(
      new Set(['scheduled', 'completed', 'cancelled', 'no_show']),
    );
    // The seed instant, 15:00Z, is 18:30 in Tehran. Both comparisons are strict, so a booking
    // under way at that moment counts as neither past nor coming.
    const past = bookings.filter((b) => b.ends_at < `${today}T18:30:00`);
    const coming = bookings.filter((b) => b.starts_at > `${today}T18:30:00`);
    expect(coming.length).toBeGreaterThan(30);
    expect(coming.every((b) => b.status === 'scheduled' || b.status === 'cancelled')).toBe(true);
    // An unpaid cancelled or missed booking isn't a debt, hence the `active` test.
    const owing = past.filter((b) => active(b) && b.paid_amount < b.total_amount);
    expect(owing.length).toBeGreaterThan(0);
    // Some debts must exist, but fewer than a fifth of past bookings: with 100 past, at most 19
    // may owe.
    expect(owing.length).toBeLessThan(past.length / 5);
    expect(bookings.every((b) => b.paid_amount <= b.total_amount)).toBe(true);
    expect(bookings.some((b) => b.notes === companionNote)).toBe(true);
    const walkIns = await all<{ n: number }>(
      'SELECT count(*) AS n FROM appointments WHERE customer_id IS NULL AND customer_name IS NOT NULL',
    );
    expect(walkIns[0]?.n).toBeGreaterThan(0);

    const transactions = await all<{ type: string; occurred_on: string }>(
      'SELECT * FROM transactions',
    );
    expect(new Set(transactions.map((x) => x.type))).toEqual(new Set(['income', 'expense']));
    // `occurred_on` is compared with a bare date, so entries of today itself pass.
    expect(transactions.every((x) => x.occurred_on <= today)).toBe(true);

    const notifications = await all<{ read_at: string | null; created_at: string }>(
      'SELECT read_at, created_at FROM notifications',
    );
    expect(notifications.length).toBeGreaterThan(0);
    const unread = notifications.filter((n) => n.read_at === null).length;
    expect(unread).toBeGreaterThan(0);
    expect(unread).toBeLessThan(notifications.length);
    expect(notifications.every((n) => n.created_at <= `${today}T18:30:00`)).toBe(true);
    expect(t.errors).toEqual([]);
  });

  it('comes out the same for the same day', async () => {
    // Each call seeds its own app, so equal dumps mean the rows depend on the instant alone; an
    // unseeded random value or the real time in any of these tables would break the match. Sorting
    // by the first two columns keeps row order from mattering.
    const dump = async (iso: string) => {
      const { all } = await seeded(iso);
      const tables = ['appointments', 'appointment_services', 'customers', 'transactions'];
      const rows: unknown[] = [];
      for (const table of [...tables, 'notifications']) {
        rows.push(...(await all(`SELECT * FROM ${table} ORDER BY 1, 2`)));
      }
      return rows;
    };
    expect(await dump('2025-03-04T15:00:00Z')).toEqual(await dump('2025-03-04T15:00:00Z'));
  });

  it('signs in and shows today through the API', async () => {
    const { t } = await seeded('2025-03-01T08:00:00Z');
    // The same config was given to `seedDemo`, so the login matches the account it seeded.
    const login = await t.call('POST', '/api/v1/auth/login', {
      body: { phone: t.config.demoPhone, password: t.config.demoPassword, device_name: 'web' },
    });
    const { token } = (await login.json()) as { token: string };
    const home = await t.call('GET', '/api/v1/home-dashboard?date=2025-03-01', { token });
    const { data } = (await home.json()) as {
      data: { appointments: unknown[]; setup: object; unsettled_count: number };
    };
    expect(data.appointments.length).toBeGreaterThan(0);
    expect(data.setup).toEqual({ has_working_day: true, has_service: true });
    expect(data.unsettled_count).toBeGreaterThan(0);
    const unread = await t.call('GET', '/api/v1/notifications/unread-count', { token });
    // An exact count, tied to this seed instant (11:30 on a Saturday in Tehran); changing the
    // demo's notifications or the instant can change it.
    expect(((await unread.json()) as { data: { unread_count: number } }).data.unread_count).toBe(4);
  });
});
