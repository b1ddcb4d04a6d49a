/*
 * Drives the customer endpoints of a test app over HTTP and checks search, figures, edits and
 * deletion. Each test builds its own app and puts its starting rows in through a salon's insert
 * helpers, so that only the behaviour under test passes through the API. Reads go through the
 * salon's get and writes through send, both giving a status and a parsed body. Where a second
 * salon is made, its rows are there to show that lists, lookups and deletes stay within the salon
 * that asks.
 */
import { describe, expect, it } from 'vitest';
import { recordMessages } from './recordFields';
import type { BookedService } from './repos/bookings';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

// The test clock stands at 2025-03-01 11:30 in Tehran.
const created = '2025-02-20T10:00:00';
/**
 * With a null id no service row is needed: the booking carries the name, price and duration
 * itself. The price equals the amount paid on the completed booking below, which makes that one
 * settled.
 */
const cut: BookedService = { id: null, name: 'کوتاهی', price: 6_000_000, durationMinutes: 45 };

/**
 * Calls the API with the salon's token. The reply is read as text first because a delete answers
 * 204 with nothing in it, which JSON.parse would throw on; an empty reply becomes {}.
 */
async function send(t: TestApp, s: TestSalon, method: string, path: string, body?: unknown) {
  const response = await t.call(method, `/api/v1/${path}`, { token: s.token, body });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

type Listed = { data: { id: number; name: string; phone: string | null }[] };
/**
 * Keeps the order of the reply, so comparing the result with toEqual checks the sorting as well as
 * who is listed.
 */
const names = (body: unknown) => (body as Listed).data.map((c) => c.name);

describe('customers', () => {
  it('lists by name and finds by any form of the name or phone', async () => {
    const t = testApp();
    const s = await testSalon(t);
    // This salon's customer shares both the first name and the leading digits 0912123 with one
    // above, so a search that ignored the salon would return two names instead of one.
    const other = await testSalon(t, '09127654321');
    await s.insert.customer({ name: 'سارا محمدی', phone: '+989121234567', createdAt: created });
    await s.insert.customer({ name: 'مریم نیک‌پور', phone: '+989359876543', createdAt: created });
    await s.insert.customer({ name: 'علی كريمي', phone: null, createdAt: created });
    await other.insert.customer({ name: 'سارا دیگر', phone: '+989121234568', createdAt: created });

    const all = await s.get('customers');
    // The rows went in as سارا, مریم, علی, so this order can only come from sorting by name.
    expect(names(all.body)).toEqual(['سارا محمدی', 'علی كريمي', 'مریم نیک‌پور']);

    const search = async (q: string) =>
      names((await s.get(`customers?search=${encodeURIComponent(q)}`)).body);
    // Numbers are stored as +98…, so a search typed with a leading 0, in Persian digits or with a
    // space has to be brought to the same form first.
    expect(await search('۰۹۱۲۱۲۳')).toEqual(['سارا محمدی']);
    expect(await search('0935 987')).toEqual(['مریم نیک‌پور']);
    // The stored name has a zero-width non-joiner where the search has a plain space.
    expect(await search('نیک پور')).toEqual(['مریم نیک‌پور']);
    // Arabic and Persian yeh and kaf are one letter to the search.
    expect(await search('کریمی')).toEqual(['علی كريمي']);
    expect(await search('سارا')).toEqual(['سارا محمدی']);
    // An empty result still counts as one page, so last_page does not fall to 0.
    expect((await s.get('customers?search=x&page_size=1')).body).toMatchObject({
      meta: { total: 0, last_page: 1 },
    });
  });

  it('gives one customer with figures and history, newest first', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const id = await s.insert.customer({
      name: 'سارا',
      phone: '+989121234567',
      createdAt: created,
    });
    const done = await s.insert.booking({
      customerId: id,
      startsAt: '2025-02-10T10:00:00',
      services: [cut],
      status: 'completed',
      paidAmount: 6_000_000,
      createdAt: created,
    });
    // Over but unpaid: a visit, and unsettled.
    await s.insert.booking({
      customerId: id,
      startsAt: '2025-02-25T10:00:00',
      services: [cut],
      createdAt: created,
    });
    // Later than the last real visit on purpose: were cancelled bookings counted as visits,
    // last_appointment_at would read 27 February and visits_count 3.
    await s.insert.booking({
      customerId: id,
      startsAt: '2025-02-27T10:00:00',
      services: [cut],
      status: 'cancelled',
      createdAt: created,
    });
    const upcoming = await s.insert.booking({
      customerId: id,
      startsAt: '2025-03-05T10:00:00',
      services: [cut],
      createdAt: created,
    });

    const one = await s.get(`customers/${id}`);
    // All four bookings count as appointments, the cancelled one too. The visits are those of 10
    // and 25 February, and only the first of them was paid.
    expect(one.body).toEqual({
      data: {
        id,
        name: 'سارا',
        phone: '+989121234567',
        created_at: created,
        last_appointment_at: '2025-02-25T10:00:00',
        appointments_count: 4,
        visits_count: 2,
        total_paid: 6_000_000,
        // The unpaid booking still ahead owes nothing yet.
        unsettled_count: 1,
      },
    });
    const history = (await s.get(`customers/${id}/appointments`)).body as {
      data: { id: number }[];
    };
    // Only the two ends are fixed here: 5 March comes first and 10 February last.
    expect(history.data.map((b) => b.id)[0]).toBe(upcoming);
    expect(history.data.map((b) => b.id).at(-1)).toBe(done);
    expect(names((await s.get('customers')).body)).toEqual(['سارا']);
  });

  it('adds, edits and refuses a phone another customer has', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const sara = await s.insert.customer({
      name: 'سارا',
      phone: '+989121234567',
      createdAt: created,
    });

    // The name is trimmed, and the Persian digits of 0935… are stored in Latin ones with +98 in
    // place of the leading 0.
    const added = await send(t, s, 'POST', 'customers', { name: ' مریم ', phone: '۰۹۳۵۱۱۱۲۲۳۳' });
    expect(added.status).toBe(201);
    const maryam = (added.body.data as { id: number }).id;
    expect(added.body.data).toMatchObject({ name: 'مریم', phone: '+989351112233' });

    // Typed in the local form while the stored one starts with +98, so the clash shows only if the
    // number is converted before it is compared.
    const taken = await send(t, s, 'POST', 'customers', { name: 'x', phone: '09121234567' });
    expect(taken).toMatchObject({
      status: 422,
      body: { errors: { phone: [recordMessages.phoneTaken] } },
    });
    const takenByEdit = await send(t, s, 'PATCH', `customers/${maryam}`, { phone: '09121234567' });
    expect(takenByEdit.status).toBe(422);
    // Keeping one's own number is fine.
    expect(
      (await send(t, s, 'PATCH', `customers/${sara}`, { name: 'سارا م', phone: '09121234567' }))
        .status,
    ).toBe(200);

    // Both fields are wrong and both are reported in one reply.
    const invalid = await send(t, s, 'POST', 'customers', { name: '', phone: '0912' });
    expect(invalid.body).toEqual({
      errors: { name: [recordMessages.nameMissing], phone: [recordMessages.phone] },
    });
    // The refused writes left no trace: no customer named x, and only Sara's accepted edit shows.
    expect(names((await s.get('customers')).body)).toEqual(['سارا م', 'مریم']);
  });

  it('deletes a customer and their bookings keep the name', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const other = await testSalon(t, '09127654321');
    const id = await s.insert.customer({
      name: 'سارا',
      phone: '+989121234567',
      createdAt: created,
    });
    const foreign = await other.insert.customer({
      name: 'بیگانه',
      phone: null,
      createdAt: created,
    });
    const booking = await s.insert.booking({
      customerId: id,
      startsAt: '2025-02-25T10:00:00',
      services: [cut],
      createdAt: created,
    });

    // A customer of another salon gets the same 404 as an id that cannot exist, so the reply does
    // not tell that the record is there.
    for (const path of [
      `customers/${foreign}`,
      `customers/${foreign}/appointments`,
      'customers/0',
    ]) {
      expect((await s.get(path)).status).toBe(404);
    }
    expect((await send(t, s, 'DELETE', `customers/${foreign}`)).status).toBe(404);

    expect((await send(t, s, 'DELETE', `customers/${id}`)).status).toBe(204);
    expect(names((await s.get('customers')).body)).toEqual([]);
    // The name has to be kept on the booking itself, since the customer's row is gone and the link
    // is null.
    const kept = (await s.get('appointments')).body as { data: Record<string, unknown>[] };
    expect(kept.data).toEqual([
      expect.objectContaining({ id: booking, customer_id: null, customer_name: 'سارا' }),
    ]);
    expect(names((await other.get('customers')).body)).toEqual(['بیگانه']);
  });
});
