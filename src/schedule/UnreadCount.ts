import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { HomeApi } from '#/api/HomeApi';
import { queryKeys } from '#/state/keys';
import { isObject } from '#/model/json';
import { number } from '#/model/number';

const minuteMs = 60_000;

/** The unread count, asked again every minute while it is shown. */
export function unreadCountQuery(api: HomeApi) {
  return queryOptions({
    queryKey: queryKeys.notifications.unreadCount,
    queryFn: async () => countOf((await api.request('notifications/unread-count')).data),
    refetchInterval: minuteMs,
    refetchIntervalInBackground: true,
  });
}

/**
 * The number of unread notifications. It is asked for at most once at a time, again whenever
 * the notifications are invalidated, and a failed request keeps the last count.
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

// "data" that is not a map counts as none unread, and so does a missing count.
function countOf(data: unknown): number {
  if (!isObject(data)) return 0;
  const count = data.unread_count;
  return count === undefined || count === null ? 0 : number(count);
}
