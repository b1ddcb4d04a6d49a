import { latinDigits } from '#/locale/digits';
import { amountLabel, jalaliDateLabel } from '#/locale/formatters';
import { localMobile } from '#/locale/phone';
import {
  customerPhone,
  recordName,
  transactionDay,
  transactionType,
  type ResourceKind,
  type ResourceRecord,
} from '#/model/records';

/**
 * What search compares: lower case, Latin digits, one yeh and one kaf, and no spaces, ZWNJ or
 * digit separators, so "۰۹۱۲ ۳۴۵", "0912345" and "نیک پور" / "نیک‌پور" meet.
 */
export function foldForSearch(text: string): string {
  return latinDigits(text.toLowerCase())
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c\u200e\u200f,\u066c\u060c]/g, '');
}

/** The folded text a customer is found by: the name and both forms of the phone. */
export function personHaystack(name: string | undefined, phone: string | undefined): string {
  const parts = [name ?? ''];
  if (phone) parts.push(phone, localMobile(phone));
  return foldForSearch(parts.join(' '));
}

/** The folded text a record of the list screen is found by. */
export function recordHaystack(kind: ResourceKind, record: ResourceRecord): string {
  const parts: string[] = [];
  const name = recordName(record);
  if (name) parts.push(name);
  const phone = customerPhone(record);
  if (phone) parts.push(phone, localMobile(phone));
  if (typeof record.note === 'string') parts.push(record.note);
  if (kind === 'transactions') {
    const day = transactionDay(record);
    if (day) parts.push(day, jalaliDateLabel(day));
    if (record.amount !== undefined && record.amount !== null) {
      parts.push(String(record.amount), amountLabel(record.amount));
    }
    parts.push(transactionType(record) === 'income' ? 'دخل درآمد' : 'خرج هزینه');
  }
  return foldForSearch(parts.join(' '));
}

/** A test of folded haystacks against the query, folded once; a blank query matches all. */
export function searchMatcher(query: string): (haystack: string) => boolean {
  const needle = foldForSearch(query);
  return needle === '' ? () => true : (haystack) => haystack.includes(needle);
}

/** Whether a folded haystack holds the query. */
export function haystackMatches(haystack: string, query: string): boolean {
  return searchMatcher(query)(haystack);
}
