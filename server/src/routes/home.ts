/*
 * Answers the home screen with a single request, gathering one day's bookings, two setup flags and
 * the unpaid figures. The reads all happen inside one `reading` call, through the repositories it
 * hands to the callback and not through `deps.repos`.
 */
import { Hono } from 'hono';
import type { homeDashboardAnswer } from '#contract/finance';
import type { Wire } from '#contract/wire';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { queryDay, salonNow } from '../query';

/** The home screen's day in one answer: its bookings, the setup flags and what is unpaid. */
export function homeRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/home-dashboard', async (c) => {
    const { salonId } = signedIn(c);
    const { now, today } = salonNow(deps);
    const date = queryDay(c, today);
    const paging = readPaging((key) => c.req.query(key));
    const data = await deps.store.reading(async ({ bookings, services, workingHours }) => {
      // The same date at both ends limits the page to a single day.
      const { data, total } = await bookings.page(salonId, paging, { from: date, to: date });
      const { meta } = pageBody(data, total, paging);
      // Takes the current moment, not `date`, so looking at another day does not change the unpaid
      // figures.
      const unsettled = await bookings.unsettled(salonId, now);
      return {
        date,
        appointments: data,
        appointments_meta: meta,
        setup: {
          has_working_day: await workingHours.hasAny(salonId),
          has_service: await services.hasAny(salonId),
        },
        unsettled_count: unsettled.count,
        unsettled_amount: unsettled.amount,
      } satisfies Wire<typeof homeDashboardAnswer>;
    });
    return c.json({ data });
  });

  return routes;
}
