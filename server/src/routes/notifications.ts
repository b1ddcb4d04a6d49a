/*
 * Lists the salon's notifications, counts the unread ones and marks one as read. A notification
 * row holds only its own few fields, so `asJson` loads the booking it points to and merges the two
 * before anything is sent.
 */
import { Hono } from 'hono';
import type { notificationAnswer, unreadCountAnswer } from '#contract/salon';
import type { Wire } from '#contract/wire';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { ApiError } from '../http';
import { pageBody, readPaging } from '../paging';
import { salonNow } from '../query';
import type { NotificationRow } from '../repos/notifications';

export const notificationMessages = {
  missing: 'این اعلان پیدا نشد.',
} as const;

/** The salon's notifications: bookings made or cancelled, newest first, and the unread count. */
export function notificationRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos } = deps;
  const routes = new Hono<AppEnv>();

  // A notification reads as its booking with three more keys.
  const asJson = async (
    salonId: number,
    row: NotificationRow,
  ): Promise<Wire<typeof notificationAnswer> | undefined> => {
    const booking = await repos.bookings.one(salonId, row.appointment_id);
    // Without its booking a notification cannot be shown: the list leaves it out, and the read
    // route turns it into a 404.
    if (!booking) return undefined;
    // The booking is spread first, so the keys after it win: `created_at` is the time of the
    // notification, even if the booking has a key of that name.
    return {
      ...booking,
      created_at: row.created_at,
      notification_read_at: row.read_at,
      kind: row.kind,
    };
  };

  routes.get('/notifications', async (c) => {
    const { salonId } = signedIn(c);
    const paging = readPaging((key) => c.req.query(key));
    const { data, total } = await repos.notifications.page(salonId, paging);
    const items: Wire<typeof notificationAnswer>[] = [];
    // Bookings are loaded one after another, which keeps the page's order. `total` stays as the
    // repository counted it, whatever is left out here.
    for (const row of data) {
      const item = await asJson(salonId, row);
      if (item) items.push(item);
    }
    return c.json(pageBody(items, total, paging));
  });

  routes.get('/notifications/unread-count', async (c) =>
    c.json({
      data: {
        unread_count: await repos.notifications.unreadCount(signedIn(c).salonId),
      } satisfies Wire<typeof unreadCountAnswer>,
    }),
  );

  routes.patch('/notifications/:id{[0-9]+}/read', async (c) => {
    const { salonId } = signedIn(c);
    const id = Number(c.req.param('id'));
    if (!(await repos.notifications.markRead(salonId, id, salonNow(deps).now))) {
      throw new ApiError(404, notificationMessages.missing);
    }
    // Read again after marking, so that `notification_read_at` in the answer is the stored time.
    const row = await repos.notifications.one(salonId, id);
    const item = row && (await asJson(salonId, row));
    if (!item) throw new ApiError(404, notificationMessages.missing);
    return c.json({ data: item });
  });

  return routes;
}
