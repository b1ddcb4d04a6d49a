/*
 * Checks a week of working hours and ties each refusal to the field at fault with a Persian
 * message. Days are first parsed field by field; then one pass over the list compares the fields
 * of a day and the days with each other. That pass reads the raw values again through
 * `bodyMinutes`, because days that failed their own checks still reach it. Times stay text in the
 * result; minutes serve only the comparisons.
 */
import * as z from 'zod/mini';
import { maybe } from './wire';

// What the app sends to set the salon's week, apart from the answers the start-up reads.

export const hoursMessages = {
  list: 'ساعات کاری باید فهرستی از روزهای کاری باشد.',
  day: 'هر روز کاری باید یک شیء با روز هفته و ساعت شروع و پایان باشد.',
  dayOfWeek: 'روز هفته باید عددی از ۰ (یکشنبه) تا ۶ (شنبه) باشد.',
  repeated: 'هر روز هفته فقط یک بار می‌تواند در برنامه باشد.',
  time: 'ساعت باید به شکل ساعت:دقیقه باشد، مانند 09:30.',
  endBeforeStart: 'زمان پایان باید بعد از زمان شروع باشد.',
  restHalf: 'استراحت باید هم زمان شروع و هم زمان پایان داشته باشد.',
  restEnd: 'پایان استراحت باید بعد از شروع آن باشد.',
  restOutside: 'استراحت باید داخل ساعات کاری باشد.',
} as const;

const h = hoursMessages;

/**
 * Hours need two digits, so "9:30" fails; seconds may follow but are not captured, so " 09:30:45 "
 * reads as 9 * 60 + 30 = 570.
 */
const clock = /^\s*([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?\s*$/;

/** Minutes since midnight of a time of day as the body may write it; undefined for anything else. */
export function bodyMinutes(value: unknown): number | undefined {
  const match = typeof value === 'string' ? clock.exec(value) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

const timeField = z.string({ error: h.time }).check(z.regex(clock, { error: h.time }));

const workingDayBody = z.object(
  {
    day_of_week: z
      .int({ error: h.dayOfWeek })
      .check(z.gte(0, { error: h.dayOfWeek }), z.lte(6, { error: h.dayOfWeek })),
    starts_at: timeField,
    ends_at: timeField,
    rest_starts_at: maybe(timeField),
    rest_ends_at: maybe(timeField),
  },
  { error: h.day },
);

const absent = (value: unknown) => value === undefined || value === null;
const objectAt = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/**
 * The whole week, each working day once; closed days are left out. The rules between fields
 * run over every day whose own fields read, beside the errors of the days that do not.
 */
export const workingHoursBody = z.object({
  hours: z.array(workingDayBody, { error: h.list }).check(
    z.superRefine(
      (days, ctx) => {
        const seen = new Set<unknown>();
        days.forEach((value: unknown, index) => {
          const day = objectAt(value);
          if (!day) return;
          const issue = (field: string, message: string) =>
            ctx.addIssue({ code: 'custom', message, path: [index, field], input: value });
          const weekday = day.day_of_week;
          if (Number.isInteger(weekday) && Number(weekday) >= 0 && Number(weekday) <= 6) {
            // The first day keeps its place; each later one with the same number gets the error.
            if (seen.has(weekday)) issue('day_of_week', h.repeated);
            seen.add(weekday);
          }
          const start = bodyMinutes(day.starts_at);
          const end = bodyMinutes(day.ends_at);
          // Equal times are refused, and so is a day past midnight: 22:00 to 02:00 compares 1320
          // with 120.
          if (start !== undefined && end !== undefined && end <= start) {
            issue('ends_at', h.endBeforeStart);
          }
          // Null means absent, undefined means given but unreadable. An unreadable rest time
          // therefore does not count as missing below; its own field error already tells of it.
          const restStart = absent(day.rest_starts_at) ? null : bodyMinutes(day.rest_starts_at);
          const restEnd = absent(day.rest_ends_at) ? null : bodyMinutes(day.rest_ends_at);
          if ((restStart === null) !== (restEnd === null)) {
            issue(restStart === null ? 'rest_starts_at' : 'rest_ends_at', h.restHalf);
          }
          if (typeof restStart !== 'number' || typeof restEnd !== 'number') return;
          if (restEnd <= restStart) issue('rest_ends_at', h.restEnd);
          else if (start !== undefined && end !== undefined) {
            // A rest must leave work on both sides: with a start of 09:00, a rest from 09:00 is
            // refused (540 <= 540).
            if (restStart <= start || restEnd >= end) issue('rest_starts_at', h.restOutside);
          }
        });
      },
      { when: (payload) => Array.isArray(payload.value) },
    ),
  ),
});
