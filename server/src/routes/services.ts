import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';

/** The salon's services in the owner's order, as the booking editor lists them. */
export function serviceRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/services', (c) => {
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = repos.services.page(signedIn(c).salonId, paging);
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
