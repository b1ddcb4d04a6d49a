import { latinDigits } from '../../../src/locale/digits';
import type { Db } from '../db';
import type { Paging } from '../paging';

export interface NewCustomer {
  name: string | null;
  /** Stored form, "+989…"; unique within the salon. */
  phone: string | null;
  createdAt: string;
}

export type CustomerChange = Omit<NewCustomer, 'createdAt'>;

export interface CustomerRow {
  id: number;
  name: string | null;
  phone: string | null;
  created_at: string;
  /** The latest visit as of the moment asked about. */
  last_appointment_at: string | null;
}

/** Another of the salon's customers has the number. */
export class PhoneTaken extends Error {
  override name = 'PhoneTaken';
  constructor() {
    super('phone taken');
  }
}

/** Lower case, Latin digits, one yeh and kaf, no spaces or ZWNJ: what search compares. */
export function searchFold(text: string): string {
  return latinDigits(text.toLowerCase())
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c\u200f\u200e,\u066c\u060c-]/g, '');
}

// The latest visit: a completed booking, or a scheduled one that is over. The unary plus keeps
// SQLite on the customer index rather than scanning the salon's bookings.
const lastVisit = `(SELECT MAX(a.starts_at) FROM appointments a
   WHERE a.customer_id = c.id AND +a.salon_id = c.salon_id
     AND (a.status = 'completed' OR (a.status = 'scheduled' AND a.ends_at <= @now)))`;
const columns = `c.id, c.name, c.phone, c.created_at, ${lastVisit} AS last_appointment_at`;
// Names and both forms of the phone, folded once per row by the registered function.
const matches = `(@q = '' OR instr(tarno_fold(COALESCE(c.name, '') || ' ' || COALESCE(c.phone, '')
  || ' 0' || substr(COALESCE(c.phone, ''), 4)), @q) > 0)`;

export function customersRepo(db: Db) {
  db.function('tarno_fold', { deterministic: true }, (text: unknown) =>
    searchFold(typeof text === 'string' ? text : ''),
  );

  const insert = db.prepare<[number, string | null, string | null, string]>(
    'INSERT INTO customers (salon_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
  );
  const ids = db.prepare<[number], { id: number }>(
    'SELECT id FROM customers WHERE salon_id = ? ORDER BY id',
  );
  const exists = db.prepare<[number, number], { n: number }>(
    'SELECT EXISTS (SELECT 1 FROM customers WHERE salon_id = ? AND id = ?) AS n',
  );
  const page = db.prepare<
    [{ salon: number; now: string; q: string; limit: number; offset: number }],
    CustomerRow
  >(
    // The page is chosen first, so the last visit is looked up for its rows only.
    `SELECT ${columns} FROM (
       SELECT * FROM customers c WHERE c.salon_id = @salon AND ${matches}
       ORDER BY c.name IS NULL, c.name, c.id LIMIT @limit OFFSET @offset
     ) c ORDER BY c.name IS NULL, c.name, c.id`,
  );
  const count = db.prepare<[{ salon: number; q: string }], { n: number }>(
    `SELECT count(*) AS n FROM customers c WHERE c.salon_id = @salon AND ${matches}`,
  );
  const one = db.prepare<[{ salon: number; id: number; now: string }], CustomerRow>(
    `SELECT ${columns} FROM customers c WHERE c.salon_id = @salon AND c.id = @id`,
  );
  const byPhone = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM customers WHERE salon_id = ? AND phone = ?',
  );
  const update = db.prepare<[string | null, string | null, number, number]>(
    'UPDATE customers SET name = ?, phone = ? WHERE salon_id = ? AND id = ?',
  );
  // The bookings keep who they were for as a walk-in name before the link goes.
  const keepName = db.prepare<[number, number]>(
    `UPDATE appointments SET customer_name = COALESCE(customer_name,
       (SELECT name FROM customers WHERE id = appointments.customer_id))
     WHERE salon_id = ? AND customer_id = ?`,
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM customers WHERE salon_id = ? AND id = ?',
  );

  const phoneFree = (salonId: number, phone: string | null, self?: number) => {
    if (!phone) return;
    const other = byPhone.get(salonId, phone);
    if (other && other.id !== self) throw new PhoneTaken();
  };

  const insertCustomer = db.transaction((salonId: number, customer: NewCustomer): number => {
    phoneFree(salonId, customer.phone);
    return Number(
      insert.run(salonId, customer.name, customer.phone, customer.createdAt).lastInsertRowid,
    );
  });
  const updateCustomer = db.transaction(
    (salonId: number, id: number, change: CustomerChange): boolean => {
      phoneFree(salonId, change.phone, id);
      return update.run(change.name, change.phone, salonId, id).changes > 0;
    },
  );
  const removeCustomer = db.transaction((salonId: number, id: number): boolean => {
    keepName.run(salonId, id);
    return remove.run(salonId, id).changes > 0;
  });

  return {
    /** Throws `PhoneTaken` when another of the salon's customers has the number. */
    insert: (salonId: number, customer: NewCustomer): number => insertCustomer(salonId, customer),

    /** Oldest first. */
    ids: (salonId: number): number[] => ids.all(salonId).map((row) => row.id),

    exists: (salonId: number, id: number): boolean => exists.get(salonId, id)?.n === 1,

    /**
     * By name, nameless ones last; with `search`, those whose name or number holds it in any
     * digits, spacing or yeh and kaf. `now` is the salon's wall-clock text.
     */
    page(
      salonId: number,
      { now, search = '' }: { now: string; search?: string },
      paging: Paging,
    ): { data: CustomerRow[]; total: number } {
      const q = searchFold(search);
      return {
        data: page.all({ salon: salonId, now, q, limit: paging.limit, offset: paging.offset }),
        total: count.get({ salon: salonId, q })?.n ?? 0,
      };
    },

    /** `now` is the salon's wall-clock text. */
    one: (salonId: number, id: number, now: string): CustomerRow | undefined =>
      one.get({ salon: salonId, id, now }),

    /** Whether the salon has that customer; throws `PhoneTaken` like `insert`. */
    update: (salonId: number, id: number, change: CustomerChange): boolean =>
      updateCustomer(salonId, id, change),

    /** Their bookings stay, under the name the customer had. */
    remove: (salonId: number, id: number): boolean => removeCustomer(salonId, id),
  };
}
