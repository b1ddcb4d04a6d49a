/*
 * Checks how assignSlots carries slots from one set of keys to the next. The cases share `first`
 * (a 0, b 1, c 2, d 3), which no call alters.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots } from './VirtualList';

const slotsOf = (map: ReadonlyMap<unknown, number>) => Object.fromEntries(map);

describe('recycled row slots', () => {
  const first = assignSlots(new Map(), ['a', 'b', 'c', 'd']);

  // After the scroll, c and d keep 2 and 3, so e and f take the freed 0 and 1.
  it.each([
    ['a scroll by two', ['c', 'd', 'e', 'f'], { c: 2, d: 3, e: 0, f: 1 }],
    ['a row taken out of the middle', ['a', 'c', 'd', 'e'], { a: 0, c: 2, d: 3, e: 1 }],
    ['other rows altogether', ['w', 'x', 'y', 'z'], { w: 0, x: 1, y: 2, z: 3 }],
    ['one row more', ['a', 'b', 'c', 'd', 'e'], { a: 0, b: 1, c: 2, d: 3, e: 4 }],
  ])('keep the rows still drawn in their slots after %s', (_, keys, expected) => {
    expect(slotsOf(assignSlots(first, keys))).toEqual(expected);
  });

  it('are the same map when the same rows are drawn, so nothing renders again', () => {
    expect(assignSlots(first, ['a', 'b', 'c', 'd'])).toBe(first);
  });
});
