import * as z from 'zod/mini';
import { integer, maybe } from './wire';

// The day's answer lives with the schedule's, which the app reads at start without these.
export { homeDashboardAnswer } from './schedule';

/** Income and expense of a period, in Rials; the days are "YYYY-MM-DD". */
export const periodTotalsAnswer = z.looseObject({
  period: z.string(),
  from: z.string(),
  to: z.string(),
  income: maybe(integer),
  expense: maybe(integer),
});

/** Service name to Rials earned; an empty one may come as []. */
const revenue = z.union([z.record(z.string(), integer), z.array(z.never())]);
export const perPeriod = <T extends z.core.SomeType>(item: T) =>
  z.looseObject({ day: item, week: item, month: item });

/** The day's, week's and month's figures around a day in one answer. */
export const financeDashboardAnswer = z.looseObject({
  date: z.string(),
  periods: perPeriod(periodTotalsAnswer),
  service_revenue: perPeriod(revenue),
  unsettled_count: maybe(integer),
  unsettled_amount: maybe(integer),
});
