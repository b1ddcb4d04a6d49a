import { strictFreeStarts } from '#rules/freeTime';
import { onlineDay, onlineStep } from './bookings';
import { wallClock } from './clock';
import { addDays, minuteOfDay, parseDay } from './days';
import type { AppDeps } from './env';
import type { OnlineBookingSettings } from './repos/onlineBooking';

// What a salon offers customers, the same at the invitation's page and in the bot: the
// services, the days and the free start times, by the strict rules.

export interface OfferedService {
  id: number;
  name: string;
  durationMinutes: number;
  price: number;
}

/** A day of the coming ones; closed days and days off are not open. */
export interface OfferedDay {
  date: string;
  open: boolean;
}

export interface SalonOffer {
  salonId: number;
  salonName: string;
  phone: string;
  settings: OnlineBookingSettings;
  /** The services offered online, in the salon's order. */
  services: OfferedService[];
}

export function onlineOffer({ repos, config, clock }: Pick<AppDeps, 'repos' | 'config' | 'clock'>) {
  const now = () => wallClock(clock(), config.timeZone);

  async function ofSalon(salonId: number, salonName: string, phone: string): Promise<SalonOffer> {
    const settings = await repos.onlineBooking.settings(salonId);
    const rows = await repos.services.byIds(salonId, settings.serviceIds);
    const byId = new Map(rows.map((s) => [s.id, s]));
    const services = settings.serviceIds.flatMap((id) => {
      const s = byId.get(id);
      return s ? [{ id, name: s.name, durationMinutes: s.duration_minutes, price: s.price }] : [];
    });
    return { salonId, salonName, phone, settings, services };
  }

  return {
    now,

    /** The salon of an invitation code, with what it offers; undefined for an unknown code. */
    async byCode(code: string): Promise<SalonOffer | undefined> {
      const salon = await repos.clientBooking.byCode(code.trim().toUpperCase());
      if (!salon) return undefined;
      return ofSalon(salon.salon_id, salon.salon_name, salon.phone);
    },

    async bySalon(salonId: number): Promise<SalonOffer | undefined> {
      const salon = await repos.onlineCustomers.salon(salonId);
      return salon && ofSalon(salonId, salon.name, salon.phone);
    },

    /** The free start minutes of `day` for services that take `minutes`. */
    async freeStarts(offer: SalonOffer, minutes: number, day: string): Promise<number[]> {
      const at = now();
      return strictFreeStarts(
        await onlineDay(repos, offer.salonId, day),
        minutes,
        {
          noticeMinutes: offer.settings.noticeMinutes,
          horizonDays: offer.settings.horizonDays,
          step: onlineStep,
        },
        { date: at.slice(0, 10), minute: minuteOfDay(at) },
      );
    },

    /** A day of the horizon, or undefined for anything else. */
    dayOf(offer: SalonOffer, raw: string | undefined): string | undefined {
      const day = raw === undefined ? undefined : parseDay(raw.trim());
      const today = now().slice(0, 10);
      if (!day || day < today || day > addDays(today, offer.settings.horizonDays)) return undefined;
      return day;
    },

    /** Today and the horizon's days after it. */
    async days(offer: SalonOffer): Promise<OfferedDay[]> {
      const today = now().slice(0, 10);
      const hours = await repos.workingHours.list(offer.salonId);
      const days: OfferedDay[] = [];
      for (let i = 0; i <= offer.settings.horizonDays; i += 1) {
        const date = addDays(today, i);
        const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
        const works = hours.some((h) => h.day_of_week === weekday);
        days.push({ date, open: works && !(await repos.daysOff.isDayOff(offer.salonId, date)) });
      }
      return days;
    },
  };
}

export type OnlineOffer = ReturnType<typeof onlineOffer>;

/** The chosen services' length in minutes. */
export const lengthOf = (services: readonly OfferedService[]) =>
  services.reduce((sum, s) => sum + s.durationMinutes, 0);
