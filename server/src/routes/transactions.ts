import { Hono } from 'hono';
import { z } from 'zod';
import { wallClock } from '../clock';
import { parseDay } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { maxAmount, pathId, recordMessages, rialsField } from '../recordFields';

interface TransactionRow {
  id: number;
  type: 'income' | 'expense';
  amount: number;
  note: string | null;
  occurred_on: string;
  created_at: string;
}

const noteField = z
  .union([z.string(), z.null()], { error: recordMessages.noteLong })
  .transform((text) => (text === null || text.trim() === '' ? null : text.trim()))
  .refine((text) => text === null || [...text].length <= 500, { error: recordMessages.noteLong });

// The day it happened; a date-time text counts as the day it starts with.
const occurredField = z.string({ error: recordMessages.day }).transform((text, ctx) => {
  const day = parseDay(text.trim().slice(0, 10));
  if (day === undefined) {
    ctx.addIssue({ code: 'custom', message: recordMessages.day });
    return z.NEVER;
  }
  return day;
});

const transactionSchema = z.object({
  type: z.enum(['income', 'expense'], { error: recordMessages.type }),
  amount: rialsField(maxAmount, recordMessages.amount),
  note: noteField.optional(),
  occurred_on: occurredField,
});

const columns = 'id, type, amount, note, occurred_on, created_at';

/** The salon's income and expense entries, newest first, with a type filter. */
export function transactionRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();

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
  const insert = db.prepare<[number, string, number, string | null, string, string]>(
    `INSERT INTO transactions (salon_id, type, amount, note, occurred_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, number, string | null, string, number, number]>(
    `UPDATE transactions SET type = ?, amount = ?, note = ?, occurred_on = ?
     WHERE salon_id = ? AND id = ?`,
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM transactions WHERE salon_id = ? AND id = ?',
  );

  const found = (salonId: number, raw: string): TransactionRow => {
    const id = pathId(raw);
    const row = id === undefined ? undefined : one.get(salonId, id);
    if (!row) throw new ApiError(404, recordMessages.notFound);
    return row;
  };

  routes.get('/transactions', (c) => {
    const salon = signedIn(c).salonId;
    const type = c.req.query('type')?.trim() ?? '';
    if (type !== '' && type !== 'income' && type !== 'expense') {
      throw new ValidationFailure({ type: [recordMessages.type] });
    }
    const paging = readPaging((key) => c.req.query(key));
    const rows = page.all({ salon, type, limit: paging.limit, offset: paging.offset });
    return c.json(pageBody(rows, count.get({ salon, type })?.n ?? 0, paging));
  });

  routes.post('/transactions', async (c) => {
    const salon = signedIn(c).salonId;
    const input = await parseBody(c, transactionSchema);
    const now = wallClock(deps.clock(), deps.config.timeZone);
    const id = Number(
      insert.run(salon, input.type, input.amount, input.note ?? null, input.occurred_on, now)
        .lastInsertRowid,
    );
    return c.json({ data: one.get(salon, id) }, 201);
  });

  routes.patch('/transactions/:id', async (c) => {
    const salon = signedIn(c).salonId;
    const row = found(salon, c.req.param('id'));
    const input = { ...row, ...(await parseBody(c, transactionSchema.partial())) };
    update.run(input.type, input.amount, input.note ?? null, input.occurred_on, salon, row.id);
    return c.json({ data: one.get(salon, row.id) });
  });

  routes.delete('/transactions/:id', (c) => {
    const salon = signedIn(c).salonId;
    const row = found(salon, c.req.param('id'));
    remove.run(salon, row.id);
    return c.body(null, 204);
  });

  return routes;
}
