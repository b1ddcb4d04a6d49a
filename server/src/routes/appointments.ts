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
import { addMinutes, minuteOfDay, parseDay, clockMinutes, weekday } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { pageBody, readPaging } from '../paging';
import { queryDay, salonNow } from '../query';
import type { BookedService, BookingJson } from '../repos/bookings';

/** What this family answers, as the app reads it. */
type BookingAnswer = Wire<typeof bookingAnswer>;

export { appointmentMessages };
const m = appointmentMessages;
/** A booking fits in one day's length, whatever it is made of. */
export const maxBookingMinutes = 24 * 60;

// "2025-03-21 14:30:00", "2025-03-21T14:30" and the like; kept as the salon's wall clock.
const momentPattern = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The stored form "YYYY-MM-DDTHH:MM:00" of a start, or undefined when it is no real moment. */
export function parseStart(text: string): string | undefined {
  const match = momentPattern.exec(text.trim());
  if (!match) return undefined;
  const [, day = '', hours, minutes, seconds = '00'] = match;
  if (parseDay(day) === undefined) return undefined;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return undefined;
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

const createSchema = z.object({ ...createBookingBody.shape, starts_at: startsAtField });

interface AllowFlags {
  allow_overlap?: boolean | undefined;
  allow_outside_working_hours?: boolean | undefined;
}

const servicesSchema = z.object({
  ...bookingServicesBody.shape,
  starts_at: z.optional(startsAtField),
});
const customerSchema = bookingCustomerBody;
const rescheduleSchema = z.object({ ...rescheduleBody.shape, starts_at: startsAtField });
const statusSchema = bookingStatusBody;
const settleSchema = settleBody;

const closedStatuses: readonly string[] = ['cancelled', 'no_show'];

/** The salon's bookings: listing, creating, moving, closing and settling them. */
export function appointmentRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos } = deps;
  const { bookings } = repos;
  const routes = new Hono<AppEnv>();
  const now = () => salonNow(deps).now;

  /** The booked terms of the chosen services, in the chosen order. */
  const bookedServices = (salonId: number, ids: readonly number[]): BookedService[] => {
    const found = new Map(repos.services.byIds(salonId, ids).map((s) => [s.id, s]));
    return ids.map((id) => {
      const service = found.get(id);
      if (!service) throw new ValidationFailure({ service_ids: [m.unknownService] });
      return {
        id,
        name: service.name,
        price: service.price,
        durationMinutes: service.duration_minutes,
      };
    });
  };

  /** The booked services' length in minutes, refused beyond a day. */
  const lengthOf = (services: readonly BookedService[]): number => {
    const minutes = services.reduce((sum, s) => sum + s.durationMinutes, 0);
    if (minutes > maxBookingMinutes) throw new ValidationFailure({ service_ids: [m.tooLong] });
    return minutes;
  };

  const checkCustomer = (salonId: number, customerId: number | null | undefined) => {
    if (customerId != null && !repos.customers.exists(salonId, customerId)) {
      throw new ValidationFailure({ customer_id: [m.unknownCustomer] });
    }
  };

  /** Refuses [start, end) when it leaves the day's working hours or falls on a day off. */
  const checkWorkingHours = (salonId: number, start: string, end: string) => {
    const day = start.slice(0, 10);
    if (repos.daysOff.isDayOff(salonId, day))
      throw new ValidationFailure({ starts_at: [m.dayOff] });
    const hours = repos.workingHours.list(salonId).find((h) => h.day_of_week === weekday(day));
    const from = minuteOfDay(start);
    // An end on a later day is past any closing time.
    const to = end.slice(0, 10) === day ? minuteOfDay(end) : 24 * 60 + minuteOfDay(end);
    const inRest =
      hours?.rest_starts_at != null &&
      hours.rest_ends_at != null &&
      from < clockMinutes(hours.rest_ends_at) &&
      to > clockMinutes(hours.rest_starts_at);
    if (
      !hours ||
      from < clockMinutes(hours.starts_at) ||
      to > clockMinutes(hours.ends_at) ||
      inRest
    ) {
      throw new ValidationFailure({ starts_at: [m.outsideHours] });
    }
  };

  const checkOverlap = (salonId: number, start: string, end: string, exceptId?: number) => {
    if (bookings.overlaps(salonId, start, end, exceptId)) {
      throw new ValidationFailure({ starts_at: [m.overlap] });
    }
  };

  /** The rules a span must keep unless the request's flags allow otherwise. */
  const checkSpan = (
    salonId: number,
    start: string,
    end: string,
    flags: AllowFlags,
    exceptId?: number,
  ) => {
    if (flags.allow_outside_working_hours !== true) checkWorkingHours(salonId, start, end);
    if (flags.allow_overlap !== true) checkOverlap(salonId, start, end, exceptId);
  };

  const bookingId = (c: Context) => Number(c.req.param('id'));

  /** The salon's booking named in the path; another salon's is as absent as a missing one. */
  const found = (salonId: number, id: number): BookingJson => {
    const booking = bookings.one(salonId, id);
    if (!booking) throw new ApiError(404, m.notFound);
    return booking;
  };

  /** A booking that may still change: neither cancelled nor a no-show. */
  const open = (salonId: number, id: number): BookingJson => {
    const booking = found(salonId, id);
    if (closedStatuses.includes(booking.status)) {
      throw new ValidationFailure({ status: [m.closed] });
    }
    return booking;
  };

  const answer = (c: Context, salonId: number, id: number, status: 200 | 201 = 200) =>
    c.json({ data: found(salonId, id) satisfies BookingAnswer }, status);

  routes.get('/appointments', (c) => {
    const { salonId } = signedIn(c);
    const date = queryDay(c);
    const paging = readPaging((key) => c.req.query(key));
    const days = date === undefined ? undefined : { from: date, to: date };
    const { data, total } = bookings.page(salonId, paging, days);
    return c.json(pageBody<BookingAnswer>(data, total, paging));
  });

  routes.post('/appointments', async (c) => {
    const { salonId } = signedIn(c);
    const input = await parseBody(c, createSchema);
    const services = bookedServices(salonId, input.service_ids);
    checkCustomer(salonId, input.customer_id);
    const end = addMinutes(input.starts_at, lengthOf(services));
    checkSpan(salonId, input.starts_at, end, input);
    const createdAt = now();
    const customerId = input.customer_id ?? null;
    const total = services.reduce((sum, s) => sum + s.price, 0);
    const id = bookings.insert(salonId, {
      customerId,
      // A customer's booking shows the customer's own name, also after a rename.
      customerName: customerId === null ? (input.customer_name ?? null) : null,
      startsAt: input.starts_at,
      endsAt: end,
      services,
      totalAmount: total,
      // Free services owe nothing from the start.
      settledAt: total === 0 ? createdAt : null,
      createdAt,
    });
    // The owner made it herself: notifications tell her only of what others did.
    return answer(c, salonId, id, 201);
  });

  routes.get('/appointments/:id{[0-9]+}', (c) => answer(c, signedIn(c).salonId, bookingId(c)));

  routes.patch('/appointments/:id{[0-9]+}/services', async (c) => {
    const { salonId } = signedIn(c);
    const booking = open(salonId, bookingId(c));
    const input = await parseBody(c, servicesSchema);
    const services = bookedServices(salonId, input.service_ids);
    const start = input.starts_at ?? booking.starts_at;
    const end = addMinutes(start, lengthOf(services));
    checkSpan(salonId, start, end, input, booking.id);
    // What was paid stays paid: a total below it is refused rather than turned into a refund.
    const total = services.reduce((sum, s) => sum + s.price, 0);
    if (total < booking.paid_amount) {
      throw new ValidationFailure({ service_ids: [m.paidOverTotal] });
    }
    const at = now();
    const settledAt = booking.paid_amount >= total ? (booking.settled_at ?? at) : null;
    bookings.replaceServices(
      salonId,
      booking.id,
      { services, startsAt: start, endsAt: end, settledAt },
      at,
    );
    return answer(c, salonId, booking.id);
  });

  routes.patch('/appointments/:id{[0-9]+}/customer', async (c) => {
    const { salonId } = signedIn(c);
    const booking = open(salonId, bookingId(c));
    const input = await parseBody(c, customerSchema);
    checkCustomer(salonId, input.customer_id);
    const customerId = input.customer_id ?? null;
    bookings.setCustomer(
      salonId,
      booking.id,
      { customerId, customerName: customerId === null ? (input.customer_name ?? null) : null },
      now(),
    );
    return answer(c, salonId, booking.id);
  });

  routes.patch('/appointments/:id{[0-9]+}/reschedule', async (c) => {
    const { salonId } = signedIn(c);
    const booking = open(salonId, bookingId(c));
    const input = await parseBody(c, rescheduleSchema);
    const minutes = booking.services.reduce((sum, s) => sum + s.pivot.duration_minutes, 0);
    const end = addMinutes(input.starts_at, minutes);
    checkSpan(salonId, input.starts_at, end, input, booking.id);
    bookings.reschedule(salonId, booking.id, input.starts_at, end, now());
    return answer(c, salonId, booking.id);
  });

  routes.patch('/appointments/:id{[0-9]+}/status', async (c) => {
    const { salonId } = signedIn(c);
    const booking = open(salonId, bookingId(c));
    const input = await parseBody(c, statusSchema);
    const at = now();
    if (input.status === 'no_show' && booking.ends_at.slice(0, 16) > at.slice(0, 16)) {
      throw new ValidationFailure({ status: [m.notEnded] });
    }
    bookings.setStatus(salonId, booking.id, input.status, at);
    return answer(c, salonId, booking.id);
  });

  routes.patch('/appointments/:id{[0-9]+}/settle', async (c) => {
    const { salonId } = signedIn(c);
    const booking = open(salonId, bookingId(c));
    const input = await parseBody(c, settleSchema);
    if (input.paid_amount > booking.total_amount) {
      throw new ValidationFailure({ paid_amount: [m.paidAmount] });
    }
    const at = now();
    const settledAt = input.paid_amount >= booking.total_amount ? at : null;
    bookings.settle(salonId, booking.id, input.paid_amount, settledAt, at);
    return answer(c, salonId, booking.id);
  });

  return routes;
}
