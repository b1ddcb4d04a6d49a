import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { requireOwner } from '../owner';

/** The signed-in salon's notifications: for now the unread count the home screen polls. */
export function notificationRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const owner = requireOwner(deps);
  const unread = deps.db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE salon_id = ? AND read_at IS NULL',
  );

  routes.get('/notifications/unread-count', owner, (c) =>
    c.json({ data: { unread_count: unread.get(c.get('salonId'))?.n ?? 0 } }),
  );

  return routes;
}
