import * as z from 'zod/mini';

// The app's start-up chunk holds every schema of each answer module it imports (a schema is a
// call, which a bundler keeps), so request bodies live in modules of their own (…Bodies.ts).

const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * An integer as answers write it: a JSON number (truncated) or decimal text; undefined for
 * anything else, and for a value past 2^53, which would silently change.
 */
export function integerOf(value: unknown): number | undefined {
  let result: number;
  if (typeof value === 'number') result = Math.trunc(value);
  else if (typeof value === 'string' && integerText.test(value)) result = Number(value);
  else return undefined;
  if (!Number.isSafeInteger(result)) return undefined;
  return result === 0 ? 0 : result;
}

/** An integer field; the server writes numbers, a reader also takes decimal text. */
export const integer = z.pipe(
  z.union([z.number(), z.string()]),
  z.transform((value, ctx) => {
    const result = integerOf(value);
    if (result === undefined) {
      ctx.issues.push({ code: 'custom', message: 'not an integer', input: value });
      return z.NEVER;
    }
    return result;
  }),
);

/** A field that may be missing or null. */
export const maybe = <T extends z.core.SomeType>(schema: T) => z.optional(z.nullable(schema));

/** A list answer: one page of records and where the pages end. */
export const page = <T extends z.core.SomeType>(item: T) =>
  z.looseObject({ data: z.array(item), meta: z.looseObject({ last_page: integer }) });

/**
 * What a server writes for a schema: the fields it names, as the readers accept them. The
 * readers keep unnamed keys too, but a server row need not declare that it could have any.
 */
export type Wire<T extends z.core.SomeType> = Named<z.input<T>>;
type Named<T> = T extends readonly (infer I)[]
  ? Named<I>[]
  : T extends object
    ? { [K in keyof T as string extends K ? (unknown extends T[K] ? never : K) : K]: Named<T[K]> }
    : T;

/** What a client sends for a request schema. */
export type Body<T extends z.core.SomeType> = z.input<T>;
