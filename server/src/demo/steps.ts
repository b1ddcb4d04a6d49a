/*
 * Writes the demo salon's rows through the repos, as two lists of named steps: one for what the
 * salon is made of, one for its days around today. Dates are counted from the context's stamp, and
 * names, phones, bookings and amounts come from seeded generators, so the same stamp over the same
 * tables yields the same plan. Order matters: the bookings step reads back the services and
 * customers written earlier, and the notifications step reads the bookings.
 */
import { addDays, addMinutes, momentAt, periodRange, weekday } from '../days';
import type { SeedContext, SeedStep } from '../seedStep';
import {
  dayOffOffsets,
  demoCustomerCount,
  demoRent,
  demoServices,
  demoTransactions,
  demoWeek,
  firstNames,
  lastNames,
  mobilePrefixes,
} from './catalog';
import { pastDays, planDemoBookings } from './plan';
import { seededRandom } from './random';

// Each step has its own generator, so that changing one table leaves the others as they were.
const seeds = { customers: 1403, bookings: 1404, transactions: 1405 } as const;

/**
 * With ten bookings found, indexes 0 to 3 stay unread and 4 to 9 get a read time; with four or
 * fewer, all stay unread.
 */
const unreadNotifications = 4;
const notifications = 10;

/**
 * Cuts the date out of the stamp as text, so no time zone conversion can shift the day.
 */
function today({ stamp }: SeedContext): string {
  return stamp.slice(0, 10);
}

/** The special days off: each offset moved on to the next day that is open and not today. */
export function demoDaysOff(day: string): string[] {
  const open = new Set(demoWeek.map((d) => d.dayOfWeek));
  const chosen: string[] = [];
  for (const offset of dayOffOffsets) {
    let date = addDays(day, offset);
    // If today is a Saturday, offset 9 lands on a Monday and stays, while 20 lands on a Friday,
    // which is closed, and moves to Saturday, day 21. The search ends because `demoWeek` has open
    // weekdays; an empty week would keep it going forever.
    while (!open.has(weekday(date)) || date === day || chosen.includes(date)) {
      date = addDays(date, 1);
    }
    chosen.push(date);
  }
  return chosen;
}

/** What the demo salon is made of, after its owner. */
export const demoSalonSteps: SeedStep[] = [
  {
    name: 'demo services',
    run: async (context) => {
      const salonId = await context.salonId();
      // 120 days back puts the services before the oldest customer, who joins 97 days back (28 +
      // 10 + 59).
      const createdAt = momentAt(addDays(today(context), -120), 11 * 60);
      for (const { name, price, durationMinutes } of demoServices) {
        await context.repos.services.insert(salonId, { name, price, durationMinutes, createdAt });
      }
    },
  },
  {
    name: 'demo customers',
    run: async (context) => {
      const salonId = await context.salonId();
      const random = seededRandom(seeds.customers);
      const names = new Set<string>();
      const phones = new Set<string>();
      // The set drops repeated names, so the loop draws until enough distinct ones exist. The 40
      // first and 30 last names give 1200 pairs; a customer count above that would never be
      // reached.
      while (names.size < demoCustomerCount) {
        names.add(`${random.pick(firstNames)} ${random.pick(lastNames)}`);
      }
      for (const [index, name] of [...names].entries()) {
        let phone: string;
        // Draws again on a repeat, so no two demo customers share a number. Padding keeps seven
        // digits after the prefix: 42 becomes 0000042.
        do {
          phone = `+989${random.pick(mobilePrefixes)}${String(random.int(0, 9_999_999)).padStart(7, '0')}`;
        } while (phones.has(phone));
        phones.add(phone);
        // The planner makes a booking at most 10 days ahead of a visit at most `pastDays` back, so
        // even the newest customer, index 0, joins no later than the earliest day a booking can be
        // made.
        const joined = addDays(today(context), -pastDays - 10 - index);
        const createdAt = momentAt(joined, 12 * 60 + index);
        await context.repos.customers.insert(salonId, { name, phone, createdAt });
      }
    },
  },
  {
    name: 'demo working hours',
    run: async (context) => {
      const salonId = await context.salonId();
      for (const day of demoWeek) await context.repos.workingHours.insert(salonId, day);
    },
  },
];

