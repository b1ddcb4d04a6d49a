import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';

/** The salon's special days off, by date. */
export function daysOffRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/days-off', (c) => {
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = repos.daysOff.page(signedIn(c).salonId, paging);
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
