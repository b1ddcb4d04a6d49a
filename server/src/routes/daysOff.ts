/*
 * Lists, adds and removes the dates on which the signed-in salon is off. An added date is parsed,
 * held to a window around the salon's today and looked up among the existing days off before it is
 * inserted; each of these refusals is reported on the `date` field. Removing an id that matches
 * nothing answers 404.
 */
import { Hono } from 'hono';
import { dayOffBody, dayOffMessages, type dayOffAnswer } from '#contract/salon';
import type { Wire } from '#contract/wire';
import { addDays, parseDay } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { ApiError, parseBody, ValidationFailure } from '../http';
import { pageBody, readPaging } from '../paging';
import { salonNow } from '../query';

export { dayOffMessages };

// The app's date picker offers a year back and two years ahead.
const daysBack = 366;
/**
 * Counting 366 days to a year leaves room for a leap day, so the window reaches 732 days ahead.
 */
const daysAhead = 2 * 366;

/** The salon's special days off, by date. */
export function daysOffRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos } = deps;
  const routes = new Hono<AppEnv>();

  routes.get('/days-off', async (c) => {
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = await repos.daysOff.page(signedIn(c).salonId, paging);
    return c.json(pageBody<Wire<typeof dayOffAnswer>>(data, total, paging));
  });

  routes.post('/days-off', async (c) => {
    const { salonId } = signedIn(c);
    const date = parseDay((await parseBody(c, dayOffBody)).date.trim());
    if (!date) throw new ValidationFailure({ date: [dayOffMessages.date] });
    const { now, today } = salonNow(deps);
    // Both ends are included: a date exactly 366 days back or 732 days ahead still passes.
    if (date < addDays(today, -daysBack) || date > addDays(today, daysAhead)) {
      throw new ValidationFailure({ date: [dayOffMessages.range] });
    }
    if (await repos.daysOff.isDayOff(salonId, date)) {
      throw new ValidationFailure({ date: [dayOffMessages.taken] });
    }
    const id = await repos.daysOff.insert(salonId, { date, createdAt: now });
    return c.json(
      {
        data: (await repos.daysOff.one(salonId, id)) satisfies
          Wire<typeof dayOffAnswer> | undefined,
      },
      201,
    );
  });

  routes.delete('/days-off/:id{[0-9]+}', async (c) => {
    const { salonId } = signedIn(c);
    // The route pattern admits digits only, so `Number` cannot give NaN here; a path with other
    // characters does not match this route.
    if (!(await repos.daysOff.remove(salonId, Number(c.req.param('id'))))) {
      throw new ApiError(404, dayOffMessages.missing);
    }
    return c.body(null, 204);
  });

  return routes;
}