/** The demo salon's days around today: a believable month of a small salon. */
export const demoDaySteps: SeedStep[] = [
  {
    name: 'demo days off',
    run: async (context) => {
      // Two days before the planned past begins, so the days off are on record before any of them
      // comes.
      const createdAt = momentAt(addDays(today(context), -pastDays - 2), 9 * 60);
      for (const date of demoDaysOff(today(context))) {
        await context.repos.daysOff.insert(await context.salonId(), { date, createdAt });
      }
    },
  },
  {
    name: 'demo bookings',
    run: async (context) => {
      const salonId = await context.salonId();
      const { repos } = context;
      // By name, so that the salon's own later services do not shift the links.
      const serviceIds = new Map((await repos.services.list(salonId)).map((s) => [s.name, s.id]));
      // The plan names customers by their position in this list. It needs at least two, because a
      // companion booking draws until it finds someone other than the first customer.
      const customerIds = await repos.customers.ids(salonId);
      const plan = planDemoBookings({
        now: context.stamp,
        week: demoWeek,
        daysOff: new Set(demoDaysOff(today(context))),
        services: demoServices,
        customerCount: customerIds.length,
        random: seededRandom(seeds.bookings),
      });
      // A walk-in has no customer id and carries its name in the booking itself; other bookings
      // have the id and a null name.
      for (const booking of plan) {
        await repos.bookings.insert(salonId, {
          customerId: booking.customer === null ? null : (customerIds[booking.customer] ?? null),
          customerName: booking.walkInName,
          startsAt: booking.startsAt,
          endsAt: booking.endsAt,
          services: booking.services.map((index) => {
            // The booking takes its own copy of the service's name, price and duration. The id is
            // only a link, null when the salon has no service of that name.
            const service = demoServices[index];
            if (!service) throw new Error(`No demo service ${index}.`);
            return { ...service, id: serviceIds.get(service.name) ?? null };
          }),
          status: booking.status,
          totalAmount: booking.totalAmount,
          paidAmount: booking.paidAmount,
          settledAt: booking.settledAt,
          notes: booking.notes,
          createdAt: booking.createdAt,
        });
      }
    },
  },
  {
    name: 'demo transactions',
    run: async (context) => {
      const salonId = await context.salonId();
      const random = seededRandom(seeds.transactions);
      const day = today(context);
      const rentDay = periodRange(day, 'month').from;
      // Amounts are drawn in table order before the sort, so a new entry in the middle of the
      // table changes the amounts after it. A usual 4,800,000 comes out between 4,080,000 and
      // 5,520,000.
      const entries = [
        { type: 'expense' as const, note: demoRent.note, amount: demoRent.amount, on: rentDay },
        ...demoTransactions.flatMap((t) =>
          t.offsets.map((offset) => ({
            type: t.type,
            note: t.note,
            // Within 15 % of the usual amount, in whole 10 000 Rials.
            amount: Math.round((t.amount * (0.85 + random.next() * 0.3)) / 10_000) * 10_000,
            on: addDays(day, offset),
          })),
        ),
      ].sort((a, b) => (a.on < b.on ? -1 : a.on > b.on ? 1 : 0));
      for (const entry of entries) {
        // Today's entries take the stamp, since 19:00 may still lie ahead; earlier days use 19:00.
        const at = entry.on === day ? context.stamp : momentAt(entry.on, 19 * 60);
        await context.repos.transactions.insert(salonId, {
          type: entry.type,
          amount: entry.amount,
          occurredOn: entry.on,
          note: entry.note,
          createdAt: at,
        });
      }
    },
  },
  {
    // Bookings that customers made themselves lately, the newest few not yet seen.
    name: 'demo notifications',
    run: async (context) => {
      const salonId = await context.salonId();
      const recent = await context.repos.bookings.latestOfCustomers(
        salonId,
        `${today(context)}T00:00:00`,
        notifications,
      );
      // Unread is decided by position, so this relies on the rows coming newest first.
      for (const [index, booking] of recent.entries()) {
        // Read 45 minutes after the booking was made, but never later than now: one made at 10:00
        // is read at 10:45, or at 10:30 if that is the stamp. The moments are compared as text.
        const seen = addMinutes(booking.created_at, 45);
        const readAt =
          index < unreadNotifications ? null : seen < context.stamp ? seen : context.stamp;
        await context.repos.notifications.insert(salonId, {
          appointmentId: booking.id,
          createdAt: booking.created_at,
          readAt,
        });
      }
    },
  },
];
