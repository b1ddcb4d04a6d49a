import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, database, register, start, stopped } from './serverProcess';
import type { Server } from './serverProcess';

// Two server processes on one database, as behind a load balancer: whatever one of them knows
// of limits, sessions and bookings, the other knows too. On Postgres they share a database of
// their own; on SQLite one file.

describe('two server processes on one database', { timeout: 60_000 }, () => {
  let db: Awaited<ReturnType<typeof database>>;
  let a: Server;
  let b: Server;
  const both = () => [a, b] as const;

  beforeAll(async () => {
    db = await database();
    // Started together, so that they migrate and lay the demo salon out at the same moment.
    [a, b] = await Promise.all([start(db.env), start(db.env)]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map((server) => stopped(server.child)));
    await db?.drop();
  });

  it('lay the demo salon out once', async () => {
    const { body } = await call(a, 'POST', '/auth/login', {
      body: { phone: '09121234567', password: 'tarno1234', device_name: 'test' },
    });
    const token = body.token as string;
    const total = async (server: Server, path: string) =>
      ((await call(server, 'GET', path, { token })).body.meta as { total: number }).total;
    expect(await total(b, '/services')).toBe(12);
    expect(await total(b, '/customers')).toBe(60);
    const today = (await call(a, 'GET', '/home-dashboard', { token })).body.data as {
      date: string;
    };
    const onA = await call(a, 'GET', `/appointments?date=${today.date}&page_size=100`, { token });
    const onB = await call(b, 'GET', `/appointments?date=${today.date}&page_size=100`, { token });
    expect(onB.body).toEqual(onA.body);
    // Laid out twice, every booking would come twice: the same start for the same customer. A
    // friend booked along with a customer shares the time, never the customer.
    const keys = (onA.body.data as { starts_at: string; customer_id: number | null }[]).map(
      (booking) => `${booking.starts_at} ${booking.customer_id}`,
    );
    expect(keys.length).toBeGreaterThan(0);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('count wrong passwords for a number together: ten in all, not ten each', async () => {
    await register(a, '09351112200');
    const guess = (server: Server) =>
      call(server, 'POST', '/auth/login', {
        body: { phone: '09351112200', password: 'wrong-guess-1', device_name: 'test' },
      });
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const server = i % 2 === 0 ? a : b;
      statuses.push((await guess(server)).status);
      // Past the wait that grows from the fifth failure on, on both processes' clocks.
      for (const s of both()) {
        await call(s, 'POST', '/__test/clock', { body: { advance_ms: 40_000 } });
      }
    }
    expect(statuses).toEqual([...Array<number>(10).fill(401), 429, 429]);
  });

  it('refuse on one a token signed out on the other', async () => {
    const token = await register(b, '09351112201');
    expect((await call(a, 'GET', '/auth/me', { token })).status).toBe(200);
    expect((await call(b, 'POST', '/auth/logout', { token })).status).toBe(204);
    expect((await call(a, 'GET', '/auth/me', { token })).status).toBe(401);
  });

  it('book one of twenty requests for the same time sent through both at once', async () => {
    const token = await register(a, '09351112202');
    const service = await call(b, 'POST', '/services', {
      token,
      body: { name: 'کوتاهی مو', price: 5_000_000, duration_minutes: 60 },
    });
    const booking = {
      service_ids: [(service.body.data as { id: number }).id],
      starts_at: '2025-03-10T10:00:00',
      allow_outside_working_hours: true,
    };
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(i % 2 === 0 ? a : b, 'POST', '/appointments', { token, body: booking }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      201,
      ...Array<number>(19).fill(422),
    ]);
    const day = await call(b, 'GET', '/appointments?date=2025-03-10', { token });
    expect((day.body.meta as { total: number }).total).toBe(1);
  });

  it('keep every answered booking when one process is killed mid-write, and go on', async () => {
    const token = await register(a, '09351112203');
    const service = await call(a, 'POST', '/services', {
      token,
      body: { name: 'رنگ مو', price: 9_000_000, duration_minutes: 30 },
    });
    const serviceIds = [(service.body.data as { id: number }).id];
    const answered: string[] = [];
    const writes = Array.from({ length: 30 }, (_, i) => {
      const startsAt = `2025-03-11T${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}:00`;
      return call(b, 'POST', '/appointments', {
        token,
        body: { service_ids: serviceIds, starts_at: startsAt, allow_outside_working_hours: true },
      }).then(
        (answer) => {
          if (answer.status === 201) answered.push(startsAt);
        },
        () => undefined,
      );
    });
    // Killed once the first write is answered, with the rest still on their way.
    await Promise.race(writes);
    await stopped(b.child, 'SIGKILL');
    await Promise.all(writes);
    expect(answered.length).toBeGreaterThan(0);
    const day = await call(a, 'GET', '/appointments?date=2025-03-11&page_size=100', { token });
    const stored = day.body.data as { starts_at: string; services: unknown[] }[];
    expect(stored.map((booking) => booking.starts_at)).toEqual(expect.arrayContaining(answered));
    // Nothing half written: every booking has its service.
    expect(stored.every((booking) => booking.services.length === 1)).toBe(true);
    b = await start(db.env);
    expect(
      (await call(b, 'GET', '/appointments?date=2025-03-11&page_size=100', { token })).body,
    ).toEqual(day.body);
  });
});
