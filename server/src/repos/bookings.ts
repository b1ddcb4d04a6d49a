import type { Db } from '../db';
import type { DayRange } from '../days';
import { addMinutes, momentSpan } from '../days';
import type { Paging } from '../paging';

export const bookingStatuses = ['scheduled', 'completed', 'cancelled', 'no_show'] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** A service as it is booked: its link (null once the service is gone) and its terms then. */
export interface BookedService {
  id: number | null;
  name: string;
  price: number;
  durationMinutes: number;
}

export interface NewBooking {
  /** One of the salon's own customers; the key refuses any other. */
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

/** A booking's services as changed, with the span and settlement that go with them. */
export interface NewTerms {
  services: readonly BookedService[];
  startsAt: string;
  endsAt: string;
  settledAt: string | null;
}

// A type, not an interface, so it reads as the loose wire object the contract names.
export type BookedServiceJson = {
  id: number | null;
  name: string;
  /** Today's list price; the booked one is in `pivot`. */
  price: number;
  duration_minutes: number;
  pivot: { price: number; duration_minutes: number };
};

export interface BookingJson {
  id: number;
  customer_id: number | null;
  customer: { id: number; name: string | null; phone: string | null } | null;
  customer_name: string | null;
  services: BookedServiceJson[];
  starts_at: string;
  ends_at: string;
  status: BookingStatus;
  total_amount: number;
  paid_amount: number;
  remaining_amount: number;
  settled_at: string | null;
  notes: string | null;
  created_at: string;
}

/** What a customer's bookings come to, as of a moment. */
export interface CustomerFigures {
  appointments_count: number;
  /** Completed bookings, and scheduled ones that are over. */
  visits_count: number;
  /** Paid on bookings that were neither cancelled nor missed. */
  total_paid: number;
  unsettled_count: number;
}

export interface Unsettled {
  count: number;
  amount: number;
}

/** One booked service of a paid booking, for sharing the payment among its services. */
export interface PaidServiceRow {
  appointment_id: number;
  paid_amount: number;
  total_amount: number;
  name: string;
  price: number;
}

interface BookingRow {
  id: number;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_record_name: string | null;
  starts_at: string;
  ends_at: string;
  status: BookingStatus;
  total_amount: number;
  paid_amount: number;
  settled_at: string | null;
  notes: string | null;
  created_at: string;
}

interface BookedServiceRow {
  appointment_id: number;
  service_id: number | null;
  name: string;
  booked_price: number;
  duration_minutes: number;
  list_price: number | null;
}

const columns = `
  a.id, a.customer_id, c.name AS customer_record_name,
  c.phone AS customer_phone, COALESCE(a.customer_name, c.name) AS customer_name,
  a.starts_at, a.ends_at, a.status, a.total_amount, a.paid_amount, a.settled_at, a.notes,
  a.created_at`;

// Every join names the salon on both sides.
const from = `FROM appointments a
  LEFT JOIN customers c ON c.salon_id = a.salon_id AND c.id = a.customer_id`;

// A booking is unsettled once it is over, still active and still owes something.
const unsettledWhere = `salon_id = ? AND status IN ('scheduled', 'completed')
  AND ends_at <= ? AND total_amount - paid_amount >= 1`;

function bookingJson(row: BookingRow, services: BookedServiceRow[]): BookingJson {
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer:
      row.customer_id === null
        ? null
        : { id: row.customer_id, name: row.customer_record_name, phone: row.customer_phone },
    customer_name: row.customer_name,
    services: services.map((s) => ({
      id: s.service_id,
      name: s.name,
      price: s.list_price ?? s.booked_price,
      duration_minutes: s.duration_minutes,
      pivot: { price: s.booked_price, duration_minutes: s.duration_minutes },
    })),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    status: row.status,
    total_amount: row.total_amount,
    paid_amount: row.paid_amount,
    remaining_amount: Math.max(0, row.total_amount - row.paid_amount),
    settled_at: row.settled_at,
    notes: row.notes,
    created_at: row.created_at,
  };
}

