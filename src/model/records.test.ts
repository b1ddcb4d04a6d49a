/*
 * Checks records in two steps: recordOf validates and freezes an answer, then small readers pull
 * display values out of it. Missing or blank values get a fallback in the readers, whereas values
 * of the wrong type are refused by recordOf itself.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import {
  customerLastVisit,
  customerPhone,
  recordName,
  recordOf,
  serviceDuration,
  servicePrice,
  transactionAmount,
  transactionDay,
  transactionNote,
  transactionType,
} from './records';

describe('records read from answers', () => {
  it('reads a service leniently, keeping the keys no schema names', () => {
    // The text id becomes 7, the blank name reads as undefined, the null price as 0 and the absent
    // duration as undefined.
    const service = recordOf('services', { id: '7', name: '  ', price: null, position: 2 });
    expect([
      service.id,
      recordName(service),
      servicePrice(service),
      serviceDuration(service),
    ]).toEqual([7, undefined, 0, undefined]);
    expect(service.position).toBe(2);
    expect(Object.isFrozen(service)).toBe(true);
  });

  it('reads a customer and a transaction with the fallbacks the screens show', () => {
    // Both visit dates are given, and last_visit wins although last_appointment_at is there too;
    // the phone loses its outer spaces.
    const customer = recordOf('customers', {
      id: 1,
      name: 'سارا',
      phone: ' +989121110000 ',
      last_visit: '2025-03-01',
      last_appointment_at: '2025-02-01',
    });
    expect([recordName(customer), customerPhone(customer), customerLastVisit(customer)]).toEqual([
      'سارا',
      '+989121110000',
      '2025-03-01',
    ]);
    // An unknown type reads as income, a blank note as the default text, and the day drops its
    // time part.
    const transaction = recordOf('transactions', {
      id: 2,
      type: 'refund',
      amount: '500000',
      note: ' ',
      occurred_on: '2025-03-01T10:00:00',
    });
    expect([
      transactionType(transaction),
      transactionAmount(transaction),
      transactionNote(transaction),
      transactionDay(transaction),
    ]).toEqual(['income', 500_000, 'بدون توضیحات', '2025-03-01']);
  });

  it.each([
    ['not an object', 'services', []],
    ['without an id', 'customers', { name: 'سارا' }],
    ['an id that is no integer', 'services', { id: 'x' }],
    ['a price that is no integer', 'services', { id: 1, price: 'گران' }],
    ['a name that is no text', 'customers', { id: 1, name: 3 }],
    ['an amount past 2^53', 'transactions', { id: 1, amount: 2 ** 60 }],
  ] as const)('refuses a record %s with a FormatError', (_, kind, value) => {
    // The error must come from recordOf, before a reader is called.
    expect(() => recordOf(kind, value)).toThrow(FormatError);
  });
});
