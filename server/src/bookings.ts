import type { Db } from './db';
import type { DayRange } from './days';
import { momentSpan } from './days';
import type { Paging } from './paging';
import type { BookingStatus } from './records';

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

export interface BookedServiceJson {
  id: number | null;
  name: string;
  /** Today's list price; the booked one is in `pivot`. */
  price: number;
  duration_minutes: number;
  pivot: { price: number; duration_minutes: number };
}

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

const columns = `
  a.id, a.customer_id, c.name AS customer_record_name,
  c.phone AS customer_phone, COALESCE(a.customer_name, c.name) AS customer_name,
  a.starts_at, a.ends_at, a.status, a.total_amount, a.paid_amount, a.settled_at, a.notes,
  a.created_at`;

const from = 'FROM appointments a LEFT JOIN customers c ON c.id = a.customer_id';

export function bookingJson(row: BookingRow, services: BookedServiceRow[]): BookingJson {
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

/** Reads a salon's bookings as the app receives them, a page at a time, oldest first. */
export function bookingReader(db: Db) {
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
  const servicesOf = db.prepare<[string], BookedServiceRow>(
    `SELECT s.appointment_id, s.service_id, s.name, s.price AS booked_price, s.duration_minutes,
            sv.price AS list_price
     FROM appointment_services s LEFT JOIN services sv ON sv.id = s.service_id
     WHERE s.appointment_id IN (SELECT value FROM json_each(?))
     ORDER BY s.appointment_id, s.position`,
  );

  const withServices = (rows: BookingRow[]): BookingJson[] => {
    const byBooking = new Map<number, BookedServiceRow[]>();
    if (rows.length > 0) {
      for (const service of servicesOf.all(JSON.stringify(rows.map((row) => row.id)))) {
        const list = byBooking.get(service.appointment_id) ?? [];
        list.push(service);
        byBooking.set(service.appointment_id, list);
      }
    }
    return rows.map((row) => bookingJson(row, byBooking.get(row.id) ?? []));
  };

  return {
    /** Bookings that start on a day of `days` (every booking without it). */
    page(salonId: number, paging: Paging, days?: DayRange): { data: BookingJson[]; total: number } {
      if (!days) {
        return {
          data: withServices(pageAll.all(salonId, paging.limit, paging.offset)),
          total: countAll.get(salonId)?.n ?? 0,
        };
      }
      const { start, end } = momentSpan(days);
      return {
        data: withServices(pageSpan.all(salonId, start, end, paging.limit, paging.offset)),
        total: countSpan.get(salonId, start, end)?.n ?? 0,
      };
    },

    one(salonId: number, id: number): BookingJson | undefined {
      const row = one.get(salonId, id);
      return row ? withServices([row])[0] : undefined;
    },
  };
}
