import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { bookingSettingsAnswer } from '#contract/salon';
import type { Wire } from '#contract/wire';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../guard';
import { isUniqueViolation } from '../storeErrors';
import { ApiError, messages } from '../http';
import { salonNow } from '../query';

// No 0/O or 1/I/L, so a code read aloud or typed from a card is not mistaken.
const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const codeLength = 8;

/** A fresh invitation code, from the system's secure random source. */
export function randomInvitationCode(): string {
  let code = '';
  for (let i = 0; i < codeLength; i += 1) code += alphabet[randomInt(alphabet.length)];
  return code;
}

const attempts = 5;

/** How customers book by themselves: the salon's name and its invitation, made once. */
export function clientBookingRoutes(deps: AppDeps): Hono<AppEnv> {
  const { repos, config } = deps;
  const newCode = deps.invitationCode ?? randomInvitationCode;
  const routes = new Hono<AppEnv>();

  const settingsOf = async (salonId: number): Promise<Wire<typeof bookingSettingsAnswer>> => {
    const row = await repos.clientBooking.settings(salonId);
    if (!row) throw new ApiError(404, messages.notFound);
    const code = row.code;
    return {
      salon_name: row.salon_name,
      invitation: code
        ? {
            code,
            web_url: `${config.publicUrl}/book/${encodeURIComponent(code)}`,
            telegram_url: config.telegramBot
              ? `https://t.me/${config.telegramBot}?start=${encodeURIComponent(code)}`
              : null,
          }
        : null,
    };
  };

  routes.get('/client-booking-settings', async (c) =>
    c.json({ data: await settingsOf(signedIn(c).salonId) }),
  );

  // Idempotent: a salon that has its invitation keeps it, and gets it back.
  routes.post('/client-booking-settings/invitation', async (c) => {
    const { salonId } = signedIn(c);
    if (!(await repos.clientBooking.settings(salonId))?.code) {
      const at = salonNow(deps).now;
      for (let attempt = 1; ; attempt += 1) {
        try {
          await repos.clientBooking.createInvitation(salonId, newCode(), at);
          break;
        } catch (error) {
          // Another salon holds that code: draw again, a few times at most.
          const taken = isUniqueViolation(error);
          if (!taken || attempt >= attempts) throw error;
        }
      }
    }
    return c.json({ data: await settingsOf(salonId) });
  });

  return routes;
}
