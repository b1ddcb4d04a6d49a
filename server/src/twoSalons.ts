import type { Endpoint } from './guard';
import { tokenHash } from './secrets';
import { testApp } from './testApp';
import type { TestApp } from './testApp';

// Two salons for the tests that walk the whole route table.

// The test clock's day; salon A's records sit on it.
export const day = '2025-03-01';
export const at = `${day}T08:00:00`;
export const tokens = { a: 'token-of-salon-a', b: 'token-of-salon-b' };

/**
 * Salons A (owner 1) and B (owner 2), each with a token; B has no records, A has one of each
 * kind, every one with id 1. Without A's records the same app is B's twin: whatever A holds,
 * B's answers must come out as the twin's.
 */
export function salons({
  withRecordsOfA,
  onQuery,
}: {
  withRecordsOfA: boolean;
  /** Told every statement the app runs. */
  onQuery?: (sql: string) => void;
}): TestApp {
  const t = testApp({}, onQuery ? { onQuery } : {});
  const { owners, services, customers, bookings, workingHours, daysOff, transactions } = t.repos;
  t.after(async () => {
    for (const [phone, token] of [
      ['+989351234567', tokens.a],
      ['+989127654321', tokens.b],
    ] as const) {
      const { ownerId } = await owners.create({
        phone,
        name: 'مالک',
        passwordHash: 'unused',
        salonName: 'سالن',
        createdAt: at,
      });
      await owners.addToken(ownerId, {
        tokenHash: tokenHash(token),
        deviceName: 'test',
        createdAt: at,
      });
    }
    if (!withRecordsOfA) return;
    const a = (await owners.salonOf(1)) ?? 0;
    const serviceId = await services.insert(a, {
      name: 'کوتاهی مو',
      price: 6_000_000,
      durationMinutes: 45,
      createdAt: at,
    });
    const customerId = await customers.insert(a, {
      name: 'سارا',
      phone: '+989121110000',
      createdAt: at,
    });
    const bookingId = await bookings.insert(a, {
      customerId,
      startsAt: `${day}T09:00:00`,
      services: [{ id: serviceId, name: 'کوتاهی مو', price: 6_000_000, durationMinutes: 45 }],
      status: 'completed',
      paidAmount: 2_000_000,
      notes: 'یادداشت',
      createdAt: at,
    });
    await workingHours.insert(a, { dayOfWeek: 6, startsAt: '10:00', endsAt: '20:00' });
    await daysOff.insert(a, { date: '2025-03-05', createdAt: at });
    await transactions.insert(a, {
      type: 'income',
      amount: 500_000,
      occurredOn: day,
      note: 'فروش',
      createdAt: at,
    });
    await transactions.insert(a, {
      type: 'expense',
      amount: 300_000,
      occurredOn: day,
      note: 'اجاره',
      createdAt: at,
    });
    await t.repos.notifications.insert(a, { appointmentId: bookingId, createdAt: at });
    await t.repos.clientBooking.createInvitation(a, 'SALONAAA', at);
    await t.repos.onlineBooking.save(
      a,
      {
        enabled: true,
        serviceIds: [serviceId],
        noticeMinutes: 60,
        horizonDays: 30,
        cancelCutoffMinutes: 120,
        reminderHours: 12,
      },
      at,
    );
  });
  return t;
}

/** Asks an endpoint with its path parameters set to 1, a date for reads and {} for writes. */
export async function ask(t: TestApp, endpoint: Endpoint, headers: Record<string, string> = {}) {
  const path = endpoint.path.replace(/:\w+(\{[^}]*\})?/g, '1');
  const read = endpoint.method === 'GET' || endpoint.method === 'HEAD';
  const response = await t.app.request(read ? `${path}?date=${day}` : path, {
    method: endpoint.method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: read ? undefined : '{}',
  });
  return { status: response.status, text: await response.text() };
}