/** Bookings ("appointments") with their booked services, and the figures read from them. */
export function bookingsRepo(db: Db) {
  const insert = db.prepare<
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
  const insertService = db.prepare<[number, number, number | null, string, number, number, number]>(
    `INSERT INTO appointment_services
       (salon_id, appointment_id, service_id, name, price, duration_minutes, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const pageAll = db.prepare<[number, number, number], BookingRow>(
    `SELECT ${columns} ${from} WHERE a.salon_id = ?
     ORDER BY a.starts_at, a.id LIMIT ? OFFSET ?`,
  );
  const countAll = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM appointments WHERE salon_id = ?',
  );
  const pageSpan = db.prepare<[number, string, string, number, number], BookingRow>(
    `SELECT ${columns} ${from} WHERE a.salon_id = ? AND a.starts_at >= ? AND a.starts_at < ?
     ORDER BY a.starts_at, a.id LIMIT ? OFFSET ?`,
  );
  const countSpan = db.prepare<[number, string, string], { n: number }>(
    'SELECT count(*) AS n FROM appointments WHERE salon_id = ? AND starts_at >= ? AND starts_at < ?',
  );
  const one = db.prepare<[number, number], BookingRow>(
    `SELECT ${columns} ${from} WHERE a.salon_id = ? AND a.id = ?`,
  );
  // One query for the services of a whole page; the ids travel as a JSON array.
  const servicesOf = db.prepare<[number, string], BookedServiceRow>(
    `SELECT s.appointment_id, s.service_id, s.name, s.price AS booked_price, s.duration_minutes,
            sv.price AS list_price
     FROM appointment_services s
     LEFT JOIN services sv ON sv.salon_id = s.salon_id AND sv.id = s.service_id
     WHERE s.salon_id = ? AND s.appointment_id IN (SELECT value FROM json_each(?))
     ORDER BY s.appointment_id, s.position`,
  );
  const paidIn = db.prepare<[number, string, string], { n: number }>(
    `SELECT COALESCE(SUM(paid_amount), 0) AS n FROM appointments
     WHERE salon_id = ? AND starts_at >= ? AND starts_at < ?`,
  );
  const paidServices = db.prepare<[number, string, string], PaidServiceRow>(
    `SELECT a.id AS appointment_id, a.paid_amount, a.total_amount, s.name, s.price
     FROM appointments a
     JOIN appointment_services s ON s.salon_id = a.salon_id AND s.appointment_id = a.id
     WHERE a.salon_id = ? AND a.starts_at >= ? AND a.starts_at < ?
       AND a.status != 'cancelled' AND a.paid_amount >= 1 AND a.total_amount >= 1
     ORDER BY a.starts_at, a.id, s.position`,
  );
  const unsettledRows = db.prepare<[number, string, number, number], BookingRow>(
    `SELECT ${columns} ${from}
     WHERE a.salon_id = ? AND a.status IN ('scheduled', 'completed')
       AND a.ends_at <= ? AND a.total_amount - a.paid_amount >= 1
     ORDER BY a.starts_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const unsettled = db.prepare<[number, string], Unsettled>(
    `SELECT count(*) AS count, COALESCE(SUM(total_amount - paid_amount), 0) AS amount
     FROM appointments WHERE ${unsettledWhere}`,
  );
  const latestOfCustomers = db.prepare<
    [number, string, number],
    { id: number; created_at: string }
  >(
    `SELECT id, created_at FROM appointments
     WHERE salon_id = ? AND starts_at >= ? AND customer_id IS NOT NULL
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // The unary plus keeps SQLite on the customer index rather than the salon's bookings.
  const pageOfCustomer = db.prepare<[number, number, number, number], BookingRow>(
    `SELECT ${columns} ${from} WHERE +a.salon_id = ? AND a.customer_id = ?
     ORDER BY a.starts_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const countOfCustomer = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM appointments WHERE +salon_id = ? AND customer_id = ?',
  );
  const customerFigures = db.prepare<
    [{ salon: number; customer: number; now: string }],
    CustomerFigures
  >(
    `SELECT count(*) AS appointments_count,
       COALESCE(SUM(status = 'completed' OR (status = 'scheduled' AND ends_at <= @now)), 0)
         AS visits_count,
       COALESCE(SUM(CASE WHEN status IN ('cancelled', 'no_show') THEN 0 ELSE paid_amount END), 0)
         AS total_paid,
       COALESCE(SUM(status IN ('scheduled', 'completed') AND ends_at <= @now
         AND total_amount - paid_amount >= 1), 0) AS unsettled_count
     FROM appointments WHERE +salon_id = @salon AND customer_id = @customer`,
  );
  const clear = db.prepare<[number]>('DELETE FROM appointments WHERE salon_id = ?');
  // Half-open spans, so a booking that ends as another starts does not overlap it.
  const overlapping = db.prepare<[number, string, string, number], { n: number }>(
    `SELECT count(*) AS n FROM appointments
     WHERE salon_id = ? AND status = 'scheduled' AND starts_at < ? AND ends_at > ? AND id != ?`,
  );
  const deleteServices = db.prepare<[number, number]>(
    'DELETE FROM appointment_services WHERE salon_id = ? AND appointment_id = ?',
  );
  const setTerms = db.prepare<[string, string, number, string | null, string, number, number]>(
    `UPDATE appointments SET starts_at = ?, ends_at = ?, total_amount = ?, settled_at = ?,
       updated_at = ?
     WHERE salon_id = ? AND id = ?`,
  );
  const setCustomer = db.prepare<[number | null, string | null, string, number, number]>(
    `UPDATE appointments SET customer_id = ?, customer_name = ?, updated_at = ?
     WHERE salon_id = ? AND id = ?`,
  );
  const setTimes = db.prepare<[string, string, string, number, number]>(
    `UPDATE appointments SET starts_at = ?, ends_at = ?, updated_at = ?
     WHERE salon_id = ? AND id = ?`,
  );
  const setStatus = db.prepare<[BookingStatus, string, number, number]>(
    'UPDATE appointments SET status = ?, updated_at = ? WHERE salon_id = ? AND id = ?',
  );
  const setPaid = db.prepare<[number, string | null, string, number, number]>(
    `UPDATE appointments SET paid_amount = ?, settled_at = ?, updated_at = ?
     WHERE salon_id = ? AND id = ?`,
  );

  const withServices = (salonId: number, rows: BookingRow[]): BookingJson[] => {
    const byBooking = new Map<number, BookedServiceRow[]>();
    if (rows.length > 0) {
      const ids = JSON.stringify(rows.map((row) => row.id));
      for (const service of servicesOf.all(salonId, ids)) {
        const list = byBooking.get(service.appointment_id) ?? [];
        list.push(service);
        byBooking.set(service.appointment_id, list);
      }
    }
    return rows.map((row) => bookingJson(row, byBooking.get(row.id) ?? []));
  };

  const insertBooking = db.transaction((salonId: number, input: NewBooking): number => {
    const minutes = input.services.reduce((sum, s) => sum + s.durationMinutes, 0);
    const total = input.totalAmount ?? input.services.reduce((sum, s) => sum + s.price, 0);
    const id = Number(
      insert.run(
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
    input.services.forEach((s, position) =>
      insertService.run(salonId, id, s.id, s.name, s.price, s.durationMinutes, position),
    );
    return id;
  });

  const replaceServices = db.transaction(
    (salonId: number, id: number, terms: NewTerms, now: string) => {
      deleteServices.run(salonId, id);
      terms.services.forEach((s, position) =>
        insertService.run(salonId, id, s.id, s.name, s.price, s.durationMinutes, position),
      );
      const total = terms.services.reduce((sum, s) => sum + s.price, 0);
      setTerms.run(terms.startsAt, terms.endsAt, total, terms.settledAt, now, salonId, id);
    },
  );

  return {
    /** A booking with its services, all or nothing. */
    insert: (salonId: number, input: NewBooking): number => insertBooking(salonId, input),

    /** Bookings that start on a day of `days` (every booking without it), oldest first. */
    page(salonId: number, paging: Paging, days?: DayRange): { data: BookingJson[]; total: number } {
      if (!days) {
        return {
          data: withServices(salonId, pageAll.all(salonId, paging.limit, paging.offset)),
          total: countAll.get(salonId)?.n ?? 0,
        };
      }
      const { start, end } = momentSpan(days);
      return {
        data: withServices(salonId, pageSpan.all(salonId, start, end, paging.limit, paging.offset)),
        total: countSpan.get(salonId, start, end)?.n ?? 0,
      };
    },

    one(salonId: number, id: number): BookingJson | undefined {
      const row = one.get(salonId, id);
      return row ? withServices(salonId, [row])[0] : undefined;
    },

    /** A customer's bookings, newest first. */
    ofCustomer(salonId: number, customerId: number, paging: Paging) {
      const rows = pageOfCustomer.all(salonId, customerId, paging.limit, paging.offset);
      return {
        data: withServices(salonId, rows),
        total: countOfCustomer.get(salonId, customerId)?.n ?? 0,
      };
    },

    /** `now` is the salon's wall-clock text. */
    customerFigures: (salonId: number, customerId: number, now: string): CustomerFigures =>
      customerFigures.get({ salon: salonId, customer: customerId, now }) ?? {
        appointments_count: 0,
        visits_count: 0,
        total_paid: 0,
        unsettled_count: 0,
      },

    /** What was paid on the bookings that start on the days, whatever became of them. */
    paidIn(salonId: number, days: DayRange): number {
      const { start, end } = momentSpan(days);
      return paidIn.get(salonId, start, end)?.n ?? 0;
    },

    /** The booked services of the paid, not cancelled bookings that start on the days. */
    paidServices(salonId: number, days: DayRange): PaidServiceRow[] {
      const { start, end } = momentSpan(days);
      return paidServices.all(salonId, start, end);
    },

    /** The unsettled bookings as of `now` (the salon's wall-clock text), newest first. */
    unsettledPage(salonId: number, now: string, paging: Paging) {
      const rows = unsettledRows.all(salonId, now, paging.limit, paging.offset);
      return { data: withServices(salonId, rows), total: unsettled.get(salonId, now)?.count ?? 0 };
    },

    /** `now` is the salon's wall-clock text. */
    unsettled: (salonId: number, now: string): Unsettled =>
      unsettled.get(salonId, now) ?? { count: 0, amount: 0 },

    /** The newest bookings of customers that start from `startsFrom` on, newest first. */
    latestOfCustomers: (salonId: number, startsFrom: string, limit: number) =>
      latestOfCustomers.all(salonId, startsFrom, limit),

    /** Whether a scheduled booking other than `exceptId` overlaps [start, end). */
    overlaps: (salonId: number, start: string, end: string, exceptId = 0): boolean =>
      (overlapping.get(salonId, end, start, exceptId)?.n ?? 0) > 0,

    /** New services in their order, and the span; the total follows from the services. */
    replaceServices(salonId: number, id: number, terms: NewTerms, now: string): void {
      replaceServices(salonId, id, terms, now);
    },

    setCustomer(
      salonId: number,
      id: number,
      customer: { customerId: number | null; customerName: string | null },
      now: string,
    ): void {
      setCustomer.run(customer.customerId, customer.customerName, now, salonId, id);
    },

    reschedule(salonId: number, id: number, startsAt: string, endsAt: string, now: string): void {
      setTimes.run(startsAt, endsAt, now, salonId, id);
    },

    setStatus(salonId: number, id: number, status: BookingStatus, now: string): void {
      setStatus.run(status, now, salonId, id);
    },

    settle(salonId: number, id: number, paidAmount: number, settledAt: string | null, now: string) {
      setPaid.run(paidAmount, settledAt, now, salonId, id);
    },

    /** Every booking of the salon, with its services and notifications. */
    clear(salonId: number): void {
      clear.run(salonId);
    },
  };
}
