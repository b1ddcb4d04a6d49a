import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';

/** The salon's week, in the order it was saved. */
export function workingHoursRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/working-hours', (c) =>
    c.json({ data: repos.workingHours.list(signedIn(c).salonId) }),
  );

  return routes;
}
