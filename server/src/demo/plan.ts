import { addDays, addMinutes, clockMinutes, momentAt, weekday } from '../days';
import type { BookingStatus } from '../repos/bookings';
import { bookingNotes, closedDayNote, companionNote, walkInNames } from './catalog';
import type { DemoDay, DemoService } from './catalog';
import type { Random } from './random';

export const pastDays = 28;
export const comingDays = 14;

export interface PlanInput {
  /** The salon's wall-clock "now". */
  now: string;
  week: readonly DemoDay[];
  daysOff: ReadonlySet<string>;
  services: readonly DemoService[];
  customerCount: number;
  random: Random;
}

export interface PlannedBooking {
  startsAt: string;
  endsAt: string;
  /** Indexes into the services. */
  services: number[];
  /** Index into the customers; null for a walk-in. */
  customer: number | null;
  walkInName: string | null;
  status: BookingStatus;
  totalAmount: number;
  paidAmount: number;
  settledAt: string | null;
  notes: string | null;
  createdAt: string;
}

interface Hours {
  open: number;
  close: number;
  restStart: number;
  restEnd: number;
}

const hoursOf = (day: DemoDay): Hours => ({
  open: clockMinutes(day.startsAt),
  close: clockMinutes(day.endsAt),
  restStart: clockMinutes(day.restStartsAt),
  restEnd: clockMinutes(day.restEndsAt),
});

/** A deposit of about 30 %, in whole 100 000 Rials. */
const deposit = (total: number) => Math.max(500_000, Math.round((total * 0.3) / 100_000) * 100_000);

/**
 * Four weeks of past and two weeks of coming bookings around `now`, laid out one after another
 * inside the working hours, with the mix a real salon has: cancellations, no-shows, unpaid and
 * part-paid visits, walk-ins, a few people booked together at the same time.
 */
