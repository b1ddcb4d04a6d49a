/*
 * Holds the time picker's rules as pure functions. The argument check accepts only intervals that
 * divide 60, so the minute list covers the hour evenly and the index lookup inverts it. While the
 * sheet is open, availability turns the current time into the answer, the warning and the right to
 * confirm.
 */
import { persianDigits } from '#rules/digits';

/** A time of day: hour 0–23, minute 0–59, no date and no zone. */
export type TimeOfDay = { readonly hour: number; readonly minute: number };

export const invalidTimePickerArguments = 'Invalid minute interval or initial time';

function isIntegerIn(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** A caller's programming error, thrown before anything is shown. */
export function checkTimePickerArguments(initial: TimeOfDay, minuteInterval: number): void {
  const valid =
    Number.isInteger(minuteInterval) &&
    minuteInterval > 0 &&
    60 % minuteInterval === 0 &&
    isIntegerIn(initial.hour, 0, 23) &&
    isIntegerIn(initial.minute, 0, 59) &&
    initial.minute % minuteInterval === 0;
  if (!valid) throw new RangeError(invalidTimePickerArguments);
}

/**
 * Each index equals its hour, so the picker uses the wheel index as the hour directly.
 */
export const hourValues: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);

export function minuteValues(minuteInterval: number): number[] {
  return Array.from({ length: Math.floor(60 / minuteInterval) }, (_, i) => i * minuteInterval);
}

/** The minute wheel's item for a minute. */
export function minuteIndex(minute: number, minuteInterval: number): number {
  // Rounds down between grid points: minute 59 at interval 15 gives 3, the item for 45.
  return Math.floor(minute / minuteInterval);
}

/** ۰۰, ۰۵, ۲۳ */
export function twoDigits(value: number): string {
  return persianDigits(String(value).padStart(2, '0'));
}

export type AvailabilityAnswer = 'free' | 'busy' | 'busyLink';

export type Availability = {
  readonly free: boolean;
  readonly answer: AvailabilityAnswer;
  readonly canConfirm: boolean;
  /**
   * True only for a busy time that can still be confirmed, so it implies canConfirm.
   */
  readonly showWarning: boolean;
};

export function availability(
  time: TimeOfDay,
  options: {
    selectableTimePredicate?: (time: TimeOfDay) => boolean;
    allowUnavailable: boolean;
    hasUnavailableAction: boolean;
  },
): Availability {
  // A missing predicate counts as free; a returned false survives, because ?? replaces only null
  // and undefined.
  const free = options.selectableTimePredicate?.(time) ?? true;
  return {
    free,
    answer: free ? 'free' : options.hasUnavailableAction ? 'busyLink' : 'busy',
    canConfirm: free || options.allowUnavailable,
    showWarning: !free && options.allowUnavailable,
  };
}
