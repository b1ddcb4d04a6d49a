import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { pageBody, readPaging } from '../paging';

/** The salon's customers, as the booking editor's customer sheet lists them. */
export function customerRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/customers', (c) => {
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = repos.customers.page(signedIn(c).salonId, paging);
    return c.json(pageBody(data, total, paging));
  });

  return routes;
}
