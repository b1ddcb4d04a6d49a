import { Hono } from 'hono';
import { z } from 'zod';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { nameField, optionalPhoneField, pathId, recordMessages, searchFold } from '../recordFields';
import { salonNow } from '../query';

interface CustomerRow {
  id: number;
  name: string | null;
  phone: string | null;
  created_at: string;
  last_appointment_at: string | null;
}

interface FiguresRow {
  appointments_count: number;
  visits_count: number;
  total_paid: number;
  unsettled_count: number;
}

const customerSchema = z.object({ name: nameField, phone: optionalPhoneField.optional() });

// The latest visit: a completed booking, or a scheduled one that is over. The unary plus keeps
// SQLite on the customer index rather than scanning the salon's bookings.
const lastVisit = `(SELECT MAX(a.starts_at) FROM appointments a
   WHERE a.customer_id = c.id AND +a.salon_id = c.salon_id
     AND (a.status = 'completed' OR (a.status = 'scheduled' AND a.ends_at <= @now)))`;
const columns = `c.id, c.name, c.phone, c.created_at, ${lastVisit} AS last_appointment_at`;
// Names and both forms of the phone, folded once per row by the registered function.
const matches = `(@q = '' OR instr(tarno_fold(COALESCE(c.name, '') || ' ' || COALESCE(c.phone, '')
  || ' 0' || substr(COALESCE(c.phone, ''), 4)), @q) > 0)`;

function customerJson(row: CustomerRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    created_at: row.created_at,
    last_appointment_at: row.last_appointment_at,
  };
}

/** The salon's customers, with search, figures and history, and their writes. */
export function customerRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();
  db.function('tarno_fold', { deterministic: true }, (text: unknown) =>
    searchFold(typeof text === 'string' ? text : ''),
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
  const figures = db.prepare<[{ salon: number; id: number; now: string }], FiguresRow>(
    `SELECT count(*) AS appointments_count,
       COALESCE(SUM(status = 'completed' OR (status = 'scheduled' AND ends_at <= @now)), 0)
         AS visits_count,
       COALESCE(SUM(CASE WHEN status IN ('cancelled', 'no_show') THEN 0 ELSE paid_amount END), 0)
         AS total_paid,
       COALESCE(SUM(status NOT IN ('cancelled', 'no_show') AND total_amount > paid_amount), 0)
         AS unsettled_count
     FROM appointments WHERE +salon_id = @salon AND customer_id = @id`,
  );
  const byPhone = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM customers WHERE salon_id = ? AND phone = ?',
  );
  const insert = db.prepare<[number, string, string | null, string]>(
    'INSERT INTO customers (salon_id, name, phone, created_at) VALUES (?, ?, ?, ?)',
  );
  const update = db.prepare<[string, string | null, number, number]>(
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

  const history = customerBookings(deps);

  const found = (salonId: number, raw: string): CustomerRow => {
    const id = pathId(raw);
    const now = salonNow(deps).now;
    const row = id === undefined ? undefined : one.get({ salon: salonId, id, now });
    if (!row) throw new ApiError(404, recordMessages.notFound);
    return row;
  };

  const phoneFree = (salonId: number, phone: string | null | undefined, self?: number) => {
    if (!phone) return;
    const other = byPhone.get(salonId, phone);
    if (other && other.id !== self) {
      throw new ValidationFailure({ phone: [recordMessages.phoneTaken] });
    }
  };

  routes.get('/customers', (c) => {
    const salon = signedIn(c).salonId;
    const paging = readPaging((key) => c.req.query(key));
    const q = searchFold((c.req.query('search') ?? c.req.query('q') ?? '').slice(0, 100));
    const { now } = salonNow(deps);
    const rows = page.all({ salon, now, q, limit: paging.limit, offset: paging.offset });
    const total = count.get({ salon, q })?.n ?? 0;
    return c.json(pageBody(rows.map(customerJson), total, paging));
  });

  routes.get('/customers/:id', (c) => {
    const salon = signedIn(c).salonId;
    const row = found(salon, c.req.param('id'));
    const sums = figures.get({ salon, id: row.id, now: salonNow(deps).now });
    return c.json({ data: { ...customerJson(row), ...sums } });
  });

  routes.get('/customers/:id/appointments', (c) => {
    const salon = signedIn(c).salonId;
    const row = found(salon, c.req.param('id'));
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = history(salon, row.id, paging.limit, paging.offset);
    return c.json(pageBody(data, total, paging));
  });

  routes.post('/customers', async (c) => {
    const salon = signedIn(c).salonId;
    const input = await parseBody(c, customerSchema);
    const now = wallClock(deps.clock(), deps.config.timeZone);
    const id = db.transaction(() => {
      phoneFree(salon, input.phone);
      return Number(insert.run(salon, input.name, input.phone ?? null, now).lastInsertRowid);
    })();
    return c.json({ data: customerJson(found(salon, String(id))) }, 201);
  });

  routes.patch('/customers/:id', async (c) => {
    const salon = signedIn(c).salonId;
    const row = found(salon, c.req.param('id'));
    const input = await parseBody(c, customerSchema.partial());
    const name = input.name ?? row.name;
    if (name === null) throw new ValidationFailure({ name: [recordMessages.nameMissing] });
    const phone = input.phone === undefined ? row.phone : input.phone;
    db.transaction(() => {
      phoneFree(salon, phone, row.id);
      update.run(name, phone, salon, row.id);
    })();
    return c.json({ data: customerJson(found(salon, String(row.id))) });
  });

  routes.delete('/customers/:id', (c) => {
    const salon = signedIn(c).salonId;
    const row = found(salon, c.req.param('id'));
    db.transaction(() => {
      keepName.run(salon, row.id);
      remove.run(salon, row.id);
    })();
    return c.body(null, 204);
  });

  return routes;
}

/** A customer's bookings, newest first, in the booking form the app reads everywhere. */
function customerBookings({ db, repos }: AppDeps) {
  const ids = db.prepare<[number, number, number, number], { id: number }>(
    `SELECT id FROM appointments WHERE +salon_id = ? AND customer_id = ?
     ORDER BY starts_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM appointments WHERE +salon_id = ? AND customer_id = ?',
  );
  return (salonId: number, customerId: number, limit: number, offset: number) => ({
    data: ids
      .all(salonId, customerId, limit, offset)
      .map((row) => repos.bookings.one(salonId, row.id))
      .filter((booking) => booking !== undefined),
    total: count.get(salonId, customerId)?.n ?? 0,
  });
}
