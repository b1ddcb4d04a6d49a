import { AuthFailure } from '#/api/AuthFailure';
import type { HomeApi } from '#/api/HomeApi';
import { dateOnly } from '#/design-system/pickers/dateLabel';
import { load as loadManagementData } from './management';
import { JalaliDate } from '#/platform/jalali';
import { Observable } from '#/platform/observable';
import type { HomeData } from '#/model/HomeData';
import { loadSchedule } from './loadSchedule';

export const scheduleFailure = new AuthFailure('دریافت برنامه ممکن نیست. دوباره تلاش کنید.');
export const managementFailure = new AuthFailure(
  'دریافت اطلاعات مالی ممکن نیست. دوباره تلاش کنید.',
);

const cachedDays = 15;

/**
 * The selected day's schedule, with the last fifteen loaded days kept for instant switching,
 * and the finance figures of that day. Only the newest load of each kind changes the state.
 */
export class HomeController extends Observable {
  readonly api: HomeApi;
  readonly onUnauthorized: () => Promise<void>;
  #date: JalaliDate;
  #data: HomeData | undefined;
  #failure: AuthFailure | undefined;
  #loading = false;
  #unsettledCount: number | undefined;
  #unsettledAmount = 0;
  // Julian day number to data; a Map keeps first-insertion order, which eviction follows.
  readonly #dayCache = new Map<number, HomeData>();
  #loadGeneration = 0;

  #managementData: HomeData | undefined;
  #managementFailure: AuthFailure | undefined;
  #managementLoading = false;
  #managementGeneration = 0;

  constructor(
    api: HomeApi,
    onUnauthorized: () => Promise<void> = api.onUnauthorized,
    today: JalaliDate = JalaliDate.now(),
  ) {
    super();
    this.api = api;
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
  get dayCache(): ReadonlyMap<number, HomeData> {
    return this.#dayCache;
  }
  get managementData(): HomeData | undefined {
    return this.#managementData;
  }
  get managementFailure(): AuthFailure | undefined {
    return this.#managementFailure;
  }
  get managementLoading(): boolean {
    return this.#managementLoading;
  }

  /** Loads the selected day, after switching to `date` when it is given. */
  async load(date?: JalaliDate): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#loadGeneration;
    if (date && !date.isSameDay(this.#date)) {
      this.#date = dateOnly(date);
      // A refresh of the same day keeps what is shown; another day shows its cached copy.
      this.#data = this.#dayCache.get(this.#date.julianDay);
    }
    const day = this.#date;
    this.#loading = true;
    this.#failure = undefined;
    this.emit();

    const isCurrent = () => !this.disposed && generation === this.#loadGeneration;
    try {
      const result = await loadSchedule(this.api, day);
      if (!isCurrent()) return;
      this.#data = result;
      if (result.unsettledCount !== undefined) {
        this.#unsettledCount = result.unsettledCount;
        this.#unsettledAmount = result.unsettledAmount;
      }
      this.#remember(day, result);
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
    this.#dayCache.clear();
  }

  /** Loads the finance figures for the selected day. */
  async loadManagement(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.#managementGeneration;
    this.#managementLoading = true;
    this.#managementFailure = undefined;
    this.emit();

    const isCurrent = () => !this.disposed && generation === this.#managementGeneration;
    try {
      const result = await loadManagementData(this.api, this.#date);
      if (!isCurrent()) return;
      this.#managementData = result;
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

  #remember(day: JalaliDate, data: HomeData): void {
    // Replacing a cached day keeps its place in the insertion order.
    this.#dayCache.set(day.julianDay, data);
    if (this.#dayCache.size > cachedDays) {
      const first = this.#dayCache.keys().next();
      if (!first.done) this.#dayCache.delete(first.value);
    }
  }

  /** Records why a load failed; a 401 also ends the session before the load finishes. */
  async #fail(
    error: unknown,
    otherwise: AuthFailure,
    record: (failure: AuthFailure) => void,
  ): Promise<void> {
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
