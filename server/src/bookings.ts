import { appointmentMessages as m } from '#contract/bookingBodies';
import { strictlyFree, type BookedSpan, type OnlineDay } from '#rules/freeTime';
import { addDays, addMinutes, clockMinutes, minuteOfDay, weekday } from './days';
import { ApiError, ValidationFailure } from './http';
import type { Repos, Store } from './repos';
import type { BookingFacts } from './repos/bookingFacts';
import { insertedBookingJson } from './repos/bookings';
import type { BookedService, BookingJson, BookingStatus, NewBooking } from './repos/bookings';

// The rules of a salon's bookings. Each write checks them and writes in one transaction with
// the salon's bookings locked (`Store.forSalon`), so two requests at the same moment, on one
// server process or several, cannot both pass a check that only one of them may.

/** A booking fits in one day's length, whatever it is made of. */
export const maxBookingMinutes = 24 * 60;

export interface AllowFlags {
  allow_overlap?: boolean | undefined;
  allow_outside_working_hours?: boolean | undefined;
}

export interface NewBookingInput extends AllowFlags {
  customer_id?: number | null | undefined;
  customer_name?: string | null | undefined;
  service_ids: readonly number[];
  starts_at: string;
}

export interface ServicesInput extends AllowFlags {
  service_ids: readonly number[];
  starts_at?: string | undefined;
}

export interface CustomerInput {
  customer_id?: number | null | undefined;
  customer_name?: string | null | undefined;
}

export interface RescheduleInput extends AllowFlags {
  starts_at: string;
}

export interface OnlineBookingInput {
  service_ids: readonly number[];
  starts_at: string;
  /** Where the customer booked: the page (the default) or the bot. */
  source?: 'online' | 'telegram';
  /** The customer the verified number belongs to, or the name a new one is made with. */
  customer_id?: number | null | undefined;
  customer_name?: string | null | undefined;
  /**
   * The verified number: its customer at the salon books, or one is made with the name. Runs
   * `written` in the same transaction once the booking is in.
   */
  verified?: {
    phone: string;
    written: (repos: Repos, id: number, booking: WrittenOnline) => Promise<void>;
  };
}

/** What a customer's booking was written with, for the messages that go with it. */
export interface WrittenOnline {
  startsAt: string;
  services: readonly BookedService[];
  total: number;
  createdAt: string;
  reminderHours: number | null;
}

export const onlineMessages = {
  taken: 'این زمان همین حالا رزرو شد. لطفاً زمان دیگری انتخاب کنید.',
  closed: 'این سالن فعلاً نوبت آنلاین نمی‌پذیرد.',
};

/** Minutes between two starts offered to customers. */
export const onlineStep = 15;

const closedStatuses: readonly string[] = ['cancelled', 'no_show'];

/** The facts the rules of a booking starting at `start` read, in one statement. */
function factsOf(
  repos: Repos,
  salonId: number,
  start: string,
  wanted: { serviceIds?: readonly number[]; customerId?: number | null | undefined } = {},
): Promise<BookingFacts> {
  const day = start.slice(0, 10);
  return repos.bookingFacts.read(salonId, {
    serviceIds: wanted.serviceIds ?? [],
    customerId: wanted.customerId,
    day,
    weekday: weekday(day),
  });
}

/** The booked terms of the chosen services, in the chosen order. */
function bookedServices(facts: BookingFacts, ids: readonly number[]): BookedService[] {
  const found = new Map(facts.services.map((s) => [s.id, s]));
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
}

/** The booked services' length in minutes, refused beyond a day. */
function lengthOf(services: readonly BookedService[]): number {
  const minutes = services.reduce((sum, s) => sum + s.durationMinutes, 0);
  if (minutes > maxBookingMinutes) throw new ValidationFailure({ service_ids: [m.tooLong] });
  return minutes;
}

function checkCustomer(facts: BookingFacts) {
  if (!facts.customerFound) throw new ValidationFailure({ customer_id: [m.unknownCustomer] });
}

/** Refuses [start, end) when it leaves the day's working hours or falls on a day off. */
function checkWorkingHours(facts: BookingFacts, start: string, end: string) {
  if (facts.dayOff) throw new ValidationFailure({ starts_at: [m.dayOff] });
  const { hours } = facts;
  const day = start.slice(0, 10);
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
}

/**
 * The rules a span must keep unless the request's flags allow otherwise; the day's facts are
 * read here when the caller has none.
 */
async function checkSpan(
  repos: Repos,
  salonId: number,
  facts: BookingFacts | undefined,
  span: { start: string; end: string; exceptId?: number },
  flags: AllowFlags,
) {
  if (flags.allow_outside_working_hours !== true) {
    checkWorkingHours(facts ?? (await factsOf(repos, salonId, span.start)), span.start, span.end);
  }
  if (
    flags.allow_overlap !== true &&
    (await repos.bookings.overlaps(salonId, span.start, span.end, span.exceptId))
  ) {
    throw new ValidationFailure({ starts_at: [m.overlap] });
  }
}

