/*
 * Drives the service endpoints over HTTP against a fresh app and salon in each test. Rows are
 * either inserted directly through the salon's helper or posted through the API, and the list
 * endpoint is then read back to see what was really kept. Some tests add a second salon, whose
 * rows must stay out of the first one's answers and out of its reach.
 */
import { describe, expect, it } from 'vitest';
import { recordMessages } from './recordFields';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

const created = '2025-02-20T10:00:00';

/**
 * Sends a request as the salon's owner and gives status and body together. The body is read as
 * text first because a 204 answer is empty, and JSON.parse would throw on that; it becomes {}
 * instead.
 */
async function send(t: TestApp, s: TestSalon, method: string, path: string, body?: unknown) {
  const response = await t.call(method, `/api/v1/${path}`, { token: s.token, body });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

const names = (body: unknown) => (body as { data: { name: string }[] }).data.map((s) => s.name);

describe('services', () => {
  it("lists the salon's services in the owner's order, a page at a time", async () => {
    const t = testApp();
    const s = await testSalon(t);
    const other = await testSalon(t, '09127654321');
    await s.insert.service({
      name: 'کوتاهی',
      price: 6_000_000,
      durationMinutes: 45,
      createdAt: created,
    });
    await s.insert.service({
      name: 'رنگ',
      price: 20_000_000,
      durationMinutes: 120,
      createdAt: created,
    });
    await s.insert.service({
      name: 'ابرو',
      price: 2_000_000,
      durationMinutes: 20,
      createdAt: created,
    });
    // This row belongs to the second salon: if the list leaked it, the names below would have a
    // fourth entry and the total would be 4.
    await other.insert.service({
      name: 'مال سالن دیگر',
      price: 1_000,
      durationMinutes: 10,
      createdAt: created,
    });

    const all = await s.get('services');
    expect(all.status).toBe(200);
    // The expected order is that of insertion. Sorting upwards by name, price or duration would
    // put ابرو first, and the three share one creation time, so none of these can pass for the
    // owner's order.
    expect(names(all.body)).toEqual(['کوتاهی', 'رنگ', 'ابرو']);
    expect((all.body as { data: unknown[] }).data[0]).toEqual({
      id: expect.any(Number),
      name: 'کوتاهی',
      price: 6_000_000,
      duration_minutes: 45,
      position: 0,
    });

    // Three services at two a page make two pages, with only the third service on the last one.
    const second = await s.get('services?page=2&page_size=2');
    expect(names(second.body)).toEqual(['ابرو']);
    expect(second.body).toMatchObject({ meta: { current_page: 2, last_page: 2, total: 3 } });
  });

  it('adds at the end, edits, reorders and deletes, keeping booked history', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const cut = await s.insert.service({
      name: 'کوتاهی',
      price: 6_000_000,
      durationMinutes: 45,
      createdAt: created,
    });
    // The booking holds its own copy of the service's name and price, which the end of this test
    // relies on once the service is gone.
    const booking = await s.insert.booking({
      startsAt: '2025-02-25T10:00:00',
      services: [{ id: cut, name: 'کوتاهی', price: 6_000_000, durationMinutes: 45 }],
      createdAt: created,
    });

    // The name has spaces around it and the price is text: the answer must hold the trimmed name
    // and a number. Position is 1 because the inserted service already has 0.
    const added = await send(t, s, 'POST', 'services', {
      name: '  رنگ مو ',
      price: '15000000',
      duration_minutes: 90,
    });
    expect(added.status).toBe(201);
    const color = (added.body.data as { id: number }).id;
    expect(added.body.data).toMatchObject({ name: 'رنگ مو', price: 15_000_000, position: 1 });

    // Only the price is sent, so the name in the answer shows that a PATCH leaves absent fields
    // alone.
    const edited = await send(t, s, 'PATCH', `services/${color}`, { price: 16_000_000 });
    expect(edited.body.data).toMatchObject({ name: 'رنگ مو', price: 16_000_000 });

    expect(
      (await send(t, s, 'PUT', 'services/reorder', { service_ids: [color, cut] })).status,
    ).toBe(200);
    expect(names((await s.get('services')).body)).toEqual(['رنگ مو', 'کوتاهی']);

    expect((await send(t, s, 'DELETE', `services/${cut}`)).status).toBe(204);
    expect(names((await s.get('services')).body)).toEqual(['رنگ مو']);
    // Deleting the service keeps the booking: its line loses the link (id null) but still shows
    // the name and price it was booked at.
    const kept = await s.get(`appointments`);
    expect((kept.body as { data: { id: number; services: unknown[] }[] }).data).toEqual([
      expect.objectContaining({
        id: booking,
        services: [expect.objectContaining({ id: null, name: 'کوتاهی', price: 6_000_000 })],
      }),
    ]);
  });

  it('keeps a free service and one that takes a whole day', async () => {
    const t = testApp();
    const s = await testSalon(t);
    // Both bodies sit on an accepted edge: a price of 0, and 1440 minutes, which is 24 × 60. The
    // refusals tested next include 1441 minutes and a price of -1.
    for (const body of [
      { name: 'مشاوره', price: 0, duration_minutes: 15 },
      { name: 'عروس', price: 9_000_000_000, duration_minutes: 1440 },
    ]) {
      const answer = await send(t, s, 'POST', 'services', body);
      expect([answer.status, answer.body.data]).toEqual([201, expect.objectContaining(body)]);
    }
  });

  // Each row is a label, a body with one bad field, that field's key in the errors, and its
  // message. Since the other fields are valid, the refusal can only come from the field named.
  it.each([
    [
      'no name',
      { name: ' ', price: 1000, duration_minutes: 30 },
      'name',
      recordMessages.nameMissing,
    ],
    [
      'a negative price',
      { name: 'x', price: -1, duration_minutes: 30 },
      'price',
      recordMessages.price,
    ],
    [
      'a fractional price',
      { name: 'x', price: 10.5, duration_minutes: 30 },
      'price',
      recordMessages.price,
    ],
    [
      'a huge price',
      { name: 'x', price: 1e12, duration_minutes: 30 },
      'price',
      recordMessages.price,
    ],
    ['no duration', { name: 'x', price: 1000 }, 'duration_minutes', recordMessages.duration],
    [
      'more than a day',
      { name: 'x', price: 1000, duration_minutes: 1441 },
      'duration_minutes',
      recordMessages.duration,
    ],
    [
      'no minutes',
      { name: 'x', price: 1000, duration_minutes: 0 },
      'duration_minutes',
      recordMessages.duration,
    ],
  ])('refuses %s with a Persian message and writes nothing', async (_, body, field, message) => {
    const t = testApp();
    const s = await testSalon(t);
    const answer = await send(t, s, 'POST', 'services', body);
    expect(answer.status).toBe(422);
    // Exactly one message is expected for the field, so a value that breaks a rule must not be
    // reported twice.
    expect((answer.body.errors as Record<string, string[]>)[field]).toEqual([message]);
    expect(names((await s.get('services')).body)).toEqual([]);
  });

  it('refuses a reorder that is not exactly the salon services, and foreign ids', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const other = await testSalon(t, '09127654321');
    const a = await s.insert.service({
      name: 'الف',
      price: 1000,
      durationMinutes: 10,
      createdAt: created,
    });
    const b = await s.insert.service({
      name: 'ب',
      price: 1000,
      durationMinutes: 10,
      createdAt: created,
    });
    const foreign = await other.insert.service({
      name: 'ج',
      price: 1000,
      durationMinutes: 10,
      createdAt: created,
    });

    // In turn: an id left out, one repeated, a foreign one added, a foreign one in place of an own
    // one, an id that is not a number, and no list at all. [b, foreign] has the right length, so
    // counting the ids would not be enough to refuse it.
    for (const ids of [[a], [a, b, b], [a, b, foreign], [b, foreign], [a, 'b'], 'all']) {
      const answer = await send(t, s, 'PUT', 'services/reorder', { service_ids: ids });
      expect(answer).toEqual({
        status: 422,
        body: { errors: { service_ids: [recordMessages.serviceIds] } },
      });
    }
    // After six refused requests the order is still the original one, so no refusal applied part
    // of its list.
    expect(names((await s.get('services')).body)).toEqual(['الف', 'ب']);

    // Another salon's id answers 404 just as a malformed one does, so the answer does not tell
    // that the service exists. The name sent is valid, which leaves the id as the reason.
    for (const [method, path] of [
      ['PATCH', `services/${foreign}`],
      ['DELETE', `services/${foreign}`],
      ['PATCH', 'services/nope'],
    ] as const) {
      expect((await send(t, s, method, path, { name: 'x' })).status).toBe(404);
    }
    // Read as the other owner: the service was neither renamed nor deleted.
    expect(names((await other.get('services')).body)).toEqual(['ج']);
  });
});
