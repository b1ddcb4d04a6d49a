import { Hono } from 'hono';
import type { financeDashboardAnswer, periodTotalsAnswer } from '#contract/finance';
import type { Wire } from '#contract/wire';
import { periodRange } from '../days';
import type { Period } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { financeFigures } from '../finance';
import type { ServiceRevenue } from '../finance';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { queryDay, queryPeriod, salonNow } from '../query';

// An empty revenue goes out as [] rather than {}, as the service this one stands in for does.
function revenueJson(revenue: ServiceRevenue): Record<string, number> | never[] {
  return revenue.length === 0 ? [] : Object.fromEntries(revenue);
}

/** Income, expense and service revenue of the salon's day, week and month. */
export function financeRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const finance = financeFigures(deps.repos);

  const summary = (
    salonId: number,
    date: string,
    period: Period,
  ): Wire<typeof periodTotalsAnswer> => {
    const range = periodRange(date, period);
    return { period, ...range, ...finance.totals(salonId, range) };
  };

  routes.get('/finance-summary', (c) => {
    const { salonId } = signedIn(c);
    const date = queryDay(c, salonNow(deps).today);
    return c.json({ data: summary(salonId, date, queryPeriod(c)) });
  });

  // Switched off, the path answers 404 like a service that predates it.
  if (deps.config.financeDashboard) {
    routes.get('/finance-dashboard', (c) => {
      const { salonId } = signedIn(c);
      const { now, today } = salonNow(deps);
      const date = queryDay(c, today);
      // The day, the week and the month, in that order.
      const byPeriod = <T>(of: (period: Period) => T) => ({
        day: of('day'),
        week: of('week'),
        month: of('month'),
      });
      const unsettled = deps.repos.bookings.unsettled(salonId, now);
      return c.json({
        data: {
          date,
          periods: byPeriod((period) => summary(salonId, date, period)),
          service_revenue: byPeriod((period) =>
            revenueJson(finance.serviceRevenue(salonId, periodRange(date, period))),
          ),
          unsettled_count: unsettled.count,
          unsettled_amount: unsettled.amount,
        } satisfies Wire<typeof financeDashboardAnswer>,
      });
    });
  }

  // The debtors list: what `unsettled_count` counts, the most recent first.
  routes.get('/unsettled-appointments', (c) => {
    const { salonId } = signedIn(c);
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = deps.repos.bookings.unsettledPage(salonId, salonNow(deps).now, paging);
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
