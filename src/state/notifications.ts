import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import * as z from 'zod/mini';
import { notificationAnswer, unreadCountAnswer } from '#contract/salon';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { isObject, parsed } from '#/model/json';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** A booking made by a customer, with when it was made and when the owner read it. */
export type Notification = Readonly<z.output<typeof notificationAnswer>>;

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

const minuteMs = 60_000;

/** The unread count; "data" that is not a map counts as none unread, and so does no count. */
export async function readUnreadCount(api: HomeApi): Promise<number> {
  const { data } = await api.request('notifications/unread-count');
  if (!isObject(data)) return 0;
  return parsed(unreadCountAnswer, data, 'unread count').unread_count ?? 0;
}

/** The unread count, asked again every minute while it is shown. */
export function unreadCountQuery(api: HomeApi) {
  return queryOptions({
    queryKey: queryKeys.notifications.unreadCount,
    queryFn: () => readUnreadCount(api),
    refetchInterval: minuteMs,
    refetchIntervalInBackground: true,
  });
}

/**
 * The number of unread notifications. It is asked for at most once at a time, again whenever
 * the notifications are invalidated, and a failed request keeps the last count. The home
 * screen hands in its own client.
 */
export function useUnreadCount(api: HomeApi): { count: number; refresh: () => Promise<void> } {
  const queryClient = useQueryClient();
  const { data = 0 } = useQuery(unreadCountQuery(api));
  const refresh = useCallback(
    () =>
      queryClient.refetchQueries(
        { queryKey: queryKeys.notifications.unreadCount, exact: true },
        // A request still running answers this refresh as well.
        { cancelRefetch: false },
      ),
    [queryClient],
  );
  return { count: data, refresh };
}
