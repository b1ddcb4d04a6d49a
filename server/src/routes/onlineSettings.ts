/*
 * Reads and replaces the signed-in salon's online booking settings. A save checks the chosen
 * services against the salon's own, writes the whole set of settings at once and answers with a
 * fresh read, so both routes reply in the same shape through `answerOf`.
 */
import { Hono } from 'hono';
import { onlineBookingBody, onlineBookingMessages } from '#contract/onlineBooking';
import type { onlineBookingAnswer } from '#contract/onlineBooking';
import type { Wire } from '#contract/wire';
import { wallClock } from '../clock';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { parseBody, ValidationFailure } from '../http';
import type { OnlineBookingSettings } from '../repos/onlineBooking';

type OnlineBookingAnswer = Wire<typeof onlineBookingAnswer>;

/**
 * Translates the repository's camelCase names to the snake_case ones of the contract; the PUT
 * route does the reverse, so a new setting has to be added in both places.
 */
const answerOf = (settings: OnlineBookingSettings): OnlineBookingAnswer => ({
  enabled: settings.enabled,
  service_ids: settings.serviceIds,
  notice_minutes: settings.noticeMinutes,
  horizon_days: settings.horizonDays,
  cancel_cutoff_minutes: settings.cancelCutoffMinutes,
  reminder_hours: settings.reminderHours,
});

/** What customers may book by themselves; the public page reads the same settings. */
export function onlineSettingsRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos } = deps;
  const routes = new Hono<AppEnv>();

  routes.get('/online-booking', async (c) =>
    c.json({ data: answerOf(await repos.onlineBooking.settings(signedIn(c).salonId)) }),
  );

  routes.put('/online-booking', async (c) => {
    const { salonId } = signedIn(c);
    const input = await parseBody(c, onlineBookingBody);
    const known = new Set(await repos.services.ids(salonId));
    // One unknown id refuses the whole save, and nothing is written. An empty list passes this
    // check.
    if (input.service_ids.some((id) => !known.has(id))) {
      throw new ValidationFailure({ service_ids: [onlineBookingMessages.unknownService] });
    }
    // The `Set` drops repeated service ids and keeps the order of first appearance: [3, 1, 3] is
    // saved as [3, 1].
    await repos.onlineBooking.save(
      salonId,
      {
        enabled: input.enabled,
        serviceIds: [...new Set(input.service_ids)],
        noticeMinutes: input.notice_minutes,
        horizonDays: input.horizon_days,
        cancelCutoffMinutes: input.cancel_cutoff_minutes,
        reminderHours: input.reminder_hours,
      },
      wallClock(deps.clock(), deps.config.timeZone),
    );
    return c.json({ data: answerOf(await repos.onlineBooking.settings(salonId)) });
  });

  return routes;
}
