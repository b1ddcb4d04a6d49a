import type { Db } from '../db';
import type { DayRange } from '../days';
import type { Paging } from '../paging';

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

export type TransactionChange = Omit<NewTransaction, 'createdAt'>;

export interface TransactionRow {
  id: number;
  type: TransactionType;
  amount: number;
  note: string | null;
  occurred_on: string;
  created_at: string;
}

const columns = 'id, type, amount, note, occurred_on, created_at';

export function transactionsRepo(db: Db) {
  const insert = db.prepare<[number, TransactionType, number, string | null, string, string]>(
    `INSERT INTO transactions (salon_id, type, amount, note, occurred_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const sums = db.prepare<[number, string, string], { income: number; expense: number }>(
    `SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount END), 0) AS income,
            COALESCE(SUM(CASE WHEN type = 'expense' THEN amount END), 0) AS expense
     FROM transactions WHERE salon_id = ? AND occurred_on >= ? AND occurred_on <= ?`,
  );
  // An empty type stands for both.
  const page = db.prepare<
    [{ salon: number; type: string; limit: number; offset: number }],
    TransactionRow
  >(
    `SELECT ${columns} FROM transactions WHERE salon_id = @salon AND (@type = '' OR type = @type)
     ORDER BY occurred_on DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<[{ salon: number; type: string }], { n: number }>(
    `SELECT count(*) AS n FROM transactions
     WHERE salon_id = @salon AND (@type = '' OR type = @type)`,
  );
  const one = db.prepare<[number, number], TransactionRow>(
    `SELECT ${columns} FROM transactions WHERE salon_id = ? AND id = ?`,
  );
  const update = db.prepare<[TransactionType, number, string | null, string, number, number]>(
    `UPDATE transactions SET type = ?, amount = ?, note = ?, occurred_on = ?
     WHERE salon_id = ? AND id = ?`,
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM transactions WHERE salon_id = ? AND id = ?',
  );
  const clear = db.prepare<[number]>('DELETE FROM transactions WHERE salon_id = ?');

  return {
    insert(salonId: number, t: NewTransaction): number {
      return Number(
        insert.run(salonId, t.type, t.amount, t.note, t.occurredOn, t.createdAt).lastInsertRowid,
      );
    },

    /** Income and expense dated within the days. */
    sums(salonId: number, days: DayRange): { income: number; expense: number } {
      return sums.get(salonId, days.from, days.to) ?? { income: 0, expense: 0 };
    },

    /** Newest first; only entries of `type` when it is given. */
    page(
      salonId: number,
      paging: Paging,
      type?: TransactionType,
    ): { data: TransactionRow[]; total: number } {
      const filter = { salon: salonId, type: type ?? '' };
      return {
        data: page.all({ ...filter, limit: paging.limit, offset: paging.offset }),
        total: count.get(filter)?.n ?? 0,
      };
    },

    one: (salonId: number, id: number): TransactionRow | undefined => one.get(salonId, id),

    /** Whether the salon has that entry. */
    update: (salonId: number, id: number, t: TransactionChange): boolean =>
      update.run(t.type, t.amount, t.note, t.occurredOn, salonId, id).changes > 0,

    remove: (salonId: number, id: number): boolean => remove.run(salonId, id).changes > 0,

    clear(salonId: number): void {
      clear.run(salonId);
    },
  };
}
