import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { unreadCountAnswer } from '#contract/salon';
import type { HomeApi } from '#/api/HomeApi';
import { isObject, parsed } from '#/model/json';
import { queryKeys } from './keys';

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
    // Asked with the first day before home is drawn; a count that young is not asked again.
    staleTime: minuteMs,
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
