/*
 * Builds the insert functions for one salon's records. Calling salonRecords prepares the SQL
 * statements once, and the methods it returns run them with the salon's id already bound. The ids
 * they return tie rows together: a customer's id goes into a booking, and a booking's id into a
 * notification. Two position counters live in the closure, so calls on the same object share them
 * and their order decides the stored positions.
 */
import type { Db } from './db';
import { addMinutes } from './days';

/**
 * The type below is read off this array, so a status added here widens both at once.
 */
export const bookingStatuses = ['scheduled', 'completed', 'cancelled', 'no_show'] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** A service as it is booked: its link (null once the service is gone) and its terms then. */
export interface BookedService {
  id: number | null;
  name: string;
  price: number;
  durationMinutes: number;
}

/**
 * Leaving out an optional field and, where allowed, passing null come to the same thing, because
 * booking fills both with ??.
 */
export interface NewBooking {
  customerId?: number | null;
  /** A walk-in's name, when there is no customer record. */
  customerName?: string | null;
  startsAt: string;
  services: readonly BookedService[];
  /** Defaults to the start plus the services' durations. */
  endsAt?: string;
  status?: BookingStatus;
  /** Defaults to the sum of the booked prices. */
  totalAmount?: number;
  paidAmount?: number;
  settledAt?: string | null;
  notes?: string | null;
  createdAt: string;
}

export interface WorkingDay {
  dayOfWeek: number;
  startsAt: string;
  endsAt: string;
  restStartsAt?: string | null;
  restEndsAt?: string | null;
}

/**
 * Inserts of the salon's records, each bound to one salon. The caller owns the transaction;
 * the seed runs them all in one.
 */
export function salonRecords(db: Db, salonId: number) {
  const service = db.prepare<[number, string, number, number, number, string]>(
    `INSERT INTO services (salon_id, name, price, duration_minutes, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const customer = db.prepare<[number, string | null, string | null, string]>(
    'INSERT INTO customers (salon_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
  );
  const booking = db.prepare<
    [
      number,
      number | null,
      string | null,
      string,
      string,
      BookingStatus,
      number,
      number,
      string | null,
      string | null,
      string,
      string,
    ]
  >(
    `INSERT INTO appointments (salon_id, customer_id, customer_name, starts_at, ends_at, status,
       total_amount, paid_amount, settled_at, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Name, price and duration are copied in beside the service id, so a booked line can be read
  // without the service.
  const bookedService = db.prepare<[number, number | null, string, number, number, number]>(
    `INSERT INTO appointment_services
       (appointment_id, service_id, name, price, duration_minutes, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const workingDay = db.prepare<
    [number, number, string, string, string | null, string | null, number]
  >(
    `INSERT INTO working_hours
       (salon_id, day_of_week, starts_at, ends_at, rest_starts_at, rest_ends_at, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const dayOff = db.prepare<[number, string, string]>(
    'INSERT INTO days_off (salon_id, date, created_at) VALUES (?, ?, ?)',
  );
  const transaction = db.prepare<[number, string, number, string | null, string, string]>(
    `INSERT INTO transactions (salon_id, type, amount, note, occurred_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const notification = db.prepare<[number, number, string, string | null]>(
    'INSERT INTO notifications (appointment_id, salon_id, created_at, read_at) VALUES (?, ?, ?, ?)',
  );
  // The counters start at 0 for each salonRecords call and are not read from the database, so one
  // object should add a salon's whole list.
  let servicePosition = 0;
  let dayPosition = 0;

  return {
    service(name: string, price: number, durationMinutes: number, createdAt: string): number {
      // lastInsertRowid can be a number or a bigint; Number settles it. The position advances
      // before the insert runs, so a failed insert leaves a gap.
      return Number(
        service.run(salonId, name, price, durationMinutes, servicePosition++, createdAt)
          .lastInsertRowid,
      );
    },

    customer(name: string | null, phone: string | null, createdAt: string): number {
      return Number(customer.run(salonId, name, phone, createdAt).lastInsertRowid);
    },

    booking(input: NewBooking): number {
      // Two services of 30 minutes give 60, which sets the end when endsAt is left out. An empty
      // list gives 0 minutes and a total of 0.
      const minutes = input.services.reduce((sum, s) => sum + s.durationMinutes, 0);
      // With ?? an explicit total of 0 is kept; only a missing one falls back to the prices.
      const total = input.totalAmount ?? input.services.reduce((sum, s) => sum + s.price, 0);
      // The appointment goes in first because its service rows need its id. createdAt is passed
      // twice, for created_at and updated_at.
      const id = Number(
        booking.run(
          salonId,
          input.customerId ?? null,
          input.customerName ?? null,
          input.startsAt,
          input.endsAt ?? addMinutes(input.startsAt, minutes),
          input.status ?? 'scheduled',
          total,
          input.paidAmount ?? 0,
          input.settledAt ?? null,
          input.notes ?? null,
          input.createdAt,
          input.createdAt,
        ).lastInsertRowid,
      );
      // Positions restart at 0 for each booking and follow the array. If one of these inserts
      // throws, only the caller's transaction can take back the appointment row.
      input.services.forEach((s, position) =>
        bookedService.run(id, s.id, s.name, s.price, s.durationMinutes, position),
      );
      return id;
    },

    /** Days keep the order in which they are added, as the week was saved. */
    workingDay(day: WorkingDay): void {
      workingDay.run(
        salonId,
        day.dayOfWeek,
        day.startsAt,
        day.endsAt,
        day.restStartsAt ?? null,
        day.restEndsAt ?? null,
        dayPosition++,
      );
    },

    dayOff(date: string, createdAt: string): number {
      return Number(dayOff.run(salonId, date, createdAt).lastInsertRowid);
    },

    // The statement takes note before occurredOn, the reverse of these parameters. Both can be
    // strings, so the compiler would not notice a swap.
    transaction(
      type: 'income' | 'expense',
      amount: number,
      occurredOn: string,
      note: string | null,
      createdAt: string,
    ): number {
      return Number(
        transaction.run(salonId, type, amount, note, occurredOn, createdAt).lastInsertRowid,
      );
    },

    // The appointment id comes before the salon id, and both are numbers, so their order needs
    // care. Without readAt the notification is stored with a null read time.
    notification(appointmentId: number, createdAt: string, readAt: string | null = null): void {
      notification.run(appointmentId, salonId, createdAt, readAt);
    },
  };
}

export type SalonRecords = ReturnType<typeof salonRecords>;
