const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits become ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= persianZero ? persianZero : arabicIndicZero;
    return String(code - zero);
  });
}

/**
 * An Iranian mobile number in its stored form "+989xxxxxxxxx", from "+989…", "989…" or "09…"
 * (any digit script, spaces and dashes allowed); undefined for anything else.
 */
export function canonicalPhone(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const compact = asciiDigits(value).replace(/[\s\-()]/g, '');
  const match = /^(?:\+98|98|0)(9\d{9})$/.exec(compact);
  return match ? `+98${match[1]}` : undefined;
}
