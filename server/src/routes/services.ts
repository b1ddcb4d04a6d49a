import { Hono } from 'hono';
import { z } from 'zod';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import {
  durationField,
  maxPrice,
  nameField,
  pathId,
  recordMessages,
  rialsField,
} from '../recordFields';

interface ServiceRow {
  id: number;
  name: string;
  price: number;
  duration_minutes: number;
  position: number;
}

const serviceSchema = z.object({
  name: nameField,
  price: rialsField(maxPrice, recordMessages.price),
  duration_minutes: durationField,
});
const reorderSchema = z.object({
  service_ids: z.array(
    z
      .number({ error: recordMessages.serviceIds })
      .int({ error: recordMessages.serviceIds })
      .positive({ error: recordMessages.serviceIds }),
    { error: recordMessages.serviceIds },
  ),
});

const columns = 'id, name, price, duration_minutes, position';

/** The salon's services in the owner's order, and their writes. */
export function serviceRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();

  const page = db.prepare<[number, number, number], ServiceRow>(
    `SELECT ${columns} FROM services WHERE salon_id = ? ORDER BY position, id LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM services WHERE salon_id = ?',
  );
  const one = db.prepare<[number, number], ServiceRow>(
    `SELECT ${columns} FROM services WHERE salon_id = ? AND id = ?`,
  );
  const ids = db.prepare<[number], { id: number }>('SELECT id FROM services WHERE salon_id = ?');
  const insert = db.prepare<[number, string, number, number, number, string]>(
    `INSERT INTO services (salon_id, name, price, duration_minutes, position, created_at)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM services WHERE salon_id = ?), ?)`,
  );
  const update = db.prepare<[string, number, number, number, number]>(
    'UPDATE services SET name = ?, price = ?, duration_minutes = ? WHERE salon_id = ? AND id = ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM services WHERE salon_id = ? AND id = ?');
  const place = db.prepare<[number, number, number]>(
    'UPDATE services SET position = ? WHERE salon_id = ? AND id = ?',
  );

  const found = (salonId: number, raw: string): ServiceRow => {
    const id = pathId(raw);
    const row = id === undefined ? undefined : one.get(salonId, id);
    if (!row) throw new ApiError(404, recordMessages.notFound);
    return row;
  };

  routes.get('/services', (c) => {
    const salonId = signedIn(c).salonId;
    const paging = readPaging((key) => c.req.query(key));
    const total = count.get(salonId)?.n ?? 0;
    return c.json(pageBody(page.all(salonId, paging.limit, paging.offset), total, paging));
  });

  routes.get('/services/:id', (c) =>
    c.json({ data: found(signedIn(c).salonId, c.req.param('id')) }),
  );

  routes.post('/services', async (c) => {
    const salonId = signedIn(c).salonId;
    const input = await parseBody(c, serviceSchema);
    const now = wallClock(deps.clock(), deps.config.timeZone);
    const id = Number(
      insert.run(salonId, input.name, input.price, input.duration_minutes, salonId, now)
        .lastInsertRowid,
    );
    return c.json({ data: one.get(salonId, id) }, 201);
  });

  routes.put('/services/reorder', async (c) => {
    const salonId = signedIn(c).salonId;
    const { service_ids: order } = await parseBody(c, reorderSchema);
    const known = new Set(ids.all(salonId).map((row) => row.id));
    const unique = new Set(order);
    if (
      unique.size !== order.length ||
      unique.size !== known.size ||
      order.some((id) => !known.has(id))
    ) {
      throw new ValidationFailure({ service_ids: [recordMessages.serviceIds] });
    }
    db.transaction(() => order.forEach((id, position) => place.run(position, salonId, id)))();
    const paging = readPaging(() => undefined);
    return c.json(pageBody(page.all(salonId, paging.limit, 0), known.size, paging));
  });

  routes.patch('/services/:id', async (c) => {
    const salonId = signedIn(c).salonId;
    const row = found(salonId, c.req.param('id'));
    const input = { ...row, ...(await parseBody(c, serviceSchema.partial())) };
    update.run(input.name, input.price, input.duration_minutes, salonId, row.id);
    return c.json({ data: one.get(salonId, row.id) });
  });

  // Bookings keep the name, price and duration they were made with; their link becomes null.
  routes.delete('/services/:id', (c) => {
    const salonId = signedIn(c).salonId;
    const row = found(salonId, c.req.param('id'));
    remove.run(salonId, row.id);
    return c.body(null, 204);
  });

  return routes;
}
