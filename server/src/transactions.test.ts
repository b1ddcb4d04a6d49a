/*
 * Drives the transaction routes through a test app and checks the day parser on its own. Rows come
 * from direct inserts or from the routes, and the lists are then read back over HTTP, with each
 * row known by its note. Each route test starts a new app, so the expected lists are complete and
 * not just samples. The parser's table covers more forms of day and time than the requests do.
 */
import { describe, expect, it } from 'vitest';
import { recordMessages } from './recordFields';
import { occurredDay } from './routes/transactions';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

const created = '2025-02-20T10:00:00';

/**
 * Reads text before parsing because a 204 has no body and `JSON.parse('')` throws; an empty answer
 * becomes `{}`.
 */
async function send(t: TestApp, s: TestSalon, method: string, path: string, body?: unknown) {
  const response = await t.call(method, `/api/v1/${path}`, { token: s.token, body });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

const notes = (body: unknown) =>
  (body as { data: { note: string | null }[] }).data.map((x) => x.note);

describe('transactions', () => {
  it('lists newest first with the type filter, and writes', async () => {
    const t = testApp();
    const s = await testSalon(t);
    // This row and the next share one `createdAt`, so that value cannot decide their order.
    await s.insert.transaction({
      type: 'income',
      amount: 1_000_000,
      occurredOn: '2025-02-01',
      note: 'فروش',
      createdAt: created,
    });
    await s.insert.transaction({
      type: 'expense',
      amount: 500_000,
      occurredOn: '2025-02-03',
      note: 'اجاره',
      createdAt: created,
    });

    // A note of spaces alone is stored as null, and the time is dropped from `occurred_on`,
    // leaving 2025-02-05.
    const added = await send(t, s, 'POST', 'transactions', {
      type: 'expense',
      amount: 250_000,
      note: '  ',
      occurred_on: '2025-02-05T09:30:00',
    });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({
      type: 'expense',
      note: null,
      occurred_on: '2025-02-05',
    });
    const id = (added.body.data as { id: number }).id;

    expect(notes((await s.get('transactions')).body)).toEqual([null, 'اجاره', 'فروش']);
    expect(notes((await s.get('transactions?type=income')).body)).toEqual(['فروش']);
    // The expenses, newest first, are the null note of 02-05 and then 'اجاره' of 02-03, so page 2
    // at one per page holds only the second.
    expect(notes((await s.get('transactions?type=expense&page=2&page_size=1')).body)).toEqual([
      'اجاره',
    ]);
    expect((await s.get('transactions?type=both')).status).toBe(422);

    const edited = await send(t, s, 'PATCH', `transactions/${id}`, {
      note: 'قبض',
      amount: 300_000,
    });
    // The patch sends no `type`, so the answer also shows that a field left out keeps its value.
    expect(edited.body.data).toMatchObject({ note: 'قبض', amount: 300_000, type: 'expense' });
    expect((await send(t, s, 'DELETE', `transactions/${id}`)).status).toBe(204);
    expect(notes((await s.get('transactions')).body)).toEqual(['اجاره', 'فروش']);
  });

  it('refuses bad fields together and foreign ids', async () => {
    const t = testApp();
    const s = await testSalon(t);
    // A second owner in the same app, with a phone of their own, so both salons share one database
    // and the foreign id really exists.
    const other = await testSalon(t, '09127654321');
    const foreign = await other.insert.transaction({
      type: 'income',
      amount: 1000,
      occurredOn: '2025-02-01',
      note: null,
      createdAt: created,
    });

    // The day has the right shape, but February has no 30th. All three errors must come back in
    // one answer.
    const answer = await send(t, s, 'POST', 'transactions', {
      type: 'gift',
      amount: -5,
      occurred_on: '2025-02-30',
    });
    expect(answer).toEqual({
      status: 422,
      body: {
        errors: {
          type: [recordMessages.type],
          amount: [recordMessages.amount],
          occurred_on: [recordMessages.day],
        },
      },
    });
    expect((await send(t, s, 'PATCH', `transactions/${foreign}`, { amount: 5 })).status).toBe(404);
    expect((await send(t, s, 'DELETE', `transactions/${foreign}`)).status).toBe(404);
    // The refused post left no row behind, and the other salon's transaction does not show in this
    // list.
    expect(notes((await s.get('transactions')).body)).toEqual([]);
  });

  it('takes occurred_on only when all of it is a real day or date-time', async () => {
    const t = testApp();
    const s = await testSalon(t);
    const post = (occurred_on: string) =>
      send(t, s, 'POST', 'transactions', { type: 'income', amount: 1000, occurred_on });
    const refused = { status: 422, body: { errors: { occurred_on: [recordMessages.day] } } };
    for (const text of ['2026-01-01T25:61', '2026-01-01\u0000', '2026-01-01x', '2026-01-01T']) {
      // Pairing the text with its answer makes a failure name the input that caused it.
      expect([text, await post(text)]).toEqual([text, refused]);
    }
    const kept = await post('2026-01-01 09:30:00');
    expect(kept.body.data).toMatchObject({ occurred_on: '2026-01-01' });
  });
});

// Spaces around the text are allowed, and a time needs at least hours and minutes. Hour 24, second
// 60 and a zone without a time are refused. 29 February passes in 2024, a leap year, but not in
// 2025. A refusal is `undefined`, not an exception.
describe('occurredDay', () => {
  it.each([
    ['2026-01-01', '2026-01-01'],
    [' 2026-01-01 ', '2026-01-01'],
    ['2026-01-01T09:30', '2026-01-01'],
    ['2026-01-01 23:59:59', '2026-01-01'],
    ['2026-01-01T09:30:00.123Z', '2026-01-01'],
    ['2026-01-01T09:30:00+03:30', '2026-01-01'],
    ['2024-02-29', '2024-02-29'],
    ['2026-01-01T25:61', undefined],
    ['2026-01-01T24:00', undefined],
    ['2026-01-01 10:00:60', undefined],
    ['2026-01-01\u0000', undefined],
    ['2026-01-01T10', undefined],
    ['2026-01-01Z', undefined],
    ['2025-02-29', undefined],
    ['2026-1-01', undefined],
    ['20260101', undefined],
  ])('%j → %s', (text, day) => expect(occurredDay(text)).toBe(day));
});
