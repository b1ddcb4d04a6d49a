/*
 * Serves the signed-in salon's customer records over HTTP: a searchable page, one customer with
 * figures, that customer's appointments, and create, change and delete. Each handler takes the
 * salon id from `signedIn` and hands it to the repositories, so a request cannot name another
 * salon. Routes with an id in the path load the row through `found` first, and an id without a row
 * ends there as a 404. Creating and changing run inside `phoneChecked` and then read the row back,
 * so the answer shows what was stored.
 */
import { Hono } from 'hono';
import type { customerAnswer } from '#contract/records';
import type { Wire } from '#contract/wire';
import { customerBody } from '#contract/recordBodies';
import { z } from 'zod';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { optionalPhoneField, pathId, recordMessages } from '../recordFields';
import { salonNow } from '../query';
import { isUniqueViolation } from '../storeErrors';
import { PhoneTaken } from '../repos/customers';
import type { CustomerRow } from '../repos/customers';

/** What this family answers, as the app reads it. */
type CustomerAnswer = Wire<typeof customerAnswer>;

// The phone is read by the server's phone rule.
const customerSchema = z.object({ ...customerBody.shape, phone: optionalPhoneField.optional() });

function customerJson(row: CustomerRow): CustomerAnswer {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    created_at: row.created_at,
    last_appointment_at: row.last_appointment_at,
  };
}

/** A write that found the number taken answers as a refused phone field. */
async function phoneChecked<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the `catch` below would not see it.
    return await write();
  } catch (error) {
    // Another write of the same number can win between the check and the insert.
    if (error instanceof PhoneTaken || isUniqueViolation(error)) {
      throw new ValidationFailure({ phone: [recordMessages.phoneTaken] });
    }
    throw error;
  }
}

/** The salon's customers, with search, figures and history, and their writes. */
export function customerRoutes(deps: AppDeps): Hono<AppEnv> {
  const { customers, bookings } = deps.repos;
  const routes = new Hono<AppEnv>();

  // An id that `pathId` cannot read skips the database and gets the same 404 as an id with no row.
  // The create and change routes also use this to read back what they wrote, hence the raw text
  // parameter.
  const found = async (salonId: number, raw: string): Promise<CustomerRow> => {
    const id = pathId(raw);
    const row = id === undefined ? undefined : await customers.one(salonId, id, salonNow(deps).now);
    if (!row) throw new ApiError(404, recordMessages.notFound);
    return row;
  };

  routes.get('/customers', async (c) => {
    const salon = signedIn(c).salonId;
    const paging = readPaging((key) => c.req.query(key));
    // `search` wins over `q` even when it is empty, as `??` passes over only a missing value:
    // `?search=&q=ali` searches for an empty text. Longer text is cut to 100 characters, not
    // refused.
    const search = (c.req.query('search') ?? c.req.query('q') ?? '').slice(0, 100);
    const { data, total } = await customers.page(
      salon,
      { now: salonNow(deps).now, search },
      paging,
    );
    return c.json(pageBody(data.map(customerJson), total, paging));
  });

  routes.get('/customers/:id', async (c) => {
    const salon = signedIn(c).salonId;
    const row = await found(salon, c.req.param('id'));
    const sums = await bookings.customerFigures(salon, row.id, salonNow(deps).now);
    return c.json({ data: { ...customerJson(row), ...sums } });
  });

  routes.get('/customers/:id/appointments', async (c) => {
    const salon = signedIn(c).salonId;
    const row = await found(salon, c.req.param('id'));
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = await bookings.ofCustomer(salon, row.id, paging);
    return c.json(pageBody(data, total, paging));
  });

  routes.post('/customers', async (c) => {
    const salon = signedIn(c).salonId;
    const input = await parseBody(c, customerSchema);
    const createdAt = wallClock(deps.clock(), deps.config.timeZone);
    const id = await phoneChecked(() =>
      customers.insert(salon, { name: input.name, phone: input.phone ?? null, createdAt }),
    );
    return c.json({ data: customerJson(await found(salon, String(id))) }, 201);
  });

  routes.patch('/customers/:id', async (c) => {
    const salon = signedIn(c).salonId;
    const row = await found(salon, c.req.param('id'));
    const input = await parseBody(c, customerSchema.partial());
    const name = input.name ?? row.name;
    // A row may hold no name. Such a customer cannot be given just a new phone: the name has to
    // come in the same request.
    if (name === null) throw new ValidationFailure({ name: [recordMessages.nameMissing] });
    // Compared with undefined rather than using `??`, so that a null in the input is written as
    // null; `??` would bring the old number back. A phone left out keeps the stored one.
    const phone = input.phone === undefined ? row.phone : input.phone;
    await phoneChecked(() => customers.update(salon, row.id, { name, phone }));
    return c.json({ data: customerJson(await found(salon, String(row.id))) });
  });

  routes.delete('/customers/:id', async (c) => {
    const salon = signedIn(c).salonId;
    // Going through `found` makes a repeated delete answer 404 instead of a second 204.
    await customers.remove(salon, (await found(salon, c.req.param('id'))).id);
    return c.body(null, 204);
  });

  return routes;
}
