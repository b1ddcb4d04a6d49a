import {
  keepPreviousData,
  queryOptions,
  useQuery,
  useQueryClient,
  type Query,
  type QueryCacheNotifyEvent,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import * as z from 'zod/mini';
import { homeDashboardAnswer } from '#contract/schedule';
import { integer, maybe } from '#contract/wire';
import { failureMessage } from '#/api/AuthFailure';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { Booking } from '#/model/Booking';
import { apiDate } from '#/model/clock';
import { FormatError } from '#/model/FormatError';
import { HomeData } from '#/model/HomeData';
import { objectOf, parsed } from '#/model/json';
import { dayOfWeekOf, WorkingHours } from '#/model/WorkingHours';
import { afterFrame } from '#/platform/afterFrame';
import type { JalaliDate } from '#/platform/jalali';
import { queryKeys } from './keys';

export const scheduleFailure = 'دریافت برنامه ممکن نیست. دوباره تلاش کنید.';

// Each booking is read by `Booking.fromJson`, once; the pages must say where they end.
const dashboardPage = z.extend(homeDashboardAnswer, {
  date: z.optional(z.unknown()),
  appointments: z.array(z.unknown()),
  appointments_meta: z.looseObject({ last_page: integer }),
});
// Only the weekday's entry is read in full, by `WorkingHours.fromJson`.
const hoursAnswer = z.looseObject({ data: z.array(z.looseObject({ day_of_week: integer })) });
// The day's figures; the rest of the period's answer is not read here.
const dayTotals = z.looseObject({
  data: z.looseObject({ income: maybe(integer), expense: maybe(integer) }),
});

type DashboardPage = z.output<typeof dashboardPage>;

/**
 * Every booking of the day `date` (an `apiDate` text). The dashboard pages are read one after
 * another; `onSummary` sees the first page's "data".
 */
export async function dayBookings(
  api: HomeApi,
  date: string,
  onSummary?: (data: DashboardPage) => void,
): Promise<Booking[]> {
  const bookings: Booking[] = [];
  let lastPage = 1;
  for (let page = 1; page <= lastPage; page += 1) {
    const answer = await api.request('home-dashboard', {
      query: { date, page: String(page), page_size: '100' },
    });
    const data = parsed(dashboardPage, answer.data, 'dashboard "data"');
    if (page === 1) onSummary?.(data);
    for (const item of data.appointments) bookings.push(Booking.fromJson(item));
    lastPage = data.appointments_meta.last_page;
  }
  return bookings;
}

/** Everything the timeline needs about one day, from four requests sent together. */
export async function loadSchedule(api: HomeApi, day: JalaliDate): Promise<HomeData> {
  const dateText = apiDate(day);
  let summary: DashboardPage | undefined;
  const [bookings, hours, finance, daysOff] = await allFinished([
    dayBookings(api, dateText, (data) => (summary = data)),
    api.request('working-hours'),
    api.request('finance-summary', { query: { date: dateText, period: 'day' } }),
    api.list('days-off'),
  ] as const);

  const totals = parsed(dayTotals, finance, 'finance summary').data;
  const weekday = dayOfWeekOf(day);
  const hoursEntry = parsed(hoursAnswer, hours, 'working hours').data.find(
    (entry) => entry.day_of_week === weekday,
  );
  return new HomeData({
    bookings,
    workingHours: hoursEntry && WorkingHours.fromJson(hoursEntry),
    income: totals.income ?? 0,
    expense: totals.expense ?? 0,
    isDayOff: daysOff.some((item) => dayOffDate(item).slice(0, 10) === dateText),
    unsettledCount: summary?.unsettled_count ?? undefined,
    unsettledAmount: summary?.unsettled_amount ?? 0,
    hasWorkingDay: summary?.setup?.has_working_day ?? undefined,
    hasService: summary?.setup?.has_service ?? undefined,
  });
}

/** Waits for every promise; then the first one, in order, that failed decides the failure. */
async function allFinished<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const outcomes = await Promise.allSettled(promises);
  const values: unknown[] = [];
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') throw outcome.reason;
    values.push(outcome.value);
  }
  return values as unknown as T;
}

// Read by hand: the salon's contract module would bring its request bodies to the start.
function dayOffDate(item: unknown): string {
  const date = objectOf(item, 'day off').date;
  if (typeof date !== 'string') throw new FormatError('day off without a "date" text');
  return date;
}

