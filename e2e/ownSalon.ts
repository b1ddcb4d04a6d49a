import type { APIRequestContext, Page } from '@playwright/test';
import { registerThroughApi, signInThroughForm } from './backend';
import type { BookingJson } from './bookings';
import { test as base, expect, uniquePhone } from './fixtures';
import { isFriday, salonDay } from './salon';

// A salon of the test's own, made through the public API: flows run side by side, and the
// shared demo salon is only ever read. Days are offsets from today in the salon's calendar.

export type Service = { id: number; name: string; price: number; duration_minutes: number };
export type Customer = { id: number; name: string; phone: string };

type Hours = {
  day_of_week: number;
  starts_at: string;
  ends_at: string;
  rest_starts_at?: string;
  rest_ends_at?: string;
};

export type PlannedBooking = {
  day: number;
  /** "HH:MM" */
  at: string;
  /** A customer's index, or a walk-in's name. */
  who: number | string;
  services: number[];
  paid?: boolean;
  status?: 'cancelled' | 'no_show';
};

export type SalonPlan = {
  ownerName?: string;
  hours?: Hours[];
  services?: Omit<Service, 'id'>[];
  customers?: Omit<Customer, 'id'>[];
  bookings?: PlannedBooking[];
  transactions?: { type: 'income' | 'expense'; amount: number; note: string; day: number }[];
  daysOff?: number[];
};

export type OwnSalon = {
  phone: string;
  password: string;
  token: string;
  services: Service[];
  customers: Customer[];
  /** The planned bookings as made, in the plan's order. */
  bookings: BookingJson[];
  /** Signs the owner in through the sign-in form, as a user does. */
  signIn: (page: Page) => Promise<void>;
};

const fullDaysOff = [9];

/** The `n`th working day after today (before it when negative); Friday is closed. */
function workingDay(n: number, daysOff: readonly number[] = fullDaysOff): number {
  const works = (offset: number) => !isFriday(salonDay(offset)) && !daysOff.includes(offset);
  let offset = 0;
  const step = Math.sign(n);
  for (let left = Math.abs(n); left > 0;) {
    offset += step;
    if (works(offset)) left -= 1;
  }
  return offset;
}

/** Saturday to Thursday with a rest, as a salon keeps them; Friday closed. */
const salonWeek: Hours[] = [
  ...[6, 0, 1, 2, 3].map((day) => ({
    day_of_week: day,
    starts_at: '10:00',
    ends_at: '20:00',
    rest_starts_at: '14:00',
    rest_ends_at: '15:00',
  })),
  {
    day_of_week: 4,
    starts_at: '10:00',
    ends_at: '18:00',
    rest_starts_at: '13:30',
    rest_ends_at: '14:00',
  },
];

export const plans = {
  /** A salon just registered: no hours, services or customers. */
  empty: {},
  /**
   * A salon at work: its week, services and customers; bookings on most working days from a
   * week back to a week ahead (paid, unpaid, cancelled, a no-show, walk-ins), each with its
   * unread notification; money in and out; a day off beyond the day strip.
   */
  // Worked out when a salon is made, not when the file loads: a run may cross midnight.
  get full(): SalonPlan {
    return {
      ownerName: 'سارا رضایی',
      hours: salonWeek,
      services: [
        { name: 'کوتاهی مو', price: 6_000_000, duration_minutes: 45 },
        { name: 'براشینگ', price: 4_500_000, duration_minutes: 45 },
        { name: 'رنگ مو', price: 25_000_000, duration_minutes: 120 },
        { name: 'اصلاح ابرو', price: 2_000_000, duration_minutes: 20 },
        { name: 'مانیکور', price: 4_000_000, duration_minutes: 45 },
      ],
      customers: [
        { name: 'نگار احمدی', phone: '09121110001' },
        { name: 'مریم کریمی', phone: '09121110002' },
        { name: 'الناز موسوی', phone: '09351110003' },
        { name: 'پریسا جعفری', phone: '09191110004' },
        { name: 'شیما صادقی', phone: '09121110005' },
        { name: 'ترانه نوری', phone: '09121110006' },
      ],
      bookings: [
        // Today, even when it is a Friday: a booking can be taken on a closed day.
        { day: 0, at: '10:00', who: 0, services: [0], paid: true },
        { day: 0, at: '11:00', who: 1, services: [1, 3] },
        { day: 0, at: '16:00', who: 'مهمان سالن', services: [3] },
        { day: workingDay(-1), at: '10:00', who: 2, services: [2], paid: true },
        { day: workingDay(-1), at: '15:00', who: 3, services: [0] },
        { day: workingDay(-2), at: '11:00', who: 0, services: [4] },
        { day: workingDay(-2), at: '16:00', who: 4, services: [1], status: 'cancelled' },
        { day: workingDay(-4), at: '12:00', who: 1, services: [0, 3], paid: true },
        { day: workingDay(-4), at: '17:00', who: 2, services: [4], status: 'no_show' },
        { day: workingDay(-5), at: '10:30', who: 4, services: [3], paid: true },
        { day: workingDay(1), at: '10:00', who: 3, services: [1] },
        { day: workingDay(2), at: '11:00', who: 5, services: [0] },
        { day: workingDay(3), at: '15:30', who: 4, services: [2] },
        { day: workingDay(4), at: '12:00', who: 2, services: [3] },
        { day: workingDay(5), at: '10:30', who: 0, services: [1] },
        { day: workingDay(6), at: '16:00', who: 'خانم کیانی', services: [4] },
      ],
      transactions: [
        { type: 'income', amount: 500_000, note: 'فروش شامپو', day: 0 },
        { type: 'expense', amount: 3_000_000, note: 'خرید لوازم', day: 0 },
        { type: 'expense', amount: 90_000_000, note: 'اجاره', day: -3 },
        { type: 'income', amount: 1_200_000, note: 'کارت هدیه', day: -8 },
      ],
      daysOff: fullDaysOff,
    };
  },
} satisfies Record<string, SalonPlan>;

