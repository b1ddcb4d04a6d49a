import type { Db } from '../db';
import type { DayRange } from '../days';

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

    clear(salonId: number): void {
      clear.run(salonId);
    },
  };
}
