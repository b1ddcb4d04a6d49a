import type { Booking } from './Booking';
import type { WorkingHours } from './WorkingHours';

/** Service name to Rials earned, in the order the names first appeared. */
export type RevenueMap = ReadonlyMap<string, number>;

/** Revenue per service for the day, the week and the month, in that order. */
export type ServiceRevenue = readonly [day: RevenueMap, week: RevenueMap, month: RevenueMap];

export type HomeDataFields = {
  readonly bookings?: readonly Booking[];
  readonly unsettledBookings?: readonly Booking[];
  readonly workingHours?: WorkingHours | undefined;
  readonly income?: number;
  readonly expense?: number;
  readonly isDayOff?: boolean;
  readonly unsettledCount?: number | undefined;
  readonly unsettledAmount?: number;
  readonly hasWorkingDay?: boolean | undefined;
  readonly hasService?: boolean | undefined;
  readonly weekIncome?: number;
  readonly weekExpense?: number;
  readonly monthIncome?: number;
  readonly monthExpense?: number;
  readonly serviceRevenue?: ServiceRevenue;
};

/** One day's schedule, or the finance figures around a day; amounts in Rials. */
export class HomeData {
  readonly bookings: readonly Booking[];
  readonly unsettledBookings: readonly Booking[];
  readonly workingHours: WorkingHours | undefined;
  readonly income: number;
  readonly expense: number;
  readonly isDayOff: boolean;
  readonly unsettledCount: number | undefined;
  readonly unsettledAmount: number;
  readonly hasWorkingDay: boolean | undefined;
  readonly hasService: boolean | undefined;
  readonly weekIncome: number;
  readonly weekExpense: number;
  readonly monthIncome: number;
  readonly monthExpense: number;
  readonly serviceRevenue: ServiceRevenue;

  constructor(fields: HomeDataFields = {}) {
    this.bookings = Object.freeze([...(fields.bookings ?? [])]);
    this.unsettledBookings = Object.freeze([...(fields.unsettledBookings ?? [])]);
    this.workingHours = fields.workingHours;
    this.income = fields.income ?? 0;
    this.expense = fields.expense ?? 0;
    this.isDayOff = fields.isDayOff ?? false;
    this.unsettledCount = fields.unsettledCount;
    this.unsettledAmount = fields.unsettledAmount ?? 0;
    this.hasWorkingDay = fields.hasWorkingDay;
    this.hasService = fields.hasService;
    this.weekIncome = fields.weekIncome ?? 0;
    this.weekExpense = fields.weekExpense ?? 0;
    this.monthIncome = fields.monthIncome ?? 0;
    this.monthExpense = fields.monthExpense ?? 0;
    const revenue = fields.serviceRevenue ?? [new Map(), new Map(), new Map()];
    this.serviceRevenue = Object.freeze([
      new ReadonlyRevenue(revenue[0]),
      new ReadonlyRevenue(revenue[1]),
      new ReadonlyRevenue(revenue[2]),
    ] as const);
    Object.freeze(this);
  }

  /**
   * The unsettled figures of a finance answer: its own, else what its unsettled bookings count
   * and still owe (the fallback without a finance endpoint sends no figures).
   */
  get unsettledTotals(): { count: number; amount: number } {
    return {
      count: this.unsettledCount ?? this.unsettledBookings.length,
      amount:
        this.unsettledAmount ||
        this.unsettledBookings.reduce((sum, booking) => sum + booking.remainingAmount, 0),
    };
  }

  /** Active bookings of the day. */
  get count(): number {
    return this.bookings.filter((booking) => booking.isActive).length;
  }

  /** The service booked most often among active bookings, or "—" when there is none. */
  get topService(): string {
    const counts = new Map<string, number>();
    for (const booking of this.bookings) {
      if (!booking.isActive) continue;
      for (const name of booking.services) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    let top: string | undefined;
    let topCount = 0;
    for (const [name, count] of counts) {
      // Ties go to the name first in plain code-unit order, whatever the locale.
      if (count > topCount || (count === topCount && top !== undefined && name < top)) {
        top = name;
        topCount = count;
      }
    }
    return top ?? '—';
  }
}

// A copy that nobody holding the HomeData can change.
class ReadonlyRevenue implements RevenueMap {
  readonly #map: Map<string, number>;

  constructor(entries: Iterable<readonly [string, number]>) {
    this.#map = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#map.size;
  }
  get(key: string): number | undefined {
    return this.#map.get(key);
  }
  has(key: string): boolean {
    return this.#map.has(key);
  }
  forEach(callback: (value: number, key: string, map: RevenueMap) => void): void {
    this.#map.forEach((value, key) => callback(value, key, this));
  }
  entries(): MapIterator<[string, number]> {
    return this.#map.entries();
  }
  keys(): MapIterator<string> {
    return this.#map.keys();
  }
  values(): MapIterator<number> {
    return this.#map.values();
  }
  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.#map[Symbol.iterator]();
  }
}