/**
 * The day as the shared free-time rules read it; a booking from the night before starts at 0.
 * A write gives the day's facts it has read already.
 */
export async function onlineDay(
  repos: Repos,
  salonId: number,
  day: string,
  known?: BookingFacts,
): Promise<OnlineDay> {
  const dayStart = `${day}T00:00:00`;
  const next = addDays(day, 1);
  const facts = known ?? (await factsOf(repos, salonId, dayStart));
  const spans = await repos.bookings.spansBetween(salonId, dayStart, `${next}T00:00:00`);
  const bookings = spans.map((b): BookedSpan => ({
    id: b.id,
    status: b.status,
    startMinute: b.starts_at < dayStart ? 0 : minuteOfDay(b.starts_at),
    endMinuteOnStartDay: b.ends_at.slice(0, 10) > day ? 24 * 60 : minuteOfDay(b.ends_at),
  }));
  const { hours } = facts;
  return {
    date: day,
    hours: hours && {
      startMinute: clockMinutes(hours.starts_at),
      endMinute: clockMinutes(hours.ends_at),
      restStartMinute:
        hours.rest_starts_at == null ? undefined : clockMinutes(hours.rest_starts_at),
      restEndMinute: hours.rest_ends_at == null ? undefined : clockMinutes(hours.rest_ends_at),
    },
    isDayOff: facts.dayOff,
    bookings,
  };
}

/** The salon's booking; another salon's is as absent as a missing one. */
export async function foundBooking(
  repos: Repos,
  salonId: number,
  id: number,
): Promise<BookingJson> {
  const booking = await repos.bookings.one(salonId, id);
  if (!booking) throw new ApiError(404, m.notFound);
  return booking;
}

/** A booking that may still change: neither cancelled nor a no-show. */
export async function openBooking(repos: Repos, salonId: number, id: number): Promise<BookingJson> {
  const booking = await foundBooking(repos, salonId, id);
  if (closedStatuses.includes(booking.status)) throw new ValidationFailure({ status: [m.closed] });
  return booking;
}

/** What else a write does in its transaction: a customer's booking cancelled by the salon. */
export interface WriteHooks {
  cancelled?: (repos: Repos, salonId: number, booking: BookingJson, at: string) => Promise<void>;
}

