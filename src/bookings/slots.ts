import type { Booking } from '#/model/Booking';
import { clockLabel, clockMinutes } from '#/model/clock';
import { FormatError } from '#/model/FormatError';
import { recordId, serviceDuration, type Service } from '#/model/records';
import { dayOfWeekOf, WorkingHours } from '#/model/WorkingHours';
import type { JalaliDate } from '#/platform/jalali';
import { isDayOff, type DayOff } from '#/state/daysOff';
import type { WorkingDay } from '#/state/workingHours';
import { freeStarts, overlapping, type FreeTimeDay } from '#rules/freeTime';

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
  return overlapping(bookings, clockMinutes(time), duration, { exceptId: editedId });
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

export type SlotDay = FreeTimeDay<Booking>;

/** Every free start minute of the day, as clock texts, in order. */
export function freeSlots(day: SlotDay, duration: number, editedId?: number): string[] {
  return freeStarts(day, duration, { exceptId: editedId }).map(clockLabel);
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
