import { z } from 'zod';
import { recordMessages } from '#contract/recordBodies';
import { normalizePhone } from '#rules/phone';

export {
  durationField,
  maxAmount,
  maxDurationMinutes,
  maxPrice,
  nameField,
  recordMessages,
  rialsField,
} from '#contract/recordBodies';

// The server's own readings of record fields, beside the shared ones of the wire contract.

/** An Iranian mobile number in any digits, stored as "+989…"; blank or null clears it. */
export const optionalPhoneField = z
  .union([z.string(), z.null()], { error: recordMessages.phone })
  .transform((text, ctx) => {
    if (text === null || text.trim() === '') return null;
    const phone = normalizePhone(text);
    if (phone === undefined) {
      ctx.addIssue({ code: 'custom', message: recordMessages.phone });
      return z.NEVER;
    }
    return phone;
  });

/** A path id: a positive integer, else undefined (answered as not found). */
export function pathId(raw: string): number | undefined {
  return /^\d{1,15}$/.test(raw) && Number(raw) > 0 ? Number(raw) : undefined;
}
