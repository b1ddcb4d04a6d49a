import { latinDigits } from '#rules/digits';
import { amountLabel, jalaliDateLabel } from '#/locale/formatters';
import { localMobile } from '#rules/phone';
import {
  customerPhone,
  recordName,
  transactionDay,
  transactionType,
  type Customer,
  type Transaction,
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

/** The folded text a customer of the list is found by. */
export function customerHaystack(customer: Customer): string {
  return personHaystack(recordName(customer), customerPhone(customer));
}

/** The folded text a transaction is found by: its note, day, amount and type. */
export function transactionHaystack(transaction: Transaction): string {
  const parts: string[] = [];
  if (transaction.note) parts.push(transaction.note);
  const day = transactionDay(transaction);
  if (day) parts.push(day, jalaliDateLabel(day));
  const { amount } = transaction;
  if (amount !== undefined && amount !== null) parts.push(String(amount), amountLabel(amount));
  parts.push(transactionType(transaction) === 'income' ? 'دخل درآمد' : 'خرج هزینه');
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

/**
 * A list with the folded text of each record, folded once per list and in order. `fill` folds
 * the next few, so a large list is folded in slices while the browser is idle; a search that
 * comes sooner folds the rest at once.
 */
export class SearchIndex<R> {
  readonly records: readonly R[];
  readonly #haystackOf: (record: R) => string;
  readonly #haystacks: string[] = [];

  constructor(records: readonly R[], haystackOf: (record: R) => string) {
    this.records = records;
    this.#haystackOf = haystackOf;
  }

  /** Folds up to `count` more records; true while some are left. */
  fill(count = Infinity): boolean {
    const haystacks = this.#haystacks;
    const end = Math.min(this.records.length, haystacks.length + count);
    for (let i = haystacks.length; i < end; i += 1) {
      haystacks.push(this.#haystackOf(this.records[i] as R));
    }
    return haystacks.length < this.records.length;
  }

  /** The records `keep` keeps whose folded text holds the query, in order; blank: all kept. */
  matching(query: string, keep?: (record: R) => boolean): R[] {
    const needle = foldForSearch(query);
    if (needle === '') return keep ? this.records.filter(keep) : [...this.records];
    this.fill();
    const haystacks = this.#haystacks;
    const found: R[] = [];
    this.records.forEach((record, i) => {
      if ((haystacks[i] as string).includes(needle) && (!keep || keep(record))) found.push(record);
    });
    return found;
  }
}

/** Folds the index in slices of a few milliseconds each, between other work; a stop to cancel. */
export function fillWhenIdle(index: { fill(count: number): boolean }, sliceMs = 4): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const until = performance.now() + sliceMs;
    let more = index.fill(64);
    while (more && performance.now() < until) more = index.fill(64);
    timer = more ? setTimeout(slice, 0) : undefined;
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}
