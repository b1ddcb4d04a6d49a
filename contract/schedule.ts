import * as z from 'zod/mini';
import { integer, maybe } from './wire';

/** A service as a booking carries it: its own name, and the link that deleting it clears. */
export const bookedService = z.looseObject({ id: maybe(integer), name: z.string() });

/** Who made a booking: the owner in the app, a customer at the salon's link or through its bot. */
export const bookingSources = ['owner', 'online', 'telegram'] as const;

/** One appointment; times are the salon's wall clock without a zone, amounts in Rials. */
export const bookingAnswer = z.looseObject({
  id: integer,
  customer_id: maybe(integer),
  customer: maybe(
    z.looseObject({
      id: maybe(integer),
      name: maybe(z.string()),
      phone: maybe(z.union([z.string(), z.number(), z.boolean()])),
    }),
  ),
  customer_name: maybe(z.string()),
  notes: maybe(z.string()),
  services: maybe(z.array(bookedService)),
  starts_at: z.string(),
  ends_at: z.string(),
  status: z.string(),
  total_amount: maybe(integer),
  paid_amount: maybe(integer),
  remaining_amount: maybe(integer),
  // Any value but null marks the booking settled.
  settled_at: z.optional(z.unknown()),
  // One of `bookingSources`; read leniently (a plain text) so the start-up chunk stays small.
  source: maybe(z.string()),
});

/** One weekday's hours as "HH:MM" texts; 0 is Sunday … 6 Saturday. */
export const workingDayAnswer = z.looseObject({
  day_of_week: integer,
  starts_at: z.string(),
  ends_at: z.string(),
  rest_starts_at: maybe(z.string()),
  rest_ends_at: maybe(z.string()),
});

/** One day's schedule in one answer: its bookings, the setup flags and what is unpaid. */
export const homeDashboardAnswer = z.looseObject({
  date: z.string(),
  appointments: z.array(bookingAnswer),
  appointments_meta: maybe(z.looseObject({ last_page: integer })),
  setup: maybe(
    z.looseObject({ has_working_day: maybe(z.boolean()), has_service: maybe(z.boolean()) }),
  ),
  unsettled_count: maybe(integer),
  unsettled_amount: maybe(integer),
});
