import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

/** Field name to its Persian messages, as in a 422 answer. */
export type FieldErrors = Record<string, string[]>;

export const messages = {
  invalidBody: 'بدنه درخواست باید یک شیء JSON باشد.',
  notFound: 'مسیر درخواست‌شده پیدا نشد.',
  internal: 'خطای داخلی سرویس. لطفاً کمی بعد دوباره تلاش کنید.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  sessionExpired: 'نشست شما پایان یافته است. دوباره وارد شوید.',
  tooManyRequests: 'تعداد درخواست‌ها زیاد است. کمی بعد دوباره تلاش کنید.',
  cannotStore: 'سرویس در حال حاضر نمی‌تواند اطلاعات را ذخیره کند. کمی بعد دوباره تلاش کنید.',
} as const;

/** A refused request body; the app's error handler answers it with 422. */
export class ValidationFailure extends Error {
  override name = 'ValidationFailure';
  constructor(readonly errors: FieldErrors) {
    super('validation failed');
  }
}

/** A failure answered as `{"message": …}` with the given status. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export function addError(errors: FieldErrors, field: string, message: string): void {
  const list = (errors[field] ??= []);
  if (!list.includes(message)) list.push(message);
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** Every issue of a failed parse, under the top-level field it belongs to. */
export function issuesToErrors(issues: readonly z.core.$ZodIssue[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const field = issue.path.length > 0 ? String(issue.path[0]) : 'body';
    addError(errors, field, issue.message);
  }
  return errors;
}

export function validationError(c: Context, errors: FieldErrors): Response {
  return c.json({ errors }, 422);
}

export function messageError(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ message }, status);
}

/** The request body as a JSON object; anything else (including no body) is a 422. */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    throw new ValidationFailure({ body: [messages.invalidBody] });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ValidationFailure({ body: [messages.invalidBody] });
  }
  return value as Record<string, unknown>;
}

/** Reads and validates the body against `schema`, collecting every field's messages at once. */
export async function parseBody<S extends z.core.$ZodType>(
  c: Context,
  schema: S,
): Promise<z.output<S>> {
  const result = z.safeParse(schema, await jsonObjectBody(c));
  if (!result.success) throw new ValidationFailure(issuesToErrors(result.error.issues));
  return result.data;
}
