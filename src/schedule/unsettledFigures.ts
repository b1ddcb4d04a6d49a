import type { QueryClient } from '@tanstack/react-query';
import type { HomeData } from '#/model/HomeData';
import { queryKeys } from '#/state/keys';

export type UnsettledFigures = { count: number; amount: number };

/**
 * What the home screen shows as unsettled: the day's own figures (or those of the day shown
 * before it, while it loads); from a server whose day answer lacks them, the finance figures
 * loaded last, which count their unsettled bookings when the count itself is missing too.
 */
export function unsettledFigures(
  day: HomeData | undefined,
  queryClient: QueryClient,
): UnsettledFigures {
  if (day?.unsettledCount !== undefined) {
    return { count: day.unsettledCount, amount: day.unsettledAmount };
  }
  const finance = lastFinance(queryClient)?.unsettledTotals ?? { count: 0, amount: 0 };
  return { count: finance.count, amount: day ? day.unsettledAmount : finance.amount };
}

/** The finance figures loaded last, of whichever day; read from the cache, never asked for. */
function lastFinance(queryClient: QueryClient): HomeData | undefined {
  let last: { data: HomeData; at: number } | undefined;
  for (const query of queryClient.getQueryCache().findAll({ queryKey: queryKeys.finance.all })) {
    const data = query.state.data as HomeData | undefined;
    if (data && (!last || query.state.dataUpdatedAt > last.at)) {
      last = { data, at: query.state.dataUpdatedAt };
    }
  }
  return last?.data;
}
