/*
 * Lets a signed-in salon list, read, add, reorder, change and delete its services over HTTP. Every
 * handler takes the salon id from signedIn and passes it to the repository calls. Routes with an
 * id go through found first, so a missing row ends in a 404 before anything is written. Adding,
 * changing and reordering answer with rows read back from the repository, not with the input.
 */
import { Hono } from 'hono';
import type { serviceAnswer } from '#contract/records';
import type { Wire } from '#contract/wire';
import * as z from 'zod/mini';
import { reorderBody, serviceBody } from '#contract/recordBodies';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { pathId, recordMessages } from '../recordFields';
import type { ServiceRow } from '../repos/services';

/** What this family answers, as the app reads it. */
type ServiceAnswer = Wire<typeof serviceAnswer>;

/** The salon's services in the owner's order, and their writes. */
export function serviceRoutes(deps: AppDeps): Hono<AppEnv> {
  const { services } = deps.repos;
  const routes = new Hono<AppEnv>();

  // An id that pathId cannot read skips the lookup and ends in the same 404 as an id without a
  // row.
  const found = async (salonId: number, raw: string): Promise<ServiceRow> => {
    const id = pathId(raw);
    const row = id === undefined ? undefined : await services.one(salonId, id);
    if (!row) throw new ApiError(404, recordMessages.notFound);
    return row;
  };

  routes.get('/services', async (c) => {
    const salonId = signedIn(c).salonId;
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = await services.page(salonId, paging);
    return c.json(pageBody<ServiceAnswer>(data, total, paging));
  });

  routes.get('/services/:id', async (c) =>
    c.json({ data: (await found(signedIn(c).salonId, c.req.param('id'))) satisfies ServiceAnswer }),
  );

  routes.post('/services', async (c) => {
    const salonId = signedIn(c).salonId;
    const input = await parseBody(c, serviceBody);
    const id = await services.insert(salonId, {
      name: input.name,
      price: input.price,
      durationMinutes: input.duration_minutes,
      createdAt: wallClock(deps.clock(), deps.config.timeZone),
    });
    return c.json(
      { data: (await services.one(salonId, id)) satisfies ServiceAnswer | undefined },
      201,
    );
  });

  routes.put('/services/reorder', async (c) => {
    const salonId = signedIn(c).salonId;
    const { service_ids: order } = await parseBody(c, reorderBody);
    const known = new Set(await services.ids(salonId));
    // The list must name each service exactly once. With services 1, 2 and 3, [1, 2, 2] fails
    // because its set has 2 members for a length of 3, [1, 2] fails against the 3 known ids, and
    // [1, 2, 9] passes both size checks but fails on 9.
    const unique = new Set(order);
    if (
      unique.size !== order.length ||
      unique.size !== known.size ||
      order.some((id) => !known.has(id))
    ) {
      throw new ValidationFailure({ service_ids: [recordMessages.serviceIds] });
    }
    await services.reorder(salonId, order);
    // With no query values readPaging uses its defaults, so the answer is one default page in the
    // new order.
    const paging = readPaging(() => undefined);
    const { data, total } = await services.page(salonId, paging);
    return c.json(pageBody<ServiceAnswer>(data, total, paging));
  });

  routes.patch('/services/:id', async (c) => {
    const salonId = signedIn(c).salonId;
    const row = await found(salonId, c.req.param('id'));
    // The body is spread last, so sent fields win and the rest keep their stored values. Sending
    // only a price of 6500000 for a 45-minute service writes that price with the old name and 45.
    const input = { ...row, ...(await parseBody(c, z.partial(serviceBody))) };
    await services.update(salonId, row.id, {
      name: input.name,
      price: input.price,
      durationMinutes: input.duration_minutes,
    });
    return c.json({
      data: (await services.one(salonId, row.id)) satisfies ServiceAnswer | undefined,
    });
  });

  // Bookings keep the name, price and duration they were made with; their link becomes null.
  routes.delete('/services/:id', async (c) => {
    const salonId = signedIn(c).salonId;
    await services.remove(salonId, (await found(salonId, c.req.param('id'))).id);
    return c.body(null, 204);
  });

  return routes;
}
