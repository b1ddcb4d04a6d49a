/*
 * Reads, adds and removes special days off through the `days-off` endpoint. Plain functions take
 * the API as an argument, and the hooks get it from context and wrap them. The read is cached
 * under the days-off key, and both write hooks give `useWrite` one shared list of stale keys.
 */
import { useQuery } from '@tanstack/react-query';
import type * as z from 'zod/mini';
import { dayOffAnswer, type dayOffBody } from '#contract/salon';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { apiDate } from '#/model/clock';
import { parsed } from '#/model/json';
import type { JalaliDate } from '#/platform/jalali';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** A special day off; "date" is "YYYY-MM-DD". */
export type DayOff = Readonly<z.output<typeof dayOffAnswer>>;

export async function readDaysOff(api: HomeApi): Promise<DayOff[]> {
  const items = await api.list('days-off');
  // An item that does not fit `dayOffAnswer` fails the whole read instead of being dropped from
  // the list.
  return items.map((item) => parsed(dayOffAnswer, item, 'day off'));
}

/** Whether `day` is among the special days off. */
export function isDayOff(daysOff: readonly DayOff[], day: JalaliDate): boolean {
  const date = apiDate(day);
  // Only the first ten characters are compared, so a stored "2025-03-01T00:00:00" still matches
  // the day 2025-03-01.
  return daysOff.some((dayOff) => dayOff.date.slice(0, 10) === date);
}

/** The special days off; with `enabled` false nothing is asked yet. */
export function useDaysOffQuery(enabled = true) {
  const api = useHomeApi();
  return useQuery({ queryKey: queryKeys.daysOff.all, queryFn: () => readDaysOff(api), enabled });
}

export async function addDayOff(api: HomeApi, day: JalaliDate): Promise<void> {
  // `satisfies` checks the shape at compile time only and adds no validation at run time.
  const body = { date: apiDate(day) } satisfies Body<typeof dayOffBody>;
  await api.request('days-off', { method: 'POST', body });
}

export async function removeDayOff(api: HomeApi, id: number): Promise<void> {
  await api.request(`days-off/${id}`, { method: 'DELETE' });
}

// A day off shows on the timeline as a closed day.
const stale = [queryKeys.daysOff.all, queryKeys.schedule.all];

export function useAddDayOffMutation() {
  const api = useHomeApi();
  return useWrite({ write: (day: JalaliDate) => addDayOff(api, day), stale });
}

export function useRemoveDayOffMutation() {
  const api = useHomeApi();
  return useWrite({ write: (id: number) => removeDayOff(api, id), stale });
}
