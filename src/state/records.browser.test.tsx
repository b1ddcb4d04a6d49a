/*
 * Checks which cached reads each record write makes stale. For every case a fresh query client is
 * filled with one entry per family, the write's hook is mounted against a fake salon and run once,
 * and the families then marked invalidated are compared with the expected list. A family marked
 * without need fails a case just as a forgotten one does.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { HomeApiContext } from '#/api/HomeApiContext';
import { json } from '#/test-support/fakeHttpClient';
import { fakeSalon, ok } from '#/test-support/fakeSalon';
import { useDeleteCustomerMutation, useSaveCustomerMutation } from './customers';
import { queryKeys } from './keys';
import {
  useCopyServiceMutation,
  useDeleteServiceMutation,
  useReorderServicesMutation,
  useSaveServiceMutation,
} from './services';
import { useSaveTransactionMutation } from './transactions';
import type { WriteCallbacks } from './write';

// One cached read of every family, to see which of them a write makes stale.
const families: Record<string, QueryKey> = {
  schedule: queryKeys.schedule.day('2025-03-01'),
  appointments: queryKeys.appointments.list({}),
  services: queryKeys.services.list,
  customers: queryKeys.customers.list({}),
  history: queryKeys.customers.history(1),
  transactions: queryKeys.transactions.list({}),
  finance: queryKeys.finance.dashboard('2025-03-01'),
  debtors: queryKeys.debtors.all,
};

const service = { id: 1, name: 'کوتاهی', price: 10, duration_minutes: 30 };

/**
 * The hooks take different inputs; a parameter of type never lets all of them fit one table, at
 * the cost of the cast where `run` is called.
 */
type Run = (input: never, callbacks?: WriteCallbacks<unknown>) => boolean;
type Case = [string, () => { run: Run }, unknown, string[]];

describe('record writes', () => {
  it.each<Case>([
    // the write, its hook, what it is given → the families it makes stale
    [
      'a service saved',
      useSaveServiceMutation,
      { body: { name: 'رنگ', price: 0, duration_minutes: 60 } },
      ['schedule', 'services'],
    ],
    [
      'a service copied',
      useCopyServiceMutation,
      { service, name: 'کپی' },
      ['schedule', 'services'],
    ],
    ['a service deleted', useDeleteServiceMutation, 1, ['schedule', 'services']],
    ['services reordered', useReorderServicesMutation, [service], ['schedule', 'services']],
    [
      'a customer saved',
      useSaveCustomerMutation,
      { id: 1, body: { name: 'سارا', phone: '09121112222' } },
      ['schedule', 'appointments', 'customers', 'history'],
    ],
    [
      'a customer deleted',
      useDeleteCustomerMutation,
      1,
      ['schedule', 'appointments', 'customers', 'history'],
    ],
    [
      'a transaction saved',
      useSaveTransactionMutation,
      { body: { type: 'income', amount: 10, occurred_on: '2025-03-01' } },
      ['transactions', 'finance'],
    ],
  ])('%s makes stale exactly what shows it', async (_, useHook, input, stale) => {
    const salon = fakeSalon({
      services: () => json(201, { data: { id: 2 } }),
      'services/1': () => json(204, {}),
      'services/reorder': () => ok(null),
      'customers/1': () => ok({ id: 1 }),
      transactions: () => json(201, { data: { id: 3 } }),
    });
    const client = new QueryClient();
    // A key with no cached entry has no state to mark, so an unfilled family could never show up
    // as stale.
    for (const key of Object.values(families)) client.setQueryData(key, []);
    const handle: { run?: Run } = {};
    // Hooks run only inside a component, so this one draws nothing and just hands `run` out to the
    // test.
    function Writer() {
      handle.run = useHook().run;
      return null;
    }
    await render(
      <QueryClientProvider client={client}>
        <HomeApiContext value={salon.api}>
          <Writer />
        </HomeApiContext>
      </QueryClientProvider>,
    );
    const done = vi.fn();
    expect(handle.run?.(input as never, { onSuccess: done })).toBe(true);
    // The marks are read once after this wait, so they must be set by the time it ends.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // Nothing mounted here reads these queries, so no refetch clears the marks. For the reorder,
    // setQueryData itself clears the mark, so "services" counts as stale only if the invalidation
    // comes after the new list is cached.
    const staleNow = Object.entries(families)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    // Sorted because order has no meaning here; the expected list is copied first, as sort changes
    // an array in place.
    expect(staleNow.sort()).toEqual([...stale].sort());
  });
});
