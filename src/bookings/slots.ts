import type { Booking } from '#/model/Booking';
import { clockLabel, clockMinutes } from '#/model/clock';
import { FormatError } from '#/model/FormatError';
import { recordId, serviceDuration, type Service } from '#/model/records';
import { dayOfWeekOf, WorkingHours } from '#/model/WorkingHours';
import type { JalaliDate } from '#/platform/jalali';
import { isDayOff, type DayOff } from '#/state/daysOff';
import type { WorkingDay } from '#/state/workingHours';

/**
 * The scheduled bookings, other than the one being edited, that a booking of `duration`
 * minutes starting at `time` would overlap. Closed and completed bookings never conflict.
 */
export function conflictsAt(
  time: string,
  bookings: readonly Booking[],
  duration: number,
  editedId?: number,
): Booking[] {
  const start = clockMinutes(time);
  return bookings.filter(
    (b) =>
      b.id !== editedId &&
      b.status === 'scheduled' &&
      start < b.endMinuteOnStartDay &&
      b.startMinute < start + duration,
  );
}

/** Total minutes of the chosen services that are loaded; a service without a length fails. */
export function chosenDuration(
  services: readonly Service[],
  serviceIds: readonly number[],
): number {
  const chosen = new Set(serviceIds);
  let total = 0;
  for (const service of services) {
    if (!chosen.has(recordId(service))) continue;
    const minutes = serviceDuration(service);
    if (minutes === undefined) throw new FormatError('service without "duration_minutes"');
    total += minutes;
  }
  return total;
}

export type SlotDay = {
  /** The day's opening hours; absent when the salon does not work on that weekday. */
  hours: WorkingHours | undefined;
  isDayOff: boolean;
  bookings: readonly Booking[];
};

/** Every free start minute of the day, as clock texts, in order. */
export function freeSlots(day: SlotDay, duration: number, editedId?: number): string[] {
  const { hours, isDayOff, bookings } = day;
  if (!hours || isDayOff) return [];
  const { restStartMinute: restStart, restEndMinute: restEnd } = hours;
  const blocking = bookings.filter((b) => b.id !== editedId && b.status === 'scheduled');
  const slots: string[] = [];
  for (let m = hours.startMinute; m + duration <= hours.endMinute; m += 1) {
    if (
      restStart !== undefined &&
      restEnd !== undefined &&
      m < restEnd &&
      m + duration > restStart
    ) {
      continue;
    }
    if (blocking.some((b) => m < b.endMinuteOnStartDay && b.startMinute < m + duration)) {
      continue;
    }
    slots.push(clockLabel(m));
  }
  return slots;
}

/** The day's hours and days-off mark from the salon's week and days off, with its bookings. */
export function slotDay(
  date: JalaliDate,
  week: readonly WorkingDay[],
  daysOff: readonly DayOff[],
  bookings: readonly Booking[],
): SlotDay {
  const weekday = dayOfWeekOf(date);
  const day = week.find((h) => h.day_of_week === weekday);
  return {
    hours: day && WorkingHours.fromJson(day),
    isDayOff: isDayOff(daysOff, date),
    bookings,
  };
}