export function planDemoBookings(input: PlanInput): PlannedBooking[] {
  const { now, random, services } = input;
  const today = now.slice(0, 10);
  const hoursByWeekday = new Map(input.week.map((day) => [day.dayOfWeek, hoursOf(day)]));
  const indexes = services.map((_, index) => index);
  const regulars = Math.min(20, input.customerCount);
  const plan: PlannedBooking[] = [];

  const duration = (chosen: readonly number[]) =>
    chosen.reduce((sum, i) => sum + (services[i]?.durationMinutes ?? 0), 0);
  const price = (chosen: readonly number[]) =>
    chosen.reduce((sum, i) => sum + (services[i]?.price ?? 0), 0);
  const popular = () => random.weighted(indexes, (i) => services[i]?.popularity ?? 0);
  const customer = (other?: number | null): number => {
    // Regulars come about three times as often as the rest.
    for (;;) {
      const pick = random.chance(0.55)
        ? random.int(0, regulars - 1)
        : random.int(0, input.customerCount - 1);
      if (pick !== other) return pick;
    }
  };
  // Mostly one service; now and then a quick extra such as brows or a manicure.
  const quick = indexes.filter((i) => (services[i]?.durationMinutes ?? 0) <= 45);
  const chooseServices = (): number[] => {
    const chosen = [popular()];
    const count = random.chance(0.25) ? (random.chance(0.15) ? 3 : 2) : 1;
    for (let tries = 0; chosen.length < count && tries < 20; tries++) {
      const next = random.weighted(quick, (i) => services[i]?.popularity ?? 0);
      if (!chosen.includes(next)) chosen.push(next);
    }
    return chosen;
  };

  const book = (
    day: string,
    start: number,
    chosen: number[],
    // A firm booking is neither cancelled nor missed, and is paid once it is over.
    options: { customer?: number | null; notes?: string | null; firm?: boolean } = {},
  ): PlannedBooking => {
    const startsAt = momentAt(day, start);
    const endsAt = momentAt(day, start + duration(chosen));
    const total = price(chosen);
    const ended = endsAt <= now;
    let status: BookingStatus = 'scheduled';
    let paid = 0;
    let settledAt: string | null = null;
    const roll = options.firm ? 1 : random.next();
    if (ended) {
      if (roll < 0.06) {
        status = 'cancelled';
        paid = random.chance(0.25) ? deposit(total) : 0;
      } else if (roll < 0.11) {
        status = 'no_show';
        paid = random.chance(0.3) ? deposit(total) : 0;
      } else if (roll < 0.16) {
        // Left without paying; now and then not even marked as done.
        status = random.chance(0.5) ? 'completed' : 'scheduled';
      } else if (roll < 0.19) {
        status = 'completed';
        paid = deposit(total);
      } else {
        status = 'completed';
        paid = total;
        settledAt = endsAt;
      }
    } else {
      if (roll < 0.07) status = 'cancelled';
      if (!options.firm && random.chance(0.25)) paid = deposit(total);
    }
    const walkIn = options.customer === undefined && random.chance(0.04);
    // Booked a few days ahead, at a waking hour, and never after "now".
    const createdDay = addDays(startsAt.slice(0, 10), -random.int(1, 10));
    let created = momentAt(createdDay, random.int(9 * 60, 22 * 60));
    if (created > now) created = addMinutes(now, -random.int(10, 3 * 1440));
    return {
      startsAt,
      endsAt,
      services: chosen,
      customer: walkIn ? null : (options.customer ?? customer()),
      walkInName: walkIn ? random.pick(walkInNames) : null,
      status,
      totalAmount: total,
      paidAmount: Math.min(paid, total),
      settledAt,
      notes: options.notes ?? (random.chance(0.08) ? random.pick(bookingNotes) : null),
      createdAt: created,
    };
  };

  for (let offset = -pastDays; offset <= comingDays; offset++) {
    const day = addDays(today, offset);
    const hours = hoursByWeekday.get(weekday(day));
    if (!hours) {
      // A closed day has no bookings, except that today always shows some.
      if (day === today) {
        const bridal = services.findIndex((s) => s.name === 'شینیون');
        const makeup = services.findIndex((s) => s.name === 'میکاپ');
        const chosen = [bridal, makeup].filter((i) => i >= 0);
        const pair = chosen.length > 0 ? chosen : [0];
        plan.push(book(day, 9 * 60, pair, { notes: closedDayNote, firm: true }));
        plan.push(book(day, 12 * 60, pair, { notes: closedDayNote, firm: true }));
      }
      continue;
    }
    if (input.daysOff.has(day)) continue;

    const busy = weekday(day) === 3 || weekday(day) === 4;
    const target = day === today ? random.int(6, 8) : random.int(4, 7) + (busy ? 1 : 0);
    const fits = (start: number, minutes: number) =>
      start + minutes <= hours.close &&
      (start + minutes <= hours.restStart || start >= hours.restEnd);
    let cursor = hours.open + random.pick([0, 0, 15, 30]);
    for (let placed = 0; placed < target; placed++) {
      let chosen = chooseServices();
      if (!fits(cursor, duration(chosen))) {
        const gapFillers = indexes.filter((i) => fits(cursor, duration([i])));
        if (cursor < hours.restStart && gapFillers.length > 0 && random.chance(0.5)) {
          chosen = [random.pick(gapFillers)];
        } else {
          if (cursor < hours.restEnd) cursor = hours.restEnd;
          if (!fits(cursor, duration(chosen))) {
            const short = indexes.filter((i) => fits(cursor, duration([i])));
            if (short.length === 0) break;
            chosen = [random.pick(short)];
          }
        }
      }
      const booking = book(day, cursor, chosen);
      plan.push(booking);
      const active = booking.status !== 'cancelled' && booking.status !== 'no_show';
      if (active && random.chance(0.1)) {
        const along = indexes.filter((i) => duration([i]) <= duration(chosen));
        if (along.length > 0) {
          plan.push(
            book(day, cursor, [random.pick(along)], {
              customer: customer(booking.customer),
              notes: companionNote,
            }),
          );
        }
      }
      // A cancelled slot is often given to the next customer.
      if (booking.status === 'cancelled' && random.chance(0.5)) continue;
      // The next start sits on the quarter-hour grid the salon books on.
      cursor = Math.ceil((cursor + duration(chosen)) / 15) * 15 + random.pick([0, 0, 0, 0, 15, 30]);
    }
  }
  return plan;
}
