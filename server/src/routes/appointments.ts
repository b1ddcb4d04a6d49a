import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';
import { queryDay } from '../query';

/** The salon's bookings: the list now; creating, moving and settling them belong here too. */
export function appointmentRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/appointments', (c) => {
    const { salonId } = signedIn(c);
    const date = queryDay(c);
    const paging = readPaging((key) => c.req.query(key));
    const days = date === undefined ? undefined : { from: date, to: date };
    const { data, total } = repos.bookings.page(salonId, paging, days);
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
