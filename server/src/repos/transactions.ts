/*
 * Stores and reads a salon's income and expense entries in the `transactions` table. Reads start
 * from one query narrowed to the salon, and the updates and deletes repeat that condition, so an
 * entry's id alone never reaches another salon's row. Inserting is written as a plan, a generator
 * that yields its query and is handed the result; the repo drives it with `runPlan`, and it can
 * also be driven as a step of a larger plan.
 */
import { sql } from 'kysely';
import type { Query } from '../db';
import type { DayRange } from '../days';
import type { Paging } from '../paging';
import type { Plan } from './plan';
import { rowsOf, runPlan } from './plan';

export type TransactionType = 'income' | 'expense';

export interface NewTransaction {
  type: TransactionType;
  /** Rials, above 0. */
  amount: number;
  /** "YYYY-MM-DD". */
  occurredOn: string;
  note: string | null;
  createdAt: string;
}

/**
 * An edit carries every editable field, because `update` writes all four of them; the creation
 * time is left out and stays as first stored.
 */
export type TransactionChange = Omit<NewTransaction, 'createdAt'>;

export interface TransactionRow {
  id: number;
  type: TransactionType;
  amount: number;
  note: string | null;
  occurred_on: string;
  created_at: string;
}

const columns = ['id', 'type', 'amount', 'note', 'occurred_on', 'created_at'] as const;

/**
 * Calling this sends nothing to the database: the insert goes out only when the plan is driven,
 * and its result comes back through the `yield`.
 */
export function* insertTransactionPlan(q: Query, salonId: number, t: NewTransaction): Plan<number> {
  const [row] = rowsOf<{ id: number }>(
    yield q
      .insertInto('transactions')
      .values({
        salon_id: salonId,
        type: t.type,
        amount: t.amount,
        note: t.note,
        occurred_on: t.occurredOn,
        created_at: t.createdAt,
      })
      .returning('id'),
  );
  // Without a returned row there is no id to give, so the plan fails here instead of passing
  // undefined on as a number.
  if (!row) throw new Error('The transaction was not stored');
  return row.id;
}

export function transactionsRepo(q: Query) {
  // Only entries of `type` when it is given.
  const ofSalon = (salonId: number, type?: TransactionType) => {
    // A Kysely builder is not changed by `where`, which gives a new one, so each call starts again
    // from the salon's condition alone.
    const query = q.selectFrom('transactions').where('salon_id', '=', salonId);
    return type ? query.where('type', '=', type) : query;
  };

  return {
    insert: (salonId: number, t: NewTransaction) =>
      runPlan(q, insertTransactionPlan(q, salonId, t)),

    /** Income and expense dated on each of the days. */
    async sumsByDay(
      salonId: number,
      days: DayRange,
    ): Promise<Map<string, { income: number; expense: number }>> {
      // Both ends of the range are included, and "YYYY-MM-DD" texts sort as dates do. A day with
      // incomes of 500 and 200 and no expense gives 700 and 0: the CASE yields NULL for the other
      // type, the SUM of NULLs is NULL, and COALESCE makes it 0. A day without entries gives no
      // row, so it is absent from the map and must be read as zero.
      const rows = await ofSalon(salonId)
        .select([
          'occurred_on',
          sql<number>`COALESCE(SUM(CASE WHEN type = 'income' THEN amount END), 0)`.as('income'),
          sql<number>`COALESCE(SUM(CASE WHEN type = 'expense' THEN amount END), 0)`.as('expense'),
        ])
        .where('occurred_on', '>=', days.from)
        .where('occurred_on', '<=', days.to)
        .groupBy('occurred_on')
        .execute();
      // A Postgres driver may hand large sums over as text, so both go through Number.
      return new Map(
        rows.map((row) => [
          row.occurred_on,
          { income: Number(row.income), expense: Number(row.expense) },
        ]),
      );
    },

    /** Newest first; only entries of `type` when it is given. */
    async page(
      salonId: number,
      paging: Paging,
      type?: TransactionType,
    ): Promise<{ data: TransactionRow[]; total: number }> {
      // The id settles the order among entries of one day; without it, the same entry could turn
      // up on two pages or on none.
      const data = await ofSalon(salonId, type)
        .select(columns)
        .orderBy('occurred_on', 'desc')
        .orderBy('id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      // Same salon and type but no limit, so `total` covers all the pages.
      const count = await ofSalon(salonId, type)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      return { data, total: Number(count?.n ?? 0) };
    },

    one: (salonId: number, id: number): Promise<TransactionRow | undefined> =>
      ofSalon(salonId).select(columns).where('id', '=', id).executeTakeFirst(),

    /** Whether the salon has that entry. */
    update: async (salonId: number, id: number, t: TransactionChange): Promise<boolean> =>
      (
        await q
          .updateTable('transactions')
          .set({ type: t.type, amount: t.amount, note: t.note, occurred_on: t.occurredOn })
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst()
      ).numUpdatedRows > 0n,

    // True only when a row was deleted, so removing the same id a second time gives false. The
    // count is a bigint, hence `0n`.
    remove: async (salonId: number, id: number): Promise<boolean> =>
      (
        await q
          .deleteFrom('transactions')
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .executeTakeFirst()
      ).numDeletedRows > 0n,

    async clear(salonId: number): Promise<void> {
      await q.deleteFrom('transactions').where('salon_id', '=', salonId).execute();
    },
  };
}
