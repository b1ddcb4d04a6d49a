import { FormatError } from './FormatError';

/** The reader of every integer in an answer: a JSON number truncated, or decimal text. */
export function number(value: unknown): number {
  let result: number;
  if (typeof value === 'number') {
    result = Math.trunc(value);
  } else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    result = Number(value);
  } else {
    throw new FormatError(`not an integer: ${describe(value)}`);
  }
  // Beyond 2^53 the value would silently change; that is a broken answer, not a number.
  if (!Number.isSafeInteger(result)) throw new FormatError(`not an integer: ${describe(value)}`);
  return result === 0 ? 0 : result;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}
