/*
 * Answers read-only requests about a salon's calendar. The SQL statements are prepared once, when
 * the routes are built, and reused by the handlers. The owner guard must stay in front of each
 * handler, which then takes the salon id from the context and hands it to every query. Lists share
 * one path: readPaging supplies the limits, a query gives rows and a total, and pageBody joins
 * them with the page figures.
 */
import { Hono } from 'hono';
import { bookingReader } from '../bookings';
import type { AppDeps, AppEnv } from '../env';
import { financeQueries } from '../finance';
import { requireOwner } from '../owner';
import { pageBody, readPaging } from '../paging';
import { queryDay, salonNow } from '../query';

interface WorkingDayRow {
  day_of_week: number;
  starts_at: string;
  ends_at: string;
  rest_starts_at: string | null;
  rest_ends_at: string | null;
}

/** The day's dashboard, the week's hours, days off and bookings, for the signed-in salon. */
export function scheduleRoutes(deps: AppDeps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();
  const owner = requireOwner(deps);
  const bookings = bookingReader(db);
  const finance = financeQueries(db);

  const workingDays = db.prepare<[number], WorkingDayRow>(
    `SELECT day_of_week, starts_at, ends_at, rest_starts_at, rest_ends_at
     FROM working_hours WHERE salon_id = ? ORDER BY position, day_of_week`,
  );
  // EXISTS yields the number 0 or 1, so the dashboard compares with 1 to get booleans. The salon
  // id is bound twice, once for each subquery.
  const setup = db.prepare<[number, number], { has_working_day: number; has_service: number }>(
    `SELECT EXISTS (SELECT 1 FROM working_hours WHERE salon_id = ?) AS has_working_day,
            EXISTS (SELECT 1 FROM services WHERE salon_id = ?) AS has_service`,
  );
  const daysOff = db.prepare<[number, number, number], { id: number; date: string }>(
    'SELECT id, date FROM days_off WHERE salon_id = ? ORDER BY date, id LIMIT ? OFFSET ?',
  );
  const countDaysOff = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM days_off WHERE salon_id = ?',
  );

  routes.get('/home-dashboard', owner, (c) => {
    const salonId = c.get('salonId');
    // One reading of the clock serves both the default date and the unsettled figures, so the two
    // cannot fall on different sides of midnight.
    const { now, today } = salonNow(deps);
    const date = queryDay(c, today);
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = bookings.page(salonId, paging, { from: date, to: date });
    const { meta } = pageBody(data, total, paging);
    const flags = setup.get(salonId, salonId);
    // Takes the current time and not the requested date, so choosing another day leaves these
    // figures as they are.
    const unsettled = finance.unsettled(salonId, now);
    return c.json({
      data: {
        date,
        appointments: data,
        appointments_meta: meta,
        setup: {
          has_working_day: flags?.has_working_day === 1,
          has_service: flags?.has_service === 1,
        },
        unsettled_count: unsettled.count,
        unsettled_amount: unsettled.amount,
      },
    });
  });

  routes.get('/working-hours', owner, (c) => c.json({ data: workingDays.all(c.get('salonId')) }));

  routes.get('/days-off', owner, (c) => {
    const salonId = c.get('salonId');
    const paging = readPaging((key) => c.req.query(key));
    const total = countDaysOff.get(salonId)?.n ?? 0;
    return c.json(pageBody(daysOff.all(salonId, paging.limit, paging.offset), total, paging));
  });

  routes.get('/appointments', owner, (c) => {
    // No default day is passed here, so a missing date leaves days undefined and bookings of all
    // dates are listed.
    const date = queryDay(c);
    const paging = readPaging((key) => c.req.query(key));
    const days = date === undefined ? undefined : { from: date, to: date };
    const { data, total } = bookings.page(c.get('salonId'), paging, days);
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