/** The writes of a salon's bookings, each in its own locked transaction; `now` is wall-clock. */
export function bookingWrites(store: Store, now: () => string, hooks: WriteHooks = {}) {
  const inSalon = store.forSalon.bind(store);
  return {
    /** Gives the booking as written, read in its transaction, so it is not read again. */
    create: (salonId: number, input: NewBookingInput): Promise<BookingJson> =>
      inSalon(salonId, async (repos) => {
        const facts = await factsOf(repos, salonId, input.starts_at, {
          serviceIds: input.service_ids,
          customerId: input.customer_id,
        });
        const services = bookedServices(facts, input.service_ids);
        checkCustomer(facts);
        const end = addMinutes(input.starts_at, lengthOf(services));
        if (input.allow_outside_working_hours !== true) {
          checkWorkingHours(facts, input.starts_at, end);
        }
        const createdAt = now();
        const customerId = input.customer_id ?? null;
        const total = services.reduce((sum, s) => sum + s.price, 0);
        const written: NewBooking = {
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
        };
        // The owner made it herself: notifications tell her only of what others did. The
        // overlap is checked by the insert itself, one round trip fewer under the lock.
        const id =
          input.allow_overlap === true
            ? await repos.bookings.insert(salonId, written)
            : await repos.bookings.insertIfFree(salonId, written);
        if (id === undefined) throw new ValidationFailure({ starts_at: [m.overlap] });
        return insertedBookingJson(id, written, facts.customer);
      }),

    /**
     * A customer's own booking: only the services the salon offers online, and only at a time
     * that is free by the strict rules when it is written; the owner is told of it.
     */
    createOnline: (salonId: number, input: OnlineBookingInput): Promise<number> =>
      inSalon(salonId, async (repos) => {
        const settings = await repos.onlineBooking.settings(salonId);
        if (!settings.enabled) throw new ApiError(409, onlineMessages.closed);
        const offered = new Set(settings.serviceIds);
        if (input.service_ids.length === 0 || !input.service_ids.every((id) => offered.has(id))) {
          throw new ValidationFailure({ service_ids: [m.unknownService] });
        }
        const facts = await factsOf(repos, salonId, input.starts_at, {
          serviceIds: input.service_ids,
          customerId: input.customer_id,
        });
        const services = bookedServices(facts, input.service_ids);
        checkCustomer(facts);
        const minutes = lengthOf(services);
        const day = input.starts_at.slice(0, 10);
        const createdAt = now();
        const policy = {
          noticeMinutes: settings.noticeMinutes,
          horizonDays: settings.horizonDays,
          step: onlineStep,
        };
        const clock = { date: createdAt.slice(0, 10), minute: minuteOfDay(createdAt) };
        const free = strictlyFree(
          await onlineDay(repos, salonId, day, facts),
          minuteOfDay(input.starts_at),
          minutes,
          policy,
          clock,
        );
        if (!free) throw new ApiError(409, onlineMessages.taken);
        let customerId = input.customer_id ?? null;
        const phone = input.verified?.phone;
        if (phone !== undefined) {
          customerId =
            (await repos.onlineCustomers.customerByPhone(salonId, phone)) ??
            (await repos.customers.insert(salonId, {
              name: input.customer_name ?? null,
              phone,
              createdAt,
            }));
        }
        const total = services.reduce((sum, s) => sum + s.price, 0);
        const id = await repos.bookings.insert(salonId, {
          customerId,
          customerName: customerId === null ? (input.customer_name ?? null) : null,
          startsAt: input.starts_at,
          endsAt: addMinutes(input.starts_at, minutes),
          services,
          totalAmount: total,
          settledAt: total === 0 ? createdAt : null,
          createdAt,
          source: input.source ?? 'online',
        });
        await repos.notifications.insert(salonId, {
          appointmentId: id,
          createdAt,
          kind: 'online_booked',
        });
        await input.verified?.written(repos, id, {
          startsAt: input.starts_at,
          services,
          total,
          createdAt,
          reminderHours: settings.reminderHours,
        });
        return id;
      }),

    replaceServices: (salonId: number, id: number, input: ServicesInput): Promise<void> =>
      inSalon(salonId, async (repos) => {
        const booking = await openBooking(repos, salonId, id);
        const start = input.starts_at ?? booking.starts_at;
        const facts = await factsOf(repos, salonId, start, { serviceIds: input.service_ids });
        const services = bookedServices(facts, input.service_ids);
        const end = addMinutes(start, lengthOf(services));
        await checkSpan(repos, salonId, facts, { start, end, exceptId: booking.id }, input);
        // What was paid stays paid: a total below it is refused rather than turned into a refund.
        const total = services.reduce((sum, s) => sum + s.price, 0);
        if (total < booking.paid_amount) {
          throw new ValidationFailure({ service_ids: [m.paidOverTotal] });
        }
        const at = now();
        const settledAt = booking.paid_amount >= total ? (booking.settled_at ?? at) : null;
        await repos.bookings.replaceServices(
          salonId,
          booking.id,
          { services, startsAt: start, endsAt: end, settledAt },
          at,
        );
      }),

    setCustomer: (salonId: number, id: number, input: CustomerInput): Promise<void> =>
      inSalon(salonId, async (repos) => {
        const booking = await openBooking(repos, salonId, id);
        if (
          input.customer_id != null &&
          !(await repos.customers.exists(salonId, input.customer_id))
        ) {
          throw new ValidationFailure({ customer_id: [m.unknownCustomer] });
        }
        const customerId = input.customer_id ?? null;
        await repos.bookings.setCustomer(
          salonId,
          booking.id,
          { customerId, customerName: customerId === null ? (input.customer_name ?? null) : null },
          now(),
        );
      }),

    reschedule: (salonId: number, id: number, input: RescheduleInput): Promise<void> =>
      inSalon(salonId, async (repos) => {
        const booking = await openBooking(repos, salonId, id);
        const minutes = booking.services.reduce((sum, s) => sum + s.pivot.duration_minutes, 0);
        const end = addMinutes(input.starts_at, minutes);
        const span = { start: input.starts_at, end, exceptId: booking.id };
        await checkSpan(repos, salonId, undefined, span, input);
        await repos.bookings.reschedule(salonId, booking.id, input.starts_at, end, now());
      }),

    setStatus: (salonId: number, id: number, status: BookingStatus): Promise<void> =>
      inSalon(salonId, async (repos) => {
        const booking = await openBooking(repos, salonId, id);
        const at = now();
        if (status === 'no_show' && booking.ends_at.slice(0, 16) > at.slice(0, 16)) {
          throw new ValidationFailure({ status: [m.notEnded] });
        }
        await repos.bookings.setStatus(salonId, booking.id, status, at);
        if (status === 'cancelled') await hooks.cancelled?.(repos, salonId, booking, at);
      }),

    settle: (salonId: number, id: number, paidAmount: number): Promise<void> =>
      inSalon(salonId, async (repos) => {
        const booking = await openBooking(repos, salonId, id);
        if (paidAmount > booking.total_amount) {
          throw new ValidationFailure({ paid_amount: [m.paidAmount] });
        }
        const at = now();
        const settledAt = paidAmount >= booking.total_amount ? at : null;
        await repos.bookings.settle(salonId, booking.id, paidAmount, settledAt, at);
      }),

    /** Tells the owner of a booking made by someone else; test salons use it for now. */
    notify: (salonId: number, id: number): Promise<void> =>
      inSalon(salonId, async (repos) => {
        await foundBooking(repos, salonId, id);
        await repos.notifications.insert(salonId, { appointmentId: id, createdAt: now() });
      }),
  };
}

export type BookingWrites = ReturnType<typeof bookingWrites>;
