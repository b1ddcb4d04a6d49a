import {
  horizonDayRange,
  maxCutoffMinutes,
  maxNoticeMinutes,
  onlineBookingMessages as m,
  reminderHourRange,
} from '#contract/onlineBooking';
import { latinDigits, persianDigits } from '#rules/digits';
import type { OnlineBookingBody, OnlineBookingSettings } from '#/state/onlineBooking';

/** The whole number typed (in either digits), when it lies in min…max. */
export function wholeIn(text: string, min: number, max: number): number | undefined {
  const digits = latinDigits(text).trim();
  if (!/^\d{1,6}$/.test(digits)) return undefined;
  const value = Number(digits);
  return value >= min && value <= max ? value : undefined;
}

/** One typed field: its bounds and the sentence that refuses anything else. */
export type NumberField = { min: number; max: number; message: string };

export const numberFields = {
  notice: { min: 0, max: maxNoticeMinutes, message: m.notice },
  horizon: { min: horizonDayRange.min, max: horizonDayRange.max, message: m.horizon },
  cutoff: { min: 0, max: maxCutoffMinutes, message: m.cutoff },
  reminder: { min: reminderHourRange.min, max: reminderHourRange.max, message: m.reminder },
} satisfies Record<string, NumberField>;

export type NumberFieldKey = keyof typeof numberFields;

export function validatorOf({ min, max, message }: NumberField) {
  return (text: string) => (wholeIn(text, min, max) === undefined ? message : undefined);
}

/** "۱ روز و ۳ ساعت", "۴۵ دقیقه"; zero is "بدون فاصله". */
export function minutesLabel(minutes: number): string {
  if (minutes === 0) return 'بدون فاصله';
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor((minutes % (24 * 60)) / 60);
  const rest = minutes % 60;
  return [
    days > 0 && `${persianDigits(days)} روز`,
    hours > 0 && `${persianDigits(hours)} ساعت`,
    rest > 0 && `${persianDigits(rest)} دقیقه`,
  ]
    .filter(Boolean)
    .join(' و ');
}

/** What the form holds besides its texts. */
export type OnlineChoices = {
  enabled: boolean;
  serviceIds: readonly number[];
  remind: boolean;
};

export type OnlineTexts = Record<NumberFieldKey, string>;

/** The form's start texts, in Persian digits; a reminder that is off starts at 24 hours. */
export function startTexts(settings: OnlineBookingSettings): OnlineTexts {
  return {
    notice: persianDigits(settings.noticeMinutes),
    horizon: persianDigits(settings.horizonDays),
    cutoff: persianDigits(settings.cancelCutoffMinutes),
    reminder: persianDigits(settings.reminderHours ?? 24),
  };
}

const read = (texts: OnlineTexts, key: NumberFieldKey): number => {
  const { min, max } = numberFields[key];
  const value = wholeIn(texts[key], min, max);
  if (value === undefined) throw new Error(`${key} was not checked`);
  return value;
};

/** The body of the save; the caller has checked every field that is sent. */
export function saveBody(choices: OnlineChoices, texts: OnlineTexts): OnlineBookingBody {
  return {
    enabled: choices.enabled,
    service_ids: [...choices.serviceIds],
    notice_minutes: read(texts, 'notice'),
    horizon_days: read(texts, 'horizon'),
    cancel_cutoff_minutes: read(texts, 'cutoff'),
    reminder_hours: choices.remind ? read(texts, 'reminder') : null,
  };
}
