import { sql } from 'kysely';
import type { Query } from '../db';
import { customerSearchText } from '../db/sqlite';
import type { Paging } from '../paging';
import { searchFold } from '../search';
import type { Plan } from './plan';
import { atomic, rowsOf, runPlan } from './plan';

export { searchFold };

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

function* phoneFree(q: Query, salonId: number, phone: string | null, self?: number): Plan<void> {
  if (!phone) return;
  const [other] = rowsOf<{ id: number }>(
    yield q
      .selectFrom('customers')
      .select('id')
      .where('salon_id', '=', salonId)
      .where('phone', '=', phone),
  );
  if (other && other.id !== self) throw new PhoneTaken();
}

/** Throws `PhoneTaken` when another of the salon's customers has the number. */
export function* insertCustomerPlan(
  q: Query,
  salonId: number,
  customer: NewCustomer,
): Plan<number> {
  yield* phoneFree(q, salonId, customer.phone);
  const [row] = rowsOf<{ id: number }>(
    yield q
      .insertInto('customers')
      .values({
        salon_id: salonId,
        name: customer.name,
        phone: customer.phone,
        search_text: customerSearchText(customer.name, customer.phone),
        created_at: customer.createdAt,
      })
      .returning('id'),
  );
  if (!row) throw new Error('The customer was not stored');
  return row.id;
}

/** `q` with LIKE's wildcards taken literally. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function customersRepo(q: Query) {
  // The latest visit: a completed booking, or a scheduled one that is over.
  const columns = (now: string) =>
    [
      'c.id',
      'c.name',
      'c.phone',
      'c.created_at',
      sql<string | null>`(SELECT MAX(a.starts_at) FROM appointments a
        WHERE a.salon_id = c.salon_id AND a.customer_id = c.id
          AND (a.status = 'completed' OR (a.status = 'scheduled' AND a.ends_at <= ${now})))`.as(
        'last_appointment_at',
      ),
    ] as const;

  // Names and both forms of the phone, folded when the customer was written.
  const matching = (salonId: number, folded: string) => {
    let query = q.selectFrom('customers as c').where('c.salon_id', '=', salonId);
    if (folded !== '') {
      query = query.where(sql<boolean>`c.search_text LIKE ${likeText(folded)} ESCAPE '\\'`);
    }
    return query;
  };

  return {
    /** Throws `PhoneTaken` when another of the salon's customers has the number. */
    insert: (salonId: number, customer: NewCustomer) =>
      atomic(q, (tx) => runPlan(tx, insertCustomerPlan(tx, salonId, customer))),

    /** Oldest first. */
    ids: async (salonId: number): Promise<number[]> =>
      (
        await q
          .selectFrom('customers')
          .select('id')
          .where('salon_id', '=', salonId)
          .orderBy('id')
          .execute()
      ).map((row) => row.id),

    exists: async (salonId: number, id: number): Promise<boolean> =>
      (await q
        .selectFrom('customers')
        .select('id')
        .where('salon_id', '=', salonId)
        .where('id', '=', id)
        .executeTakeFirst()) !== undefined,

    /**
     * By name, nameless ones last; with `search`, those whose name or number holds it in any
     * digits, spacing or yeh and kaf. `now` is the salon's wall-clock text.
     */
    async page(
      salonId: number,
      { now, search = '' }: { now: string; search?: string },
      paging: Paging,
    ): Promise<{ data: CustomerRow[]; total: number }> {
      const folded = searchFold(search);
      // The page is chosen first, so the last visit is looked up for its rows only.
      const chosen = matching(salonId, folded)
        .selectAll('c')
        .orderBy(sql`c.name IS NULL`)
        .orderBy('c.name')
        .orderBy('c.id')
        .limit(paging.limit)
        .offset(paging.offset);
      const data = await q
        .selectFrom(chosen.as('c'))
        .select(columns(now))
        .orderBy(sql`c.name IS NULL`)
        .orderBy('c.name')
        .orderBy('c.id')
        .execute();
      const count = await matching(salonId, folded)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      return { data, total: Number(count?.n ?? 0) };
    },

    /** `now` is the salon's wall-clock text. */
    one: (salonId: number, id: number, now: string): Promise<CustomerRow | undefined> =>
      q
        .selectFrom('customers as c')
        .select(columns(now))
        .where('c.salon_id', '=', salonId)
        .where('c.id', '=', id)
        .executeTakeFirst(),

    /** Whether the salon has that customer; throws `PhoneTaken` like `insert`. */
    update: (salonId: number, id: number, change: CustomerChange): Promise<boolean> =>
      atomic(q, async (tx) => {
        await runPlan(tx, phoneFree(tx, salonId, change.phone, id));
        const result = await tx
          .updateTable('customers')
          .set({
            name: change.name,
            phone: change.phone,
            search_text: customerSearchText(change.name, change.phone),
          })
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst();
        return result.numUpdatedRows > 0n;
      }),

    /** Their bookings stay, under the name the customer had, and lose the link. */
    remove: (salonId: number, id: number): Promise<boolean> =>
      atomic(q, async (tx) => {
        await tx
          .updateTable('appointments')
          .set((eb) => ({
            customer_name: eb.fn.coalesce(
              'customer_name',
              eb
                .selectFrom('customers')
                .select('name')
                .where('customers.salon_id', '=', salonId)
                .where('customers.id', '=', id),
            ),
            customer_id: null,
          }))
          .where('salon_id', '=', salonId)
          .where('customer_id', '=', id)
          .execute();
        const result = await tx
          .deleteFrom('customers')
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst();
        return result.numDeletedRows > 0n;
      }),
  };
}
