/** A typed mobile number in the international form sent to the backend, or undefined. */
export function normalizePhone(text: string): string | undefined {
  const digits = text
    .trim()
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[^0-9]/g, '');
  if (/^09\d{9}$/.test(digits)) return `+98${digits.slice(1)}`;
  if (/^989\d{9}$/.test(digits)) return `+${digits}`;
  if (digits.length < 8 || digits.length > 15) return undefined;
  return `+${digits}`;
}
