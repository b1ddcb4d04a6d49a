/*
 * Runs a table of inputs through two schemas, both limited to 5: an optional one that allows
 * several lines and a required one that does not. A row expects either the text as the schema
 * gives it back or a single error message.
 */
import { describe, expect, it } from 'vitest';
import { safeText, textMessages } from '#contract/text';
import * as z from 'zod/mini';

describe('text fields', () => {
  const note = safeText({ max: 5, multiline: true });
  const line = safeText({ max: 5, required: 'نام را وارد کنید.' });

  // Five blossoms are 10 UTF-16 units but 5 code points, so they just fit. Spaces around a ZWNJ
  // count as empty for the required field.
  it.each<[string, typeof note, unknown, string | { error: string }]>([
    ['keeps line breaks and tabs in a note', note, 'a\r\nb\tc', 'a\nb\tc'],
    ['refuses a line break on one line', line, 'a\nb', { error: textMessages.unsafe }],
    ['refuses NUL in a note', note, 'a\u0000', { error: textMessages.unsafe }],
    ['refuses a C1 control', line, 'a\u0085', { error: textMessages.unsafe }],
    ['refuses a left-to-right embedding', note, '\u202aab', { error: textMessages.unsafe }],
    ['refuses a pop directional isolate', line, 'ab\u2069', { error: textMessages.unsafe }],
    ['keeps right-to-left and left-to-right marks', line, 'a\u200fb', 'a\u200fb'],
    ['counts code points, not UTF-16 units', line, '🌸🌸🌸🌸🌸', '🌸🌸🌸🌸🌸'],
    ['refuses a text over the limit', line, 'abcdef', { error: textMessages.tooLong(5) }],
    ['refuses an empty required text', line, ' \u200c ', { error: 'نام را وارد کنید.' }],
    ['gives "" for an empty optional text', note, '  ', ''],
    ['refuses a number', note, 12, { error: textMessages.notText }],
  ])('%s', (_, schema, input, expected) => {
    const result = z.safeParse(schema, input);
    if (typeof expected === 'string') {
      expect(result).toEqual({ success: true, data: expected });
    } else {
      expect(result.success).toBe(false);
      // Compares the whole list, so one bad input must give exactly one message.
      expect(result.error?.issues.map((issue) => issue.message)).toEqual([expected.error]);
    }
  });
});
