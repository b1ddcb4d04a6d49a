import { amountOf, isObject, objectOf, present } from './json';
import { FormatError } from './FormatError';
import { number } from './number';
import { LocalDateTime, msPerDay } from './clock';

export type BookingStatus = 'scheduled' | 'completed' | 'cancelled' | 'no_show';

export const unnamedCustomer = 'مشتری بدون نام';

export type BookingFields = {
  readonly id: number;
  readonly customerId?: number | undefined;
  readonly customerName?: string;
  readonly customerPhone?: string | undefined;
  readonly serviceIds?: readonly number[];
  readonly services?: readonly string[];
  readonly startsAt: LocalDateTime;
  readonly endsAt: LocalDateTime;
  /** Usually a `BookingStatus`; other texts are kept as sent. */
  readonly status: string;
  readonly totalAmount?: number;
  readonly remainingAmount?: number;
  readonly paidAmount?: number;
  readonly settled?: boolean;
};

/** One appointment; amounts in Rials, times as the backend wrote them. */
export class Booking {
  readonly id: number;
  readonly customerId: number | undefined;
  readonly customerName: string;
  readonly customerPhone: string | undefined;
  readonly serviceIds: readonly number[];
  readonly services: readonly string[];
  readonly startsAt: LocalDateTime;
  readonly endsAt: LocalDateTime;
  readonly status: string;
  readonly totalAmount: number;
  readonly remainingAmount: number;
  readonly paidAmount: number;
  readonly settled: boolean;

  constructor(fields: BookingFields) {
    this.id = fields.id;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName ?? unnamedCustomer;
    this.customerPhone = fields.customerPhone;
    this.serviceIds = Object.freeze([...(fields.serviceIds ?? [])]);
    this.services = Object.freeze([...(fields.services ?? [])]);
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.status = fields.status;
    this.totalAmount = fields.totalAmount ?? 0;
    this.remainingAmount = fields.remainingAmount ?? 0;
    this.paidAmount = fields.paidAmount ?? 0;
    this.settled = fields.settled ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Booking {
    const map = objectOf(json, 'booking');
    const customer = map.customer;
    if (customer !== undefined && customer !== null && !isObject(customer)) {
      throw new FormatError('booking "customer" is not an object');
    }
    const person = isObject(customer) ? customer : {};
    if (map.notes !== undefined && map.notes !== null && typeof map.notes !== 'string') {
      throw new FormatError('booking "notes" is not text');
    }

    const services = map.services ?? [];
    if (!Array.isArray(services)) throw new FormatError('booking "services" is not a list');
    const serviceIds: number[] = [];
    const serviceNames: string[] = [];
    for (const service of services) {
      const entry = objectOf(service, 'booking service');
      if (typeof entry.name !== 'string') throw new FormatError('service "name" is not text');
      serviceNames.push(entry.name);
      if (entry.id !== undefined && entry.id !== null) serviceIds.push(number(entry.id));
    }

    const status = map.status;
    if (typeof status !== 'string') throw new FormatError('booking "status" is not text');

    return new Booking({
      id: number(map.id),
      customerId: present(map.customer_id)
        ? number(map.customer_id)
        : present(person.id)
          ? number(person.id)
          : undefined,
      customerName:
        nameOf(person.name, 'customer "name"') ??
        nameOf(map.customer_name, 'booking "customer_name"') ??
        unnamedCustomer,
      customerPhone: phoneOf(person.phone),
      serviceIds,
      services: serviceNames,
      startsAt: LocalDateTime.parse(map.starts_at, 'booking "starts_at"'),
      endsAt: LocalDateTime.parse(map.ends_at, 'booking "ends_at"'),
      status,
      totalAmount: amountOf(map.total_amount),
      remainingAmount: amountOf(map.remaining_amount),
      paidAmount: amountOf(map.paid_amount),
      settled: present(map.settled_at),
    });
  }

  /** Neither cancelled nor a no-show. */
  get isActive(): boolean {
    return this.status !== 'cancelled' && this.status !== 'no_show';
  }

  get startMinute(): number {
    return this.startsAt.minuteOfDay;
  }

  get endMinute(): number {
    return this.endsAt.minuteOfDay;
  }

  /**
   * The end as a minute of the start's day: a booking that runs past midnight ends there at
   * 24:00, and one whose end is written before its start takes no time at all.
   */
  get endMinuteOnStartDay(): number {
    const { startsAt, endsAt } = this;
    if (endsAt.value <= startsAt.value) return this.startMinute;
    if (Math.floor(endsAt.value / msPerDay) > Math.floor(startsAt.value / msPerDay)) return 24 * 60;
    return this.endMinute;
  }

  /** The end, to the minute, is not later than the device's current wall-clock time. */
  get hasEnded(): boolean {
    return this.endsAt.toMinute().value <= LocalDateTime.fromDate(new Date()).value;
  }
}

/** What the unsettled rule reads of a booking; a raw history map gives the same three. */
export type OwedBooking = {
  readonly status: string;
  readonly endsAt: LocalDateTime | undefined;
  readonly remainingAmount: number;
};

/**
 * The one meaning of "unsettled" on every screen: over (to the minute) at `now`, neither
 * cancelled nor a no-show, and still owing at least one Rial. A booking still ahead owes
 * nothing yet, whatever its amounts say.
 */
export function isUnsettled(
  booking: OwedBooking,
  now: LocalDateTime = LocalDateTime.fromDate(new Date()),
): boolean {
  const { status, endsAt, remainingAmount } = booking;
  return (
    status !== 'cancelled' &&
    status !== 'no_show' &&
    endsAt !== undefined &&
    endsAt.toMinute().value <= now.value &&
    remainingAmount >= 1
  );
}

// A blank name reads as no name, so a card never shows an empty title.
function nameOf(value: unknown, what: string): string | undefined {
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new FormatError(`${what} is not text`);
  return value.trim() === '' ? undefined : value;
}

function phoneOf(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  if (typeof value === 'object') throw new FormatError('customer "phone" is not text');
  return String(value);
}
