/*
 * Checks `reusable`, whose queries keep their text while the values change. Its compiled text and
 * parameters are compared with the same query built directly, one run goes to a test database, and
 * a build that branches on a value must be refused.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from './db';
import { reusable } from './repos/reusable';
import { testDb } from './testDb';

/**
 * The second argument is the shape, here the number of ids: an IN list has one placeholder per id,
 * so one id and three need different texts.
 */
const named = reusable((q: Query, _ids: number, salonId: number, ...ids: number[]) =>
  q
    .selectFrom('services')
    .select('id')
    .where('salon_id', '=', salonId)
    .where('id', 'in', ids)
    .orderBy('id'),
);

describe('reusable queries', () => {
  it('send each run its own values, as parameters, in the text built once per shape', async () => {
    const { db, ready } = testDb();
    await ready;
    const q = db.query;
    const direct = (salonId: number, ids: number[]) =>
      q
        .selectFrom('services')
        .select('id')
        .where('salon_id', '=', salonId)
        .where('id', 'in', ids)
        .orderBy('id')
        .compile();
    // Two runs of one id, then two of three ids: a value kept from the earlier run of a shape
    // would show in the parameters.
    for (const [salonId, ids] of [
      [1, [5]],
      [2, [7]],
      [3, [1, 2, 3]],
      [4, [9, 8, 7]],
    ] as const) {
      const compiled = named.compiled(q, ids.length, salonId, ...ids);
      expect(compiled.sql).toBe(direct(salonId, [...ids]).sql);
      expect(compiled.parameters).toEqual(direct(salonId, [...ids]).parameters);
    }
    // And the engine takes it as it is.
    expect((await named.run(q, 2, 1, 5, 6)).rows).toEqual([]);
    await db.close();
  });

  it('refuse a build that uses a value other than as a value', () => {
    const { db } = testDb();
    // `salonId` only picks between 0 and 1 and never reaches the query itself, so a reused text
    // would keep one run's choice for the others.
    const branching = reusable((q: Query, _shape: 'one', salonId: number | null) =>
      q
        .selectFrom('services')
        .select('id')
        .where('salon_id', '=', salonId === null ? 0 : 1),
    );
    expect(() => branching.compiled(db.query, 'one', 5)).toThrow(/left out a value/);
    void db.close();
  });
});
