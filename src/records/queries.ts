import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { queryKeys } from '#/state/keys';
import { listRecords } from '#/api/records';
import type { ResourceKind } from '#/model/records';

/** The cache key of a kind's whole list. */
export function recordListKey(kind: ResourceKind): readonly unknown[] {
  if (kind === 'services') return [...queryKeys.services.all, 'list'];
  return kind === 'customers' ? queryKeys.customers.list({}) : queryKeys.transactions.list({});
}

/** Every record of a kind, in the server's order. */
export function useRecordList(kind: ResourceKind) {
  const api = useHomeApi();
  return useQuery({ queryKey: recordListKey(kind), queryFn: () => listRecords(api, kind) });
}

/** What a write to a kind makes stale; customers and services also show in bookings. */
export function useInvalidateKind() {
  const client = useQueryClient();
  return (kind: ResourceKind) => {
    const family =
      kind === 'services'
        ? queryKeys.services.all
        : kind === 'customers'
          ? queryKeys.customers.all
          : queryKeys.transactions.all;
    const stale: (readonly string[])[] = [
      family,
      ...(kind === 'transactions' ? [queryKeys.finance.all] : []),
    ];
    if (kind === 'customers') stale.push(queryKeys.appointments.all, queryKeys.schedule.all);
    return Promise.all(stale.map((queryKey) => client.invalidateQueries({ queryKey })));
  };
}

/** False once the component has gone, so late answers touch nothing. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
