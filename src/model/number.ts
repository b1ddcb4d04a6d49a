import { integerOf } from '#contract/wire';
import { FormatError } from './FormatError';

/** The reader of every integer in an answer: a JSON number truncated, or decimal text. */
export function number(value: unknown): number {
  const result = integerOf(value);
  if (result === undefined) throw new FormatError(`not an integer: ${describe(value)}`);
  return result;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}
