import { latinDigits } from '#rules/digits';

/** Lower case, Latin digits, one yeh and kaf, no spaces or ZWNJ: what search compares. */
export function searchFold(text: string): string {
  return latinDigits(text.toLowerCase())
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c\u200f\u200e,\u066c\u060c-]/g, '');
}
