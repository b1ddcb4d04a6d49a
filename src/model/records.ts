import { FormatError } from './FormatError';
import { isObject, present, type JsonObject } from './json';
import { number } from './number';

/** Which record kind a list or form handles; the member is also the endpoint path. */
export type ResourceKind = 'services' | 'customers' | 'transactions';

export const resourceTitles: Readonly<Record<ResourceKind, string>> = {
  services: 'مدیریت خدمات و قیمت‌ها',
  customers: 'مشتری‌ها',
  transactions: 'تراکنش‌ها',
};

/**
 * Records stay the plain maps the backend sends; these readers are the one place their keys
 * are read, so no screen interprets the same JSON twice.
 */
export type ResourceRecord = JsonObject;
export type CustomerRecord = JsonObject;
export type ServiceRecord = JsonObject;
export type TransactionRecord = JsonObject;

export type TransactionType = 'income' | 'expense';

export const noTransactionNote = 'بدون توضیحات';

/** A record read from a list answer: an object with an integer id, or a format error. */
export function recordOf(value: unknown, what = 'record'): ResourceRecord {
  if (!isObject(value)) throw new FormatError(`${what} is not an object`);
  recordId(value);
  return value;
}

export function recordId(record: ResourceRecord): number {
  return number(record.id);
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function recordName(record: ResourceRecord): string | undefined {
  const name = textOf(record.name)?.trim();
  return name ? name : undefined;
}

export function customerPhone(customer: CustomerRecord): string | undefined {
  const phone = present(customer.phone) ? String(customer.phone).trim() : '';
  return phone ? phone : undefined;
}

/** The last visit as the server words it; "last_visit" wins when both are given. */
export function customerLastVisit(customer: CustomerRecord): unknown {
  return present(customer.last_visit) ? customer.last_visit : customer.last_appointment_at;
}

export function servicePrice(service: ServiceRecord): number {
  return present(service.price) ? number(service.price) : 0;
}

export function serviceDuration(service: ServiceRecord): number | undefined {
  return present(service.duration_minutes) ? number(service.duration_minutes) : undefined;
}

/** The length as the server wrote it, for showing; a value that is no number shows as sent. */
export function serviceDurationText(service: ServiceRecord): string {
  return present(service.duration_minutes) ? String(service.duration_minutes) : '';
}

export function transactionType(transaction: TransactionRecord): TransactionType {
  return transaction.type === 'expense' ? 'expense' : 'income';
}

export function transactionAmount(transaction: TransactionRecord): number {
  return present(transaction.amount) ? number(transaction.amount) : 0;
}

export function transactionNote(transaction: TransactionRecord): string {
  const note = textOf(transaction.note)?.trim();
  return note ? note : noTransactionNote;
}

/** The day as YYYY-MM-DD; a date-time text counts as the day it starts with. */
export function transactionDay(transaction: TransactionRecord): string | undefined {
  const day = textOf(transaction.occurred_on);
  return day ? day.slice(0, 10) : undefined;
}
