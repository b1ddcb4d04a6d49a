import { isCancelledError, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { AuthFailure } from '#/api/AuthFailure';
import type { HomeApi } from '#/api/HomeApi';
import { queryKeys } from '#/state/keys';
import { dateOnly } from '#/locale/dateLabel';
import { apiDate } from '#/model/clock';
import type { HomeData } from '#/model/HomeData';
import { afterFrame } from '#/platform/afterFrame';
import { JalaliDate } from '#/platform/jalali';
import { Observable } from '#/platform/observable';
import { loadSchedule } from './loadSchedule';
import { load as loadManagementData } from './management';

export const scheduleFailure = new AuthFailure('دریافت برنامه ممکن نیست. دوباره تلاش کنید.');
export const managementFailure = new AuthFailure(
  'دریافت اطلاعات مالی ممکن نیست. دوباره تلاش کنید.',
);

const cachedDays = 15;

export type HomeControllerOptions = {
  api: HomeApi;
  /** The session's cache; the loaded days and figures live in it under their query keys. */
  queryClient: QueryClient;
  /** Ends the session; a 401 waits for it before the load finishes. */
  onUnauthorized?: () => Promise<void>;
  today?: JalaliDate;
  /** Waits until the frame that shows a cached day is drawn; its refresh starts then. */
  afterFrame?: () => Promise<void>;
};

/**
 * The selected day's schedule, with the last fifteen loaded days kept for instant switching,
 * and the finance figures of that day. Only the newest load of each kind changes the state.
 * A day invalidated in the session's cache (any screen's booking change) is no longer offered
 * as a cached copy.
 */
export class HomeController extends Observable {
  readonly api: HomeApi;
  readonly queryClient: QueryClient;
  readonly onUnauthorized: () => Promise<void>;
  readonly #afterFrame: () => Promise<void>;
  #date: JalaliDate;
  #data: HomeData | undefined;
  #failure: AuthFailure | undefined;
  #loading = false;
  #unsettledCount: number | undefined;
  #unsettledAmount = 0;
  // Julian day number to the day's query key; a Map keeps first-insertion order, which
  // eviction follows.
  readonly #storedDays = new Map<number, QueryKey>();
  #loadGeneration = 0;

  #managementData: HomeData | undefined;
  #managementDay: JalaliDate | undefined;
  #managementFailure: AuthFailure | undefined;
  #managementLoading = false;
  #managementGeneration = 0;

  constructor({
    api,
    queryClient,
    onUnauthorized = api.onUnauthorized,
    today = JalaliDate.now(),
    afterFrame: waitForFrame = afterFrame,
  }: HomeControllerOptions) {
    super();
    this.#afterFrame = waitForFrame;
    this.api = api;
    this.queryClient = queryClient;
    this.onUnauthorized = onUnauthorized;
    this.#date = dateOnly(today);
  }

  get date(): JalaliDate {
    return this.#date;
  }
  get data(): HomeData | undefined {
    return this.#data;
  }
  get failure(): AuthFailure | undefined {
    return this.#failure;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get unsettledCount(): number | undefined {
    return this.#unsettledCount;
  }
  get unsettledAmount(): number {
    return this.#unsettledAmount;
  }
  /** The days that switching to would show at once, in the order they were first stored. */
  get dayCache(): ReadonlyMap<number, HomeData> {
    const days = new Map<number, HomeData>();
    for (const [julianDay, key] of this.#storedDays) {
      const data = this.#cached(key);
      if (data) days.set(julianDay, data);
    }
    return days;
  }
  get managementData(): HomeData | undefined {
    return this.#managementData;
  }
  /** The day whose day, week and month `managementData` holds. */
  get managementDay(): JalaliDate | undefined {
    return this.#managementDay;
  }
  get managementFailure(): AuthFailure | undefined {
    return this.#managementFailure;
  }
  get managementLoading(): boolean {
    return this.#managementLoading;
  }

  /**
   * Loads the selected day, after switching to `date` when it is given. A switch to a cached
   * day shows it at once and refreshes it once that frame is drawn; a newer load in between
   * makes the refresh unnecessary.
   */
  async load(date?: JalaliDate): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#loadGeneration;
    let background = false;
    if (date && !date.isSameDay(this.#date)) {
      this.#date = dateOnly(date);
      // A refresh of the same day keeps what is shown; another day shows its cached copy.
      this.#data = this.#cached(dayKey(this.#date));
      background = this.#data !== undefined;
    }
    const day = this.#date;
    this.#loading = true;
    this.#failure = undefined;
    this.emit();

    const isCurrent = () => !this.disposed && generation === this.#loadGeneration;
    if (background) {
      await this.#afterFrame();
      if (!isCurrent()) return;
    }
    try {
      // Kept until this controller evicts the day or the session ends.
      const result = await this.#fetch(dayKey(day), () => loadSchedule(this.api, day), Infinity);
      if (!isCurrent()) return;
      this.#data = result;
      if (result.unsettledCount !== undefined) {
        this.#unsettledCount = result.unsettledCount;
        this.#unsettledAmount = result.unsettledAmount;
      }
      this.#remember(day);
    } catch (error) {
      if (!isCurrent()) return;
      await this.#fail(error, scheduleFailure, (failure) => (this.#failure = failure));
      if (!isCurrent()) return;
    }
    this.#loading = false;
    this.emit();
  }

  /** Forgets every cached day; what is shown stays until the next load. */
  invalidate(): void {
    void this.queryClient.invalidateQueries({ queryKey: queryKeys.schedule.all });
  }

  /** Loads the finance figures for the selected day. */
  async loadManagement(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#managementGeneration;
    this.#managementLoading = true;
    this.#managementFailure = undefined;
    this.emit();

    const day = this.#date;
    const isCurrent = () => !this.disposed && generation === this.#managementGeneration;
    try {
      const result = await this.#fetch(queryKeys.finance.dashboard(apiDate(day)), () =>
        loadManagementData(this.api, day),
      );
      if (!isCurrent()) return;
      this.#managementData = result;
      this.#managementDay = day;
      const unsettled = result.unsettledBookings;
      this.#unsettledCount = result.unsettledCount ?? unsettled.length;
      this.#unsettledAmount =
        result.unsettledAmount !== 0
          ? result.unsettledAmount
          : unsettled.reduce((sum, booking) => sum + booking.remainingAmount, 0);
    } catch (error) {
      if (!isCurrent()) return;
      await this.#fail(error, managementFailure, (failure) => (this.#managementFailure = failure));
      if (!isCurrent()) return;
    }
    this.#managementLoading = false;
    this.emit();
  }

  override dispose(): void {
    // Moving both generations on drops every load still running.
    this.#loadGeneration += 1;
    this.#managementGeneration += 1;
    super.dispose();
  }

  /**
   * A fresh answer for `key`, stored in the session's cache. A request for the same key still
   * running was asked before this load (maybe before a change), so it is dropped, not shared.
   */
  async #fetch(key: QueryKey, load: () => Promise<HomeData>, gcTime?: number): Promise<HomeData> {
    if (this.queryClient.getQueryState(key)?.fetchStatus === 'fetching') {
      await this.queryClient.cancelQueries({ queryKey: key, exact: true });
    }
    return this.queryClient.fetchQuery({ queryKey: key, queryFn: load, gcTime });
  }

  /** The stored copy of a day, unless a change has made it stale. */
  #cached(key: QueryKey): HomeData | undefined {
    const state = this.queryClient.getQueryState<HomeData>(key);
    return state && !state.isInvalidated ? state.data : undefined;
  }

  #remember(day: JalaliDate): void {
    // Replacing a stored day keeps its place in the insertion order.
    this.#storedDays.set(day.julianDay, dayKey(day));
    if (this.#storedDays.size > cachedDays) {
      const [first] = this.#storedDays;
      if (!first) return;
      this.#storedDays.delete(first[0]);
      this.queryClient.removeQueries({ queryKey: first[1], exact: true });
    }
  }

  /** Records why a load failed; a 401 also ends the session before the load finishes. */
  async #fail(
    error: unknown,
    otherwise: AuthFailure,
    record: (failure: AuthFailure) => void,
  ): Promise<void> {
    // Cancelled from outside (a newer load of this controller is never current here): nothing
    // failed, so nothing is shown.
    if (isCancelledError(error)) return;
    if (!(error instanceof AuthFailure)) {
      record(otherwise);
      return;
    }
    record(error);
    if (error.statusCode === 401) {
      try {
        await this.onUnauthorized();
      } catch {
        // The failure is shown either way; the next 401 tries to end the session again.
      }
    }
  }
}

function dayKey(day: JalaliDate): QueryKey {
  return queryKeys.schedule.day(apiDate(day));
}
