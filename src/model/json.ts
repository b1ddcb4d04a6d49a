import * as z from 'zod/mini';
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

export function present<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null;
}

/** An integer figure where a missing or null one counts as 0. */
export function amountOf(value: unknown): number {
  return present(value) ? number(value) : 0;
}

/** An answer read through its wire schema, frozen; any mismatch is a format error. */
export function parsed<T extends z.ZodMiniType>(
  schema: T,
  value: unknown,
  what: string,
): Readonly<z.output<T>> {
  const result = z.safeParse(schema, value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` "${issue.path.join('.')}"` : '';
    throw new FormatError(`${what}${where}: ${issue?.message ?? 'unreadable'}`);
  }
  const data: unknown = result.data;
  return (isObject(data) ? Object.freeze(data) : data) as Readonly<z.output<T>>;
}
