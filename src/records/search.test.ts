/*
 * Checks that records are found however the query is typed, and that an index folded in slices
 * gives the same answers as one folded at once. The first tables run the haystack builders and the
 * matcher directly on one customer and two transactions. The later tests drive `SearchIndex`
 * through `fill` and `matching`, then `fillWhenIdle` under fake timers, where the number of fold
 * calls shows when the work happens.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  customerHaystack,
  fillWhenIdle,
  haystackMatches,
  personHaystack,
  SearchIndex,
  transactionHaystack,
} from './search';

/**
 * The name holds a ZWNJ and the phone is in its international form, so the rows below need both
 * folding and the local form of the number.
 */
const customer = { id: 1, name: 'مریم نیک‌پور', phone: '+989123456789' };
/**
 * 250,000 Rials reads as 25,000 Toman, and the day is 1403/07/15 in the Jalali calendar; rows
 * below search by each of these.
 */
const income = {
  id: 2,
  type: 'income',
  amount: 250_000,
  note: 'فروش شامپو',
  occurred_on: '2024-10-06',
};
/**
 * A null note adds nothing to the haystack.
 */
const expense = { id: 3, type: 'expense', amount: 90_000, note: null, occurred_on: '2024-10-07' };

describe('record search', () => {
  // The last row guards against type words, which belong to transactions, leaking into a
  // customer's text.
  it.each([
    ['a part of the name', 'نیک', true],
    ['the name without its ZWNJ', 'نیکپور', true],
    ['the name with a space for the ZWNJ', 'نیک پور', true],
    ['the name typed with Arabic yeh and kaf', 'مريم نيك', true],
    ['the local phone in Persian digits with a space', '۰۹۱۲ ۳۴۵', true],
    ['the stored phone in Latin digits', '+98912345', true],
    ['only spaces', '   ', true],
    ['another name', 'سارا', false],
    ['a type word', 'هزینه', false],
  ])('finds a customer by %s', (_, query, found) => {
    expect(haystackMatches(customerHaystack(customer), query)).toBe(found);
  });

  it.each([
    ['the Toman label with separators', '25,000', [2]],
    ['the Toman label in Persian digits', '۲۵٬۰۰۰', [2]],
    ['the stored Rials', '250000', [2]],
    ['the Gregorian day', '2024-10-06', [2]],
    ['the Jalali day', '۱۴۰۳/۰۷/۱۵', [2]],
    ['an expense word', 'هزینه', [3]],
    ['an income word', 'درآمد', [2]],
    ['the note', 'شامپو', [2]],
  ])('finds transactions by %s', (_, query, ids) => {
    const found = [income, expense].filter((t) => haystackMatches(transactionHaystack(t), query));
    // Comparing the whole id list also proves that the other transaction was not found.
    expect(found.map((t) => t.id)).toEqual(ids);
  });

  it('finds a booking person by the phone as typed, whatever its stored form', () => {
    const haystack = personHaystack('سارا', '+989121110000');
    expect(haystackMatches(haystack, '09121110')).toBe(true);
    expect(haystackMatches(haystack, '۰۹۱۲۱۱۱')).toBe(true);
    expect(haystackMatches(personHaystack('سارا', undefined), '0912')).toBe(false);
  });

  describe('an index of a list', () => {
    // Two names hold the same surname, one with a ZWNJ and one without; only the last is shorter
    // than six characters, which the blank query's filter relies on.
    const people = ['مریم نیک‌پور', 'سارا کریمی', 'نگار نیکپور', 'الهام'];
    // An index keeps what it has folded, so each row needs its own to start from zero.
    const fresh = () => new SearchIndex(people, (name) => personHaystack(name, undefined));

    // The number is how many records are folded beforehand; the search must fold the rest itself,
    // so it may not change the result.
    it.each([
      ['folded before the search', 'نیک پور', 0, undefined, ['مریم نیک‌پور', 'نگار نیکپور']],
      ['part folded before the search', 'نيكپور', 1, undefined, ['مریم نیک‌پور', 'نگار نیکپور']],
      ['with a filter', 'نیک', Infinity, (name: string) => name.startsWith('ن'), ['نگار نیکپور']],
      ['blank, with a filter', ' ', 0, (name: string) => name.length < 6, ['الهام']],
    ])('finds the same, in order, %s', (_, query, folded, keep, expected) => {
      const index = fresh();
      index.fill(folded);
      expect(index.matching(query, keep)).toEqual(expected);
    });

    it('folds in slices between other work until every record is folded', () => {
      vi.useFakeTimers();
      try {
        const fold = vi.fn((name: string) => personHaystack(name, undefined));
        const index = new SearchIndex(people, fold);
        fillWhenIdle(index, 0);
        // Even the first slice waits for a timer, so starting the fill costs the caller no
        // folding.
        expect(fold).not.toHaveBeenCalled();
        vi.runAllTimers();
        // A slice asks for 64 records at a time, so these four fit in the first one.
        expect(fold).toHaveBeenCalledTimes(people.length);
        expect(index.matching('سارا')).toEqual(['سارا کریمی']);
        // The count stays at four after a search, because `matching` reuses the texts already
        // folded.
        expect(fold).toHaveBeenCalledTimes(people.length);
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers on for later tests.
        vi.useRealTimers();
      }
    });

    it('stops folding once stopped', () => {
      vi.useFakeTimers();
      try {
        const fold = vi.fn((name: string) => name);
        const stop = fillWhenIdle(new SearchIndex(people, fold));
        // Stopped before the first timer fires, so not even one slice may run.
        stop();
        vi.runAllTimers();
        expect(fold).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
