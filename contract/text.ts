import * as z from 'zod/mini';
import { persianDigits } from '#rules/digits';

export const textMessages = {
  notText: 'این مقدار باید متن باشد.',
  unsafe: 'این متن نویسه‌های غیرمجاز دارد (نویسه‌های کنترلی یا تغییر جهت متن).',
  required: 'این مقدار را وارد کنید.',
  tooLong: (max: number) => `این متن نباید بیشتر از ${persianDigits(max)} نویسه باشد.`,
} as const;

// Lone surrogates cannot be stored as UTF-8 without loss; NUL and other control characters
// break terminals, logs and exports; the explicit direction controls (embeddings, overrides,
// isolates) can reorder what a right-to-left screen shows around them.
const loneSurrogate = /\p{Cs}/u;
const bidiControl = /[\u202a-\u202e\u2066-\u2069]/u;
const lineCodes = new Set([0x09, 0x0a, 0x0d]);

/** C0 and C1 controls and DEL; with `multiline`, tab and line breaks are not counted. */
function hasControl(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const isControl = code <= 0x1f || (code >= 0x7f && code <= 0x9f);
    if (isControl && !(multiline && lineCodes.has(code))) return true;
  }
  return false;
}

/** Whether a text holds characters that no field of this service accepts. */
export function hasUnsafeCharacters(text: string, { multiline = false } = {}): boolean {
  return loneSurrogate.test(text) || bidiControl.test(text) || hasControl(text, multiline);
}

// Blanks and stray joiners at the ends carry nothing; a ZWNJ inside a name is spelling.
const edges = /^[\s\u200b-\u200d\ufeff]+|[\s\u200b-\u200d\ufeff]+$/gu;

export const codePoints = (text: string): number => [...text].length;

export interface SafeTextOptions {
  /** Longest accepted text in code points, counted after trimming. */
  max: number;
  /** Line breaks and tabs allowed (notes); otherwise refused like other control characters. */
  multiline?: boolean;
  /** Refuse an empty text (after trimming) with this message. */
  required?: string;
  /** Messages of this field instead of the general ones. */
  messages?: { notText?: string; tooLong?: string };
}

/**
 * A text field: refuses lone surrogates, control characters and direction overrides with a
 * Persian message, and gives the text NFC-normalised and trimmed of blanks at its ends.
 * An empty text passes as "" unless `required` is given; wrap in `z.nullish()` as needed.
 */
export function safeText({ max, multiline = false, required, messages = {} }: SafeTextOptions) {
  const refuse = (message: string, input: string, issues: z.core.$ZodRawIssue[]) => {
    issues.push({ code: 'custom', message, input });
    return z.NEVER;
  };
  return z.pipe(
    z.string({ error: messages.notText ?? textMessages.notText }),
    z.transform((raw: string, ctx): string => {
      if (hasUnsafeCharacters(raw, { multiline })) {
        return refuse(textMessages.unsafe, raw, ctx.issues);
      }
      let text = raw.normalize('NFC').replace(edges, '');
      if (multiline) text = text.replace(/\r\n?/g, '\n');
      if (required !== undefined && text === '') return refuse(required, raw, ctx.issues);
      if (codePoints(text) > max) {
        return refuse(messages.tooLong ?? textMessages.tooLong(max), raw, ctx.issues);
      }
      return text;
    }),
  );
}

/** An optional text field: absent stays absent, and null or a blank text give null. */
export function optionalText(options: Omit<SafeTextOptions, 'required'>) {
  return z.nullish(
    z.pipe(
      safeText(options),
      z.transform((text: string) => (text === '' ? null : text)),
    ),
  );
}
