/*
 * Pins which values count as integers in an answer: numbers lose their fraction, while text must
 * be a whole decimal.
 */
import { expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { number } from './number';

it.each([
  [12.7, 12],
  [-12.7, -12],
  [-0.5, 0],
  [500, 500],
  ['500', 500],
  [' -42 ', -42],
  ['+7', 7],
  ['007', 7],
])('number(%j) is %j', (value, expected) => {
  // toBe tells 0 from -0, so -0.5 must not give -0.
  expect(number(value)).toBe(expected);
});

it.each([
  ['12.7'],
  [''],
  ['12a'],
  ['۵۰۰'],
  ['0x10'],
  ['1e3'],
  [null],
  [true],
  [['5']],
  [{}],
  [NaN],
  ['9007199254740993'],
])('number(%j) is a format error', (value) => {
  expect(() => number(value)).toThrow(FormatError);
});
