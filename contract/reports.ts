import * as z from 'zod/mini';
import { integer, maybe } from './wire';

// Amounts are Rials; days are Gregorian "YYYY-MM-DD", months are Jalali.

const span = { from: z.string(), to: z.string() };

/** What the bookings of a span came to. */
const bookingCounts = {
  bookings: integer,
  cancelled: integer,
  no_show: integer,
};

/** One Jalali month of the period, cut to the period's days. */
export const reportMonthAnswer = z.looseObject({
  year: integer,
  month: integer,
  ...span,
  income: integer,
  expense: integer,
  /** The same days a Jalali year earlier. */
  last_year: z.looseObject({ ...span, income: integer, expense: integer }),
  ...bookingCounts,
  /** Aligned with the answer's `services`. */
  service_amounts: z.array(integer),
  other_services: integer,
});

export const reportCustomerAnswer = z.looseObject({
  id: integer,
  name: maybe(z.string()),
  phone: maybe(z.string()),
  paid: integer,
  visits: integer,
});

/** A period's figures, month by month. */
export const reportAnswer = z.looseObject({
  ...span,
  income: integer,
  expense: integer,
  ...bookingCounts,
  /** The five services that earned most in the period, most first. */
  services: z.array(z.string()),
  months: z.array(reportMonthAnswer),
  top_paid: z.array(reportCustomerAnswer),
  top_visits: z.array(reportCustomerAnswer),
});
