/*
 * Gathers one day's bookings, working hours, finances and days off into a `HomeData`. Four reads
 * start together; the bookings read walks the dashboard page by page and passes its first page to
 * a callback, which fills a summary object shared with `loadSchedule`. That object is complete
 * only once all four reads have finished, so the result is built after that point. Answers of an
 * unexpected shape raise a `FormatError` instead of being read as an empty day.
 */
import { amountOf, isObject, objectOf, present, type JsonObject } from '#/model/json';
import { FormatError } from '#/model/FormatError';
import type { HomeApi } from '#/api/HomeApi';
import { number } from '#/model/number';
import type { JalaliDate } from '#/platform/jalali';
import { Booking } from '#/model/Booking';
import { apiDate } from '#/model/clock';
import { HomeData } from '#/model/HomeData';
import { dayOfWeekOf, WorkingHours } from '#/model/WorkingHours';

/**
 * Every booking of the day `date` (an `apiDate` text). The dashboard pages are read one after
 * another; `onSummary` sees the first page's "data".
 */
export async function dayBookings(
  api: HomeApi,
  date: string,
  onSummary?: (data: JsonObject) => void,
): Promise<Booking[]> {
  const bookings: Booking[] = [];
  // Starting at 1 makes sure the first page is read; after that each answer sets the limit anew,
  // so a last page that moves during the reading is followed.
  let lastPage = 1;
  for (let page = 1; page <= lastPage; page += 1) {
    const answer = await api.request('home-dashboard', {
      query: { date, page: String(page), page_size: '100' },
    });
    const data = objectOf(answer.data, 'dashboard "data"');
    // Runs before the bookings are checked, so the callback may have seen a page that then fails
    // the whole read.
    if (page === 1) onSummary?.(data);
    const appointments = data.appointments;
    if (!Array.isArray(appointments)) throw new FormatError('dashboard without "appointments"');
    for (const item of appointments) bookings.push(Booking.fromJson(item));
    lastPage = number(objectOf(data.appointments_meta, 'dashboard "appointments_meta"').last_page);
  }
  return bookings;
}

/**
 * Filled in by `readSummary` while the requests run. The count and flags stay undefined when the
 * answer lacks them, which is different from 0 or false; the amount starts at 0.
 */
type Summary = {
  unsettledCount?: number;
  unsettledAmount: number;
  hasWorkingDay?: boolean | undefined;
  hasService?: boolean | undefined;
};

/** Everything the timeline needs about one day, from four requests sent together. */
export async function loadSchedule(api: HomeApi, day: JalaliDate): Promise<HomeData> {
  const dateText = apiDate(day);
  const summary: Summary = { unsettledAmount: 0 };
  const readSummary = (data: JsonObject) => {
    if (isObject(data.setup)) {
      summary.hasWorkingDay = flagOf(data.setup.has_working_day, 'has_working_day');
      summary.hasService = flagOf(data.setup.has_service, 'has_service');
    }
    if (present(data.unsettled_count)) summary.unsettledCount = number(data.unsettled_count);
    summary.unsettledAmount = amountOf(data.unsettled_amount);
  };

  // The order here decides which error is reported when several requests fail: the bookings first,
  // the days off last.
  const [bookings, hours, finance, daysOff] = await allFinished([
    dayBookings(api, dateText, readSummary),
    api.request('working-hours'),
    api.request('finance-summary', { query: { date: dateText, period: 'day' } }),
    api.list('days-off'),
  ] as const);

  const finances = objectOf(finance.data, 'finance summary "data"');
  return new HomeData({
    bookings,
    workingHours: workingHoursOf(hours, dayOfWeekOf(day)),
    income: amountOf(finances.income),
    expense: amountOf(finances.expense),
    isDayOff: daysOff.some((item) => dayOffDate(item).slice(0, 10) === dateText),
    unsettledCount: summary.unsettledCount,
    unsettledAmount: summary.unsettledAmount,
    hasWorkingDay: summary.hasWorkingDay,
    hasService: summary.hasService,
  });
}

/** Waits for every promise; then the first one, in order, that failed decides the failure. */
async function allFinished<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  // `Promise.all` would reject at the first failure while other requests were still running.
  // `allSettled` holds the outcome back until none is left.
  const outcomes = await Promise.allSettled(promises);
  const values: unknown[] = [];
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') throw outcome.reason;
    values.push(outcome.value);
  }
  return values as unknown as T;
}

function workingHoursOf(answer: JsonObject, weekday: number): WorkingHours | undefined {
  const entries = answer.data;
  if (!Array.isArray(entries)) throw new FormatError('working hours without a "data" list');
  // The first entry for the weekday is used and later ones for the same day are ignored. No match
  // gives undefined, meaning a day without working hours.
  const entry = entries.find(
    (item) => number(objectOf(item, 'working hours').day_of_week) === weekday,
  );
  return entry === undefined ? undefined : WorkingHours.fromJson(entry);
}

/**
 * Returns the text uncut. The caller compares its first ten characters, so "2024-10-09T00:00:00"
 * matches "2024-10-09" without any time zone conversion.
 */
function dayOffDate(item: unknown): string {
  const date = objectOf(item, 'day off').date;
  if (typeof date !== 'string') throw new FormatError('day off without a "date" text');
  return date;
}

/**
 * Undefined means not known, and must not be turned into false: `TimelineTab` shows the setup
 * checklist only when both flags are defined.
 */
function flagOf(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(`setup "${key}" is not a boolean`);
  return value;
}