export function dayKey(day: JalaliDate) {
  return queryKeys.schedule.day(apiDate(day));
}

/** A session's first day, asked before the screen that shows it was drawn. */
const firstLoads = new WeakMap<QueryClient, { date: string; load: Promise<HomeData> }>();

/**
 * Starts loading `day` before the screen that shows it is drawn; settles once the day is in
 * (and then kept) or has failed. The first ask for that day takes this same load, so a failure
 * is shown as it is, not asked again behind the owner's back.
 */
export function startDay(queryClient: QueryClient, api: HomeApi, day: JalaliDate): Promise<void> {
  const entry = { date: apiDate(day), load: loadSchedule(api, day) };
  firstLoads.set(queryClient, entry);
  return entry.load.then(
    (data) => {
      // Already taken by the screen, whose own load keeps the answer.
      if (firstLoads.get(queryClient) !== entry) return;
      firstLoads.delete(queryClient);
      queryClient.setQueryData(dayKey(day), data);
    },
    () => undefined,
  );
}

function firstLoad(queryClient: QueryClient, date: string): Promise<HomeData> | undefined {
  const entry = firstLoads.get(queryClient);
  if (entry?.date !== date) return undefined;
  firstLoads.delete(queryClient);
  return entry.load;
}

/**
 * A day of the timeline. While a day not loaded before is asked for, the day shown before stays
 * as a placeholder (`isPlaceholderData`). A kept day is fresh until it is asked again or
 * invalidated, and stays until `keepDays` lets it go or the session ends.
 */