const password = 'long-password';

/** Registers a new owner and makes their salon as planned. */
export async function makeSalon(
  api: APIRequestContext,
  plan: SalonPlan = plans.full,
): Promise<OwnSalon> {
  const phone = uniquePhone();
  const token = await registerThroughApi(api, phone, password);
  const headers = { Authorization: `Bearer ${token}` };
  const send = async <T>(method: 'post' | 'put' | 'patch', path: string, data: object) => {
    const answer = await api[method](path, { headers, data });
    expect(answer.ok(), `${method} ${path}: ${await answer.text()}`).toBe(true);
    return ((await answer.json()) as { data: T }).data;
  };

  if (plan.ownerName) await send('patch', 'profile', { name: plan.ownerName });
  if (plan.hours) await send('put', 'working-hours', { hours: plan.hours });
  const services: Service[] = [];
  for (const service of plan.services ?? []) {
    services.push(await send<Service>('post', 'services', service));
  }
  const customers: Customer[] = [];
  for (const customer of plan.customers ?? []) {
    customers.push(await send<Customer>('post', 'customers', customer));
  }
  const bookings: BookingJson[] = [];
  for (const planned of plan.bookings ?? []) {
    const who =
      typeof planned.who === 'number'
        ? { customer_id: customers[planned.who]?.id }
        : { customer_name: planned.who };
    let booking = await send<BookingJson>('post', 'appointments', {
      ...who,
      starts_at: `${salonDay(planned.day)}T${planned.at}:00`,
      service_ids: planned.services.map((index) => services[index]?.id),
      allow_overlap: true,
      allow_outside_working_hours: true,
    });
    if (planned.paid) {
      booking = await send<BookingJson>('patch', `appointments/${booking.id}/settle`, {
        paid_amount: booking.total_amount,
      });
    }
    if (planned.status) {
      booking = await send<BookingJson>('patch', `appointments/${booking.id}/status`, {
        status: planned.status,
      });
    }
    // As a customer's own booking would, each tells the owner of itself.
    const told = await api.post('__test/notifications', {
      headers,
      data: { appointment_id: booking.id },
    });
    expect(told.status(), await told.text()).toBe(201);
    bookings.push(booking);
  }
  for (const { day, ...transaction } of plan.transactions ?? []) {
    await send('post', 'transactions', { ...transaction, occurred_on: salonDay(day) });
  }
  for (const day of plan.daysOff ?? []) {
    await send('post', 'days-off', { date: salonDay(day) });
  }

  return {
    phone,
    password,
    token,
    services,
    customers,
    bookings,
    signIn: (page) => signInThroughForm(page, phone, password),
  };
}

type SalonFixtures = {
  /** What `salon` holds; `test.use({ salonPlan: plans.empty })` for a salon just registered. */
  salonPlan: SalonPlan | 'full';
  /** A salon of this test's own, not signed in. */
  salon: OwnSalon;
};

export const test = base.extend<SalonFixtures>({
  salonPlan: ['full', { option: true }],
  salon: async ({ api, salonPlan }, use) => {
    await use(await makeSalon(api, salonPlan === 'full' ? plans.full : salonPlan));
  },
});

export { expect };
