/*
 * Keeps a salon's income and expense entries: lists them with an optional type filter, and adds,
 * changes and deletes them. A body passes through transactionSchema, where the sent date text is
 * cut down to a plain day before a handler sees it. Handlers with an id call found first, so a
 * missing entry gives 404 before any write. Adding and changing read the entry back for the
 * answer.
 */
import { Hono } from 'hono';
import type { transactionAnswer } from '#contract/records';
import type { Wire } from '#contract/wire';
import { transactionBody } from '#contract/recordBodies';
import { z } from 'zod';
import { wallClock } from '../clock';
import { parseDay } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { pathId, recordMessages } from '../recordFields';
import type { TransactionRow } from '../repos/transactions';

/** What this family answers, as the app reads it. */
type TransactionAnswer = Wire<typeof transactionAnswer>;

// A day, or a whole ISO date-time whose day counts (read as written, with no zone conversion).
const occurredPattern =
  /^(\d{4}-\d{2}-\d{2})(?:[T ]([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?)?$/;

/** The day of an `occurred_on` text, or undefined unless all of it is a real date or date-time. */
export function occurredDay(text: string): string | undefined {
  // The pattern checks shape and time ranges only, and parseDay then judges the day itself.
  // "2025-03-01T23:30:00Z" gives "2025-03-01" whatever its zone, "2025-03-01T24:00" does not
  // match, and "2025-02-30" matches but is left for parseDay to refuse.
  const match = occurredPattern.exec(text.trim());
  return match?.[1] === undefined ? undefined : parseDay(match[1]);
}

/**
 * A value that is not a string and a string without a real day give the same message, so the
 * client handles one error for this field.
 */
const occurredField = z.string({ error: recordMessages.day }).transform((text, ctx) => {
  const day = occurredDay(text);
  if (day === undefined) {
    ctx.addIssue({ code: 'custom', message: recordMessages.day });
    // The issue added above makes the parse fail. NEVER only satisfies the type checker, so the
    // field's output type stays string.
    return z.NEVER;
  }
  return day;
});

// The day is read by the server's calendar.
const transactionSchema = z.object({ ...transactionBody.shape, occurred_on: occurredField });

/** The salon's income and expense entries, newest first, with a type filter. */
export function transactionRoutes(deps: AppDeps): Hono<AppEnv> {
  const { transactions } = deps.repos;
  const routes = new Hono<AppEnv>();

  const found = async (salonId: number, raw: string): Promise<TransactionRow> => {
    const id = pathId(raw);
    const row = id === undefined ? undefined : await transactions.one(salonId, id);
    if (!row) throw new ApiError(404, recordMessages.notFound);
    return row;
  };

  routes.get('/transactions', async (c) => {
    const salon = signedIn(c).salonId;
    // A missing type means no filter. Spaces around the value are dropped, but case counts, so
    // "Income" is refused.
    const type = c.req.query('type')?.trim() ?? '';
    if (type !== '' && type !== 'income' && type !== 'expense') {
      throw new ValidationFailure({ type: [recordMessages.type] });
    }
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = await transactions.page(salon, paging, type === '' ? undefined : type);
    return c.json(pageBody<TransactionAnswer>(data, total, paging));
  });

  routes.post('/transactions', async (c) => {
    const salon = signedIn(c).salonId;
    const input = await parseBody(c, transactionSchema);
    const id = await transactions.insert(salon, {
      type: input.type,
      amount: input.amount,
      note: input.note ?? null,
      occurredOn: input.occurred_on,
      createdAt: wallClock(deps.clock(), deps.config.timeZone),
    });
    return c.json(
      { data: (await transactions.one(salon, id)) satisfies TransactionAnswer | undefined },
      201,
    );
  });

  routes.patch('/transactions/:id', async (c) => {
    const salon = signedIn(c).salonId;
    const row = await found(salon, c.req.param('id'));
    // Stored values fill in the fields the body leaves out, so an omitted note or day stays as it
    // was, while a null note that passes the schema replaces the old one.
    const input = { ...row, ...(await parseBody(c, transactionSchema.partial())) };
    await transactions.update(salon, row.id, {
      type: input.type,
      amount: input.amount,
      note: input.note ?? null,
      occurredOn: input.occurred_on,
    });
    return c.json({
      data: (await transactions.one(salon, row.id)) satisfies TransactionAnswer | undefined,
    });
  });

  routes.delete('/transactions/:id', async (c) => {
    const salon = signedIn(c).salonId;
    // The lookup comes first so that deleting an entry twice answers 404 the second time, not 204.
    await transactions.remove(salon, (await found(salon, c.req.param('id'))).id);
    return c.body(null, 204);
  });

  return routes;
}