export function dayQueryOptions(api: HomeApi, day: JalaliDate) {
  return queryOptions({
    queryKey: dayKey(day),
    queryFn: ({ client }) => firstLoad(client, apiDate(day)) ?? loadSchedule(api, day),
    placeholderData: keepPreviousData,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Why the day could not be shown: the request layer's message, else the schedule's own. */
export function dayFailure(error: unknown): string {
  return failureMessage(error, scheduleFailure);
}

/**
 * The day `day` on the timeline. A kept day is shown at once and asked again once the frame
 * that shows it is drawn, so the switch itself does no request work.
 */
export function useDayQuery(day: JalaliDate, waitForFrame: () => Promise<void> = afterFrame) {
  const api = useHomeApi();
  const queryClient = useQueryClient();
  const query = useQuery(dayQueryOptions(api, day));
  const { refetch } = query;
  const dateText = apiDate(day);
  const shownDate = useRef<string | undefined>(undefined);
  useEffect(() => {
    // The first day shown was loaded for this very screen; only a switch shows a kept one.
    const switched = shownDate.current !== undefined && shownDate.current !== dateText;
    shownDate.current = dateText;
    if (!switched) return;
    const key = queryKeys.schedule.day(dateText);
    const before = queryClient.getQueryState(key);
    if (!before || !refreshesOnSwitch(queryClient, dateText, before)) return;
    let shown = true;
    void waitForFrame().then(() => {
      const now = queryClient.getQueryState(key);
      // Left before the frame, or a newer load came or is running meanwhile.
      if (
        !shown ||
        !now ||
        now.fetchStatus !== 'idle' ||
        now.dataUpdatedAt !== before.dataUpdatedAt
      )
        return;
      void refetch();
    });
    return () => {
      shown = false;
    };
  }, [dateText, queryClient, refetch, waitForFrame]);
  return query;
}

/** The day last pressed on the strip, and when, per session cache. */
const lastPress = new WeakMap<QueryClient, { date: string; at: number }>();

/**
 * Starts loading `day` as a finger goes down on it, so a tap's requests leave before its
 * click; a day kept or already loading is left alone. A press that turns into a scroll has
 * loaded a day that is kept like any other.
 */
export function pressDay(queryClient: QueryClient, api: HomeApi, day: JalaliDate): void {
  lastPress.set(queryClient, { date: apiDate(day), at: Date.now() });
  const state = queryClient.getQueryState(dayKey(day));
  if (state?.fetchStatus === 'fetching') return;
  if (state?.data !== undefined && !state.isInvalidated) return;
  void queryClient.prefetchQuery(dayQueryOptions(api, day));
}

/** `pressDay` for this session. */
export function usePressDay(): (day: JalaliDate) => void {
  const api = useHomeApi();
  const queryClient = useQueryClient();
  return useCallback((day: JalaliDate) => pressDay(queryClient, api, day), [api, queryClient]);
}

/**
 * Whether a day just switched to, kept with `state`, is asked again once shown: not when it
 * is still loading (that load is its refresh), nor when its answer came after the press
 * that chose it.
 */
export function refreshesOnSwitch(
  queryClient: QueryClient,
  date: string,
  state: { data: unknown; dataUpdatedAt: number } | undefined,
): boolean {
  if (state?.data === undefined) return false;
  const press = lastPress.get(queryClient);
  return !(press?.date === date && state.dataUpdatedAt >= press.at);
}

/**
 * Asks for `day` again. A load of it still running was asked before (maybe before a change), so
 * it is dropped, not joined, even when it is the day's first: the newest answer wins.
 */
export async function reloadDay(queryClient: QueryClient, day: JalaliDate): Promise<void> {
  await queryClient.cancelQueries({ queryKey: dayKey(day), exact: true });
  await queryClient.refetchQueries({ queryKey: dayKey(day), exact: true });
}

/**
 * Whatever another screen did may have changed bookings: no kept day is offered any more, and
 * the day on screen is asked again unless `now` is false (it is then asked when next shown).
 */
export async function refreshDays(queryClient: QueryClient, now = true): Promise<void> {
  // Loads still running were asked before the change: dropped, not joined.
  await queryClient.cancelQueries({ queryKey: queryKeys.schedule.all });
  await queryClient.invalidateQueries({
    queryKey: queryKeys.schedule.all,
    refetchType: now ? 'active' : 'none',
  });
}

/**
 * The chosen day as the timeline has it (with the day shown before as a placeholder), without
 * asking for it: for what shows its figures beside the timeline.
 */
export function useDayFigures(day: JalaliDate) {
  const api = useHomeApi();
  return useQuery({ ...dayQueryOptions(api, day), enabled: false });
}

/** Every kept day that may be shown at once, by its `apiDate` text. */
export function keptDays(queryClient: QueryClient): Map<string, HomeData> {
  const days = new Map<string, HomeData>();
  for (const query of queryClient.getQueryCache().findAll({ queryKey: queryKeys.schedule.all })) {
    const data = query.state.data as HomeData | undefined;
    const [, date] = query.queryKey;
    if (data && !query.state.isInvalidated && typeof date === 'string') days.set(date, data);
  }
  return days;
}

/**
 * Keeps at most `cap` days in the session's cache. A day takes its place when its data first
 * arrives, and again when it arrives after an invalidation, so a day reloaded after a change
 * counts as new; the oldest go first, never one on screen. An invalidated day nobody shows is
 * let go at once: it is never offered as a kept copy. Returns the unsubscribe.
 */
export function keepDays(queryClient: QueryClient, cap: number): () => void {
  const cache = queryClient.getQueryCache();
  // Query hashes in the order the days took their places.
  const order = new Map<string, Query>();
  const replace = new Set<string>();
  // Days already in (the first one, asked before the screen was drawn) keep their places.
  for (const query of cache.findAll({ queryKey: queryKeys.schedule.all })) {
    if (query.state.data !== undefined) order.set(query.queryHash, query);
  }
  return cache.subscribe((event: QueryCacheNotifyEvent) => {
    const { query } = event;
    if (query.queryKey[0] !== queryKeys.schedule.all[0]) return;
    const hash = query.queryHash;
    if (event.type === 'removed') {
      order.delete(hash);
      replace.delete(hash);
      return;
    }
    if (event.type !== 'updated') return;
    if (event.action.type === 'invalidate') {
      if (query.getObserversCount() === 0) cache.remove(query);
      else replace.add(hash);
      return;
    }
    if (event.action.type !== 'success') return;
    if (order.has(hash) && !replace.has(hash)) return;
    replace.delete(hash);
    order.delete(hash);
    order.set(hash, query);
    let excess = order.size - cap;
    for (const old of [...order.values()]) {
      if (excess <= 0) break;
      if (old.getObserversCount() > 0) continue;
      excess -= 1;
      cache.remove(old);
    }
  });
}
