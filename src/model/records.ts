import type * as z from 'zod/mini';
import { customerAnswer, serviceAnswer, transactionAnswer } from '#contract/records';
import { isObject, parsed, present, type JsonObject } from './json';

/** Which record kind a list or form handles; the member is also the endpoint path. */
export type ResourceKind = 'services' | 'customers' | 'transactions';

export const resourceTitles: Readonly<Record<ResourceKind, string>> = {
  services: 'مدیریت خدمات و قیمت‌ها',
  customers: 'مشتری‌ها',
  transactions: 'تراکنش‌ها',
};

/**
 * Records are the server's maps as its wire schema types them, frozen, with every key it sent;
 * these readers add the fallbacks the screens show (a blank name, a missing amount).
 */
export type Service = Readonly<z.output<typeof serviceAnswer>>;
export type Customer = Readonly<z.output<typeof customerAnswer>>;
export type Transaction = Readonly<z.output<typeof transactionAnswer>>;
export type ResourceRecord = Service | Customer | Transaction;

export type TransactionType = 'income' | 'expense';

export const noTransactionNote = 'بدون توضیحات';

const schemas = {
  services: serviceAnswer,
  customers: customerAnswer,
  transactions: transactionAnswer,
} as const;

/** The record each kind's answers carry. */
export type RecordOf = { services: Service; customers: Customer; transactions: Transaction };

/** A record of a kind read from an answer, or a format error. */
export function recordOf<K extends ResourceKind>(kind: K, value: unknown): RecordOf[K] {
  return parsed(schemas[kind], value, kind) as RecordOf[K];
}

export const serviceOf = (value: unknown): Service => recordOf('services', value);
export const customerOf = (value: unknown): Customer => recordOf('customers', value);
export const transactionOf = (value: unknown): Transaction => recordOf('transactions', value);

/** The record a write's answer carries under "data", when it carries one. */
export function savedRecord<K extends ResourceKind>(
  kind: K,
  answer: JsonObject,
): RecordOf[K] | undefined {
  return isObject(answer.data) ? recordOf(kind, answer.data) : undefined;
}

export function recordId(record: ResourceRecord): number {
  return record.id;
}

/** The name, or undefined when it is blank. */
export function recordName(record: {
  readonly name?: string | null | undefined;
}): string | undefined {
  const name = record.name?.trim() ?? '';
  return name ? name : undefined;
}

export function customerPhone(customer: Customer): string | undefined {
  const phone = present(customer.phone) ? String(customer.phone).trim() : '';
  return phone ? phone : undefined;
}

/** The last visit as the server words it; "last_visit" wins when both are given. */
export function customerLastVisit(customer: Customer): unknown {
  return customer.last_visit ?? customer.last_appointment_at;
}

export function servicePrice(service: Service): number {
  return service.price ?? 0;
}

export function serviceDuration(service: Service): number | undefined {
  return service.duration_minutes ?? undefined;
}

export function serviceDurationText(service: Service): string {
  return service.duration_minutes === undefined || service.duration_minutes === null
    ? ''
    : String(service.duration_minutes);
}

export function transactionType(transaction: Transaction): TransactionType {
  return transaction.type === 'expense' ? 'expense' : 'income';
}

export function transactionAmount(transaction: Transaction): number {
  return transaction.amount ?? 0;
}

export function transactionNote(transaction: Transaction): string {
  const note = transaction.note?.trim();
  return note ? note : noTransactionNote;
}

/** The day as YYYY-MM-DD; a date-time text counts as the day it starts with. */
export function transactionDay(transaction: Transaction): string | undefined {
  return transaction.occurred_on ? transaction.occurred_on.slice(0, 10) : undefined;
}
