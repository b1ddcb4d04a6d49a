import { persianDigits } from '#rules/digits';
import { LocalDateTime, msPerDay } from '#/model/clock';
import { isUnsettled } from '#/model/Booking';
import { amountOf, isObject, type JsonObject } from '#/model/json';
import { number } from '#/model/number';
import { texts } from '#/records/texts';

// The customer screen reads its history as the raw booking maps of the history endpoint.

function moment(value: unknown): LocalDateTime | undefined {
  return typeof value === 'string' ? LocalDateTime.tryParse(value) : undefined;
}

export function isActiveItem(item: JsonObject): boolean {
  return item.status !== 'cancelled' && item.status !== 'no_show';
}

/** Completed, or scheduled and already over at `now`. */
export function isPastVisit(item: JsonObject, now: LocalDateTime): boolean {
  if (item.status === 'completed') return true;
  if (item.status !== 'scheduled') return false;
  const end = moment(item.ends_at);
  return end !== undefined && end.value < now.value;
}

/** The usual days between visits, "—" with fewer than two. */
export function cycleLabel(active: readonly JsonObject[], now: LocalDateTime): string {
  const starts = active
    .filter((item) => isPastVisit(item, now))
    .map((item) => moment(item.starts_at))
    .filter((start): start is LocalDateTime => start !== undefined)
    .map((start) => start.value)
    .sort((a, b) => a - b);
  if (starts.length < 2) return '—';
  const days = Math.trunc(((starts.at(-1) as number) - (starts[0] as number)) / msPerDay);
  return persianDigits(Math.round(days / (starts.length - 1))) + texts.days;
}

function amount(value: unknown): number {
  return value === undefined || value === null ? 0 : amountOf(value);
}

export function remainingOf(item: JsonObject): number {
  return amount(item.remaining_amount);
}

/** The app's one unsettled rule, read off a raw history map. */
export function isUnsettledItem(item: JsonObject, now: LocalDateTime): boolean {
  const status = typeof item.status === 'string' ? item.status : '';
  return isUnsettled(
    { status, endsAt: moment(item.ends_at), remainingAmount: remainingOf(item) },
    now,
  );
}

export type CustomerFigures = {
  unsettled: number;
  totalPaid: number;
  visits: number;
  cycle: string;
};

export function customerFigures(items: readonly JsonObject[], now: LocalDateTime): CustomerFigures {
  const active = items.filter(isActiveItem);
  return {
    unsettled: items.filter((item) => isUnsettledItem(item, now)).length,
    totalPaid: active.reduce((sum, item) => sum + amount(item.paid_amount), 0),
    visits: active.filter((item) => isPastVisit(item, now)).length,
    cycle: cycleLabel(active, now),
  };
}

/** The ids of a booking's services, for repeating it. */
export function serviceIdsOf(item: JsonObject): number[] {
  const services = Array.isArray(item.services) ? item.services : [];
  return services
    .filter(isObject)
    .filter((s) => s.id !== undefined && s.id !== null)
    .map((s) => number(s.id));
}

export function serviceNamesOf(item: JsonObject): string[] {
  const services = Array.isArray(item.services) ? item.services : [];
  return services.filter(isObject).map((s) => (typeof s.name === 'string' ? s.name : ''));
}

/**
 * The state a history card shows, and whether it reads as done. A booking still ahead that
 * owes reads as coming, not as unsettled.
 */
export function historyState(
  item: JsonObject,
  now: LocalDateTime,
): { label: string; done: boolean } {
  if (item.status === 'no_show') return { label: texts.noShow, done: false };
  if (item.status === 'cancelled') return { label: texts.cancelledState, done: true };
  if (remainingOf(item) < 1) return { label: texts.settledState, done: true };
  return isUnsettledItem(item, now)
    ? { label: texts.unsettled, done: false }
    : { label: texts.ahead, done: true };
}
