import { Hono } from 'hono';
import { z } from 'zod';
import { bodyMinutes, hoursMessages, workingHoursBody } from '#contract/salonBodies';
import type { workingDayAnswer } from '#contract/schedule';
import type { Wire } from '#contract/wire';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { addError, jsonObjectBody, ValidationFailure } from '../http';
import type { FieldErrors } from '../http';
import type { WorkingDay } from '../repos/workingHours';

/** What this family answers, as the app reads it. */
type WorkingDayAnswer = Wire<typeof workingDayAnswer>;

export { hoursMessages };

/** "HH:MM" of a time the body has already passed. */
function timeOf(value: string): string {
  const minutes = bodyMinutes(value) ?? 0;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;
}

const restOf = (value: string | null | undefined) =>
  value === undefined || value === null ? null : timeOf(value);

/** The week of a PUT body; every refused field is named by its place, with its Persian message. */
export function readWeek(body: Record<string, unknown>): WorkingDay[] {
  const result = z.safeParse(workingHoursBody, body);
  if (!result.success) {
    const errors: FieldErrors = {};
    for (const issue of result.error.issues) addError(errors, issue.path.join('.'), issue.message);
    throw new ValidationFailure(errors);
  }
  return result.data.hours.map((day) => ({
    dayOfWeek: day.day_of_week,
    startsAt: timeOf(day.starts_at),
    endsAt: timeOf(day.ends_at),
    restStartsAt: restOf(day.rest_starts_at),
    restEndsAt: restOf(day.rest_ends_at),
  }));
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
