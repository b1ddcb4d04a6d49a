/*
 * Serves the signed-in salon's bookings over HTTP: a paged list, one booking, creation, and a
 * PATCH route for each kind of change. The salon's id comes from `signedIn`, not from the path or
 * the body. Each PATCH handler keeps one order: find the booking open, parse the body, write
 * through `writes`, then read the booking again for the answer. Starts sent in a body pass through
 * `parseStart`, so the writes get them in a single stored form.
 */
import { Hono } from 'hono';
import type { bookingAnswer } from '#contract/schedule';
import type { Wire } from '#contract/wire';
import {
  appointmentMessages,
  bookingCustomerBody,
  bookingServicesBody,
  bookingStatusBody,
  createBookingBody,
  rescheduleBody,
  settleBody,
  startsAtField as bodyStartsAt,
} from '#contract/bookingBodies';
import type { Context } from 'hono';
import { z } from 'zod';
import { bookingWrites, foundBooking, maxBookingMinutes, openBooking } from '../bookings';
import { salonCancelled } from '../customerBooking';
import { parseDay } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { parseBody } from '../http';
import { pageBody, readPaging } from '../paging';
import { queryDay, salonNow } from '../query';

/** What this family answers, as the app reads it. */
type BookingAnswer = Wire<typeof bookingAnswer>;

export { appointmentMessages };
const m = appointmentMessages;
export { maxBookingMinutes };

// "2025-03-21 14:30:00", "2025-03-21T14:30" and the like; kept as the salon's wall clock.
const momentPattern = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The stored form "YYYY-MM-DDTHH:MM:00" of a start, or undefined when it is no real moment. */
export function parseStart(text: string): string | undefined {
  // A match needs the whole text once the spaces around it are trimmed; the seconds are optional
  // and count as "00" when left out.
  const match = momentPattern.exec(text.trim());
  if (!match) return undefined;
  const [, day = '', hours, minutes, seconds = '00'] = match;
  // The pattern only looks at where the digits stand, so whether the day is acceptable is left to
  // `parseDay`.
  if (parseDay(day) === undefined) return undefined;
  // "24:00" is refused here, as is a minute or second of 60.
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return undefined;
  // Seconds are checked but not kept: "2025-03-21 14:30:45" becomes "2025-03-21T14:30:00".
  return `${day}T${hours}:${minutes}:00`;
}

// The start is read as a real moment of the salon's calendar.
const startsAtField = z.pipe(
  bodyStartsAt,
  z.transform(
    (text: string, ctx) =>
      parseStart(text) ??
      (ctx.issues.push({ code: 'custom', message: m.startsAt, input: text }), z.NEVER),
  ),
);

/**
 * The contract's other fields are taken over as they are; `starts_at` must come after the spread,
 * so that it replaces the contract's plain text field.
 */
const createSchema = z.object({ ...createBookingBody.shape, starts_at: startsAtField });

/**
 * The start may be left out when only the services change; when sent, it is read by the same rule.
 */
const servicesSchema = z.object({
  ...bookingServicesBody.shape,
  starts_at: z.optional(startsAtField),
});
const customerSchema = bookingCustomerBody;
const rescheduleSchema = z.object({ ...rescheduleBody.shape, starts_at: startsAtField });
const statusSchema = bookingStatusBody;
const settleSchema = settleBody;

/** The salon's bookings: listing, creating, moving, closing and settling them. */
export function appointmentRoutes(deps: AppDeps): Hono<AppEnv> {
  const { bookings } = deps.repos;
  // The time is passed as a function, so it can be read at the moment of a write instead of being
  // fixed when the routes are built.
  const writes = bookingWrites(deps.store, () => salonNow(deps).now, {
    cancelled: salonCancelled(deps.clock),
  });
  const routes = new Hono<AppEnv>();

  // The routes with an id accept digits only, so Number does not give NaN here.
  const bookingId = (c: Context) => Number(c.req.param('id'));

  // Looked at before the body is read, so a missing or closed booking answers as such first;
  // the write checks again under its lock.
  const open = (salonId: number, id: number) => openBooking(deps.repos, salonId, id);

  // Used by the plain GET and after each PATCH, so the client is shown the booking as stored, not
  // an echo of the body it sent.
  const answer = async (c: Context, salonId: number, id: number, status: 200 | 201 = 200) =>
    c.json({ data: (await foundBooking(deps.repos, salonId, id)) satisfies BookingAnswer }, status);

  routes.get('/appointments', async (c) => {
    const { salonId } = signedIn(c);
    const date = queryDay(c);
    const paging = readPaging((key) => c.req.query(key));
    // A single date becomes a range that starts and ends on that day; without a date no range is
    // passed.
    const days = date === undefined ? undefined : { from: date, to: date };
    const { data, total } = await bookings.page(salonId, paging, days);
    return c.json(pageBody<BookingAnswer>(data, total, paging));
  });

  routes.post('/appointments', async (c) => {
    const { salonId } = signedIn(c);
    const input = await parseBody(c, createSchema);
    const booking = await writes.create(salonId, input);
    return c.json({ data: booking satisfies BookingAnswer }, 201);
  });

  routes.get('/appointments/:id{[0-9]+}', (c) => answer(c, signedIn(c).salonId, bookingId(c)));

  routes.patch('/appointments/:id{[0-9]+}/services', async (c) => {
    const { salonId } = signedIn(c);
    const { id } = await open(salonId, bookingId(c));
    await writes.replaceServices(salonId, id, await parseBody(c, servicesSchema));
    return answer(c, salonId, id);
  });

  routes.patch('/appointments/:id{[0-9]+}/customer', async (c) => {
    const { salonId } = signedIn(c);
    const { id } = await open(salonId, bookingId(c));
    await writes.setCustomer(salonId, id, await parseBody(c, customerSchema));
    return answer(c, salonId, id);
  });

  routes.patch('/appointments/:id{[0-9]+}/reschedule', async (c) => {
    const { salonId } = signedIn(c);
    const { id } = await open(salonId, bookingId(c));
    await writes.reschedule(salonId, id, await parseBody(c, rescheduleSchema));
    return answer(c, salonId, id);
  });

  routes.patch('/appointments/:id{[0-9]+}/status', async (c) => {
    const { salonId } = signedIn(c);
    const { id } = await open(salonId, bookingId(c));
    const { status } = await parseBody(c, statusSchema);
    // The write is awaited first: the dispatcher is kicked only after the cancellation went
    // through, and not at all if the write throws. A server set up without a dispatcher skips the
    // kick.
    await writes.setStatus(salonId, id, status);
    // A customer who booked online is told of the cancellation.
    if (status === 'cancelled') deps.dispatcher?.kick();
    return answer(c, salonId, id);
  });

  routes.patch('/appointments/:id{[0-9]+}/settle', async (c) => {
    const { salonId } = signedIn(c);
    const { id } = await open(salonId, bookingId(c));
    await writes.settle(salonId, id, (await parseBody(c, settleSchema)).paid_amount);
    return answer(c, salonId, id);
  });

  return routes;
}
