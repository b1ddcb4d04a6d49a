import { bookingAnswer, bookingSources } from '#contract/schedule';
import { parsed, present } from './json';
import { LocalDateTime, msPerDay } from './clock';

export type BookingStatus = 'scheduled' | 'completed' | 'cancelled' | 'no_show';

/** Who made a booking: the owner in the app, a customer at the salon's link or its bot. */
export type BookingSource = (typeof bookingSources)[number];

// An older server writes none (the owner made it); one not known here reads the same.
const sourceOf = (value: string | null | undefined): BookingSource =>
  bookingSources.find((source) => source === value) ?? 'owner';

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
  readonly source?: BookingSource;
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
  readonly source: BookingSource;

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
    this.source = fields.source ?? 'owner';
    Object.freeze(this);
  }

  static fromJson(json: unknown): Booking {
    const map = parsed(bookingAnswer, json, 'booking');
    const person = map.customer ?? {};
    const services = map.services ?? [];
    return new Booking({
      id: map.id,
      customerId: map.customer_id ?? person.id ?? undefined,
      customerName: nameOf(person.name) ?? nameOf(map.customer_name) ?? unnamedCustomer,
      customerPhone: present(person.phone) ? String(person.phone) : undefined,
      serviceIds: services.flatMap((service) => (present(service.id) ? [service.id] : [])),
      services: services.map((service) => service.name),
      startsAt: LocalDateTime.parse(map.starts_at, 'booking "starts_at"'),
      endsAt: LocalDateTime.parse(map.ends_at, 'booking "ends_at"'),
      status: map.status,
      totalAmount: map.total_amount ?? 0,
      remainingAmount: map.remaining_amount ?? 0,
      paidAmount: map.paid_amount ?? 0,
      settled: present(map.settled_at),
      source: sourceOf(map.source),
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
function nameOf(value: string | null | undefined): string | undefined {
  return value && value.trim() !== '' ? value : undefined;
}
