import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';

/** The salon's notifications: for now the unread count the home screen polls. */
export function notificationRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/notifications/unread-count', (c) =>
    c.json({ data: { unread_count: repos.notifications.unreadCount(signedIn(c).salonId) } }),
  );

  return routes;
}
