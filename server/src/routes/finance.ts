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

  const summary = async (
    salonId: number,
    date: string,
    period: Period,
  ): Promise<Wire<typeof periodTotalsAnswer>> => {
    const range = periodRange(date, period);
    return { period, ...range, ...(await finance.totals(salonId, range)) };
  };

  routes.get('/finance-summary', async (c) => {
    const { salonId } = signedIn(c);
    const date = queryDay(c, salonNow(deps).today);
    return c.json({ data: await summary(salonId, date, queryPeriod(c)) });
  });

  // Switched off, the path answers 404 like a service that predates it.
  if (deps.config.financeDashboard) {
    routes.get('/finance-dashboard', async (c) => {
      const { salonId } = signedIn(c);
      const { now, today } = salonNow(deps);
      const date = queryDay(c, today);
      // The day, the week and the month, in that order.
      const byPeriod = async <T>(of: (period: Period) => Promise<T>) => ({
        day: await of('day'),
        week: await of('week'),
        month: await of('month'),
      });
      const unsettled = await deps.repos.bookings.unsettled(salonId, now);
      return c.json({
        data: {
          date,
          periods: await byPeriod((period) => summary(salonId, date, period)),
          service_revenue: await byPeriod(async (period) =>
            revenueJson(await finance.serviceRevenue(salonId, periodRange(date, period))),
          ),
          unsettled_count: unsettled.count,
          unsettled_amount: unsettled.amount,
        } satisfies Wire<typeof financeDashboardAnswer>,
      });
    });
  }

  // The debtors list: what `unsettled_count` counts, the most recent first.
  routes.get('/unsettled-appointments', async (c) => {
    const { salonId } = signedIn(c);
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = await deps.repos.bookings.unsettledPage(
      salonId,
      salonNow(deps).now,
      paging,
    );
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
