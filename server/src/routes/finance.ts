import { Hono } from 'hono';
import { periodRange, periods } from '../days';
import type { Period } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { financeFigures } from '../finance';
import type { ServiceRevenue } from '../finance';
import { signedIn } from '../guard';
import { queryDay, queryPeriod, salonNow } from '../query';

// An empty revenue goes out as [] rather than {}, as the service this one stands in for does.
function revenueJson(revenue: ServiceRevenue): Record<string, number> | never[] {
  return revenue.length === 0 ? [] : Object.fromEntries(revenue);
}

/** Income, expense and service revenue of the salon's day, week and month. */
export function financeRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const finance = financeFigures(deps.repos);

  const summary = (salonId: number, date: string, period: Period) => {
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
      const figures = periods.map((period) => ({
        period,
        totals: summary(salonId, date, period),
        revenue: finance.serviceRevenue(salonId, periodRange(date, period)),
      }));
      const unsettled = deps.repos.bookings.unsettled(salonId, now);
      return c.json({
        data: {
          date,
          periods: Object.fromEntries(figures.map((f) => [f.period, f.totals])),
          service_revenue: Object.fromEntries(
            figures.map((f) => [f.period, revenueJson(f.revenue)]),
          ),
          unsettled_count: unsettled.count,
          unsettled_amount: unsettled.amount,
        },
      });
    });
  }

  return routes;
}
