import { describe, expect, it } from 'vitest';
import { testApp } from '#/../server/src/testApp';
import { testSalon } from '#/../server/src/testSalon';
import { durationError, priceError, rialsOf } from './recordFormLogic';

// The service form and the backend keep services within the same limits: what one refuses the
// other refuses too, in the same words, and what one takes the other stores.

/** The form's verdict on a typed price and a wheel duration, first failing rule first. */
const formVerdict = (price: string, minutes: number) => priceError(price) ?? durationError(minutes);

describe('service limits', () => {
  it.each([
    // typed Toman price, minutes
    ['0', 30],
    ['12.5', 30],
    ['1000000000', 1440],
    ['1000000000.1', 30],
    ['-5', 30],
    ['150000', 1],
    ['150000', 0],
    ['150000', 1441],
    ['150000', 15.5],
  ])('price %s with %d minutes', async (price, minutes) => {
    const t = testApp();
    const s = await testSalon(t);
    const rials = rialsOf(price) ?? Math.round(Number(price) * 10);
    const response = await t.call('POST', '/api/v1/services', {
      token: s.token,
      body: { name: 'مشاوره', price: rials, duration_minutes: minutes },
    });
    const body = (await response.json()) as { errors?: Record<string, string[]> };
    const serverVerdict = body.errors?.price?.[0] ?? body.errors?.duration_minutes?.[0];
    expect([response.status === 201, serverVerdict]).toEqual([
      formVerdict(price, minutes) === undefined,
      formVerdict(price, minutes),
    ]);
  });
});
