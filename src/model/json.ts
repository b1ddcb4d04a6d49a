import { FormatError } from './FormatError';
import { number } from './number';

/** A decoded JSON object, as every answer's body is. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new FormatError(`${what} is not an object`);
  return value;
}

export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An integer figure where a missing or null one counts as 0. */
export function amountOf(value: unknown): number {
  return present(value) ? number(value) : 0;
}
