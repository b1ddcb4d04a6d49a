import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as z from 'zod/mini';
import { notificationAnswer } from '#contract/salon';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { parsed } from '#/model/json';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** A booking made by a customer, with when it was made and when the owner read it. */
export type Notification = Readonly<z.output<typeof notificationAnswer>>;

// The unread count the home screen's bell shows is in its own module (`unreadCount.ts`), as it
// is read before the timeline is drawn.

/**
 * Every notification the app can show, in the server's order; one that is not a booking is
 * left out rather than failing the list.
 */
export async function readNotifications(api: HomeApi): Promise<Notification[]> {
  const items = await api.list('notifications');
  return items.flatMap((item) => {
    const result = z.safeParse(notificationAnswer, item);
    return result.success ? [Object.freeze(result.data)] : [];
  });
}

export function useNotificationsQuery() {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.notifications.list,
    queryFn: () => readNotifications(api),
  });
}

/** Marks one read; gives the updated notification. */
export async function markNotificationRead(api: HomeApi, id: number): Promise<Notification> {
  const answer = await api.request(`notifications/${id}/read`, { method: 'PATCH', body: {} });
  return parsed(notificationAnswer, answer.data, 'notification');
}

/** The read one is put into the list as the server answered it; the count is asked again. */
export function useMarkNotificationReadMutation() {
  const api = useHomeApi();
  const client = useQueryClient();
  return useWrite({
    write: async (id: number) => {
      const updated = await markNotificationRead(api, id);
      client.setQueryData<Notification[]>(queryKeys.notifications.list, (list) =>
        list?.map((item) => (item.id === id ? updated : item)),
      );
      return updated;
    },
    stale: [queryKeys.notifications.unreadCount],
  });
}
