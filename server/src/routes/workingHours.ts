import { Hono } from 'hono';
import type { workingDayAnswer } from '#contract/schedule';
import type { Wire } from '#contract/wire';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { addError, hasErrors, jsonObjectBody, ValidationFailure } from '../http';
import type { FieldErrors } from '../http';
import type { WorkingDay } from '../repos/workingHours';

/** What this family answers, as the app reads it. */
type WorkingDayAnswer = Wire<typeof workingDayAnswer>;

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

const clock = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/** "HH:MM" of a time of day; undefined for anything else. */
function timeOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = clock.exec(value.trim());
  return match ? `${match[1]}:${match[2]}` : undefined;
}

const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

const absent = (value: unknown) => value === undefined || value === null;

/** The week of a PUT body; every refused field is named, each with its Persian message. */
export function readWeek(body: Record<string, unknown>): WorkingDay[] {
  const errors: FieldErrors = {};
  const list = body.hours;
  if (!Array.isArray(list)) throw new ValidationFailure({ hours: [hoursMessages.list] });
  const seen = new Set<number>();
  const week: WorkingDay[] = [];
  list.forEach((item: unknown, index) => {
    const at = (field: string) => `hours.${index}.${field}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      addError(errors, `hours.${index}`, hoursMessages.day);
      return;
    }
    const day = item as Record<string, unknown>;
    const dayOfWeek = day.day_of_week;
    if (
      typeof dayOfWeek !== 'number' ||
      !Number.isInteger(dayOfWeek) ||
      dayOfWeek < 0 ||
      dayOfWeek > 6
    ) {
      addError(errors, at('day_of_week'), hoursMessages.dayOfWeek);
    } else if (seen.has(dayOfWeek)) {
      addError(errors, at('day_of_week'), hoursMessages.repeated);
    } else {
      seen.add(dayOfWeek);
    }
    const startsAt = timeOf(day.starts_at);
    const endsAt = timeOf(day.ends_at);
    if (!startsAt) addError(errors, at('starts_at'), hoursMessages.time);
    if (!endsAt) addError(errors, at('ends_at'), hoursMessages.time);
    if (startsAt && endsAt && minutes(endsAt) <= minutes(startsAt)) {
      addError(errors, at('ends_at'), hoursMessages.endBeforeStart);
    }
    const restStartsAt = absent(day.rest_starts_at) ? null : timeOf(day.rest_starts_at);
    const restEndsAt = absent(day.rest_ends_at) ? null : timeOf(day.rest_ends_at);
    if (restStartsAt === undefined) addError(errors, at('rest_starts_at'), hoursMessages.time);
    if (restEndsAt === undefined) addError(errors, at('rest_ends_at'), hoursMessages.time);
    if ((restStartsAt === null) !== (restEndsAt === null)) {
      const missing = restStartsAt === null ? 'rest_starts_at' : 'rest_ends_at';
      addError(errors, at(missing), hoursMessages.restHalf);
    }
    if (restStartsAt && restEndsAt) {
      if (minutes(restEndsAt) <= minutes(restStartsAt)) {
        addError(errors, at('rest_ends_at'), hoursMessages.restEnd);
      } else if (
        startsAt &&
        endsAt &&
        (minutes(restStartsAt) <= minutes(startsAt) || minutes(restEndsAt) >= minutes(endsAt))
      ) {
        addError(errors, at('rest_starts_at'), hoursMessages.restOutside);
      }
    }
    if (typeof dayOfWeek === 'number' && startsAt && endsAt) {
      week.push({
        dayOfWeek,
        startsAt,
        endsAt,
        restStartsAt: restStartsAt ?? null,
        restEndsAt: restEndsAt ?? null,
      });
    }
  });
  if (hasErrors(errors)) throw new ValidationFailure(errors);
  return week;
}

/** The salon's week, in the order it was saved; a PUT replaces it whole. */
export function workingHoursRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/working-hours', async (c) =>
    c.json({
      data: (await repos.workingHours.list(signedIn(c).salonId)) satisfies WorkingDayAnswer[],
    }),
  );

  routes.put('/working-hours', async (c) => {
    const { salonId } = signedIn(c);
    const week = readWeek(await jsonObjectBody(c));
    await repos.workingHours.replace(salonId, week);
    return c.json({ data: (await repos.workingHours.list(salonId)) satisfies WorkingDayAnswer[] });
  });

  return routes;
}
