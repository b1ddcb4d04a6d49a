/*
 * Drives the booking editor in a browser page against a fake salon backend, from taps and typing
 * to the requests that go out. openEditor builds the backend from a route table, mounts a plain
 * first screen and pushes the editor over it. The tests find controls by accessible name, then
 * compare the recorded requests and the value the editor popped with. The shared day already holds
 * a booking from 10:00 to 11:00, which the overlap cases lean on. Where timing matters, a route
 * returns a deferred answer that the test resolves midway.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { failureMessages } from '#/api/AuthFailure';
import { SessionProviders } from '#/app/SessionProviders';
import { push } from '#/design-system/navigation/navigation';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { Booking } from '#/model/Booking';
import type { AddBookingOptions } from '#/model/openers';
import { JalaliDate } from '#/platform/jalali';
import { json } from '#/test-support/fakeHttpClient';
import {
  bookingJson,
  deferred,
  endpointOf,
  fakeSalon,
  ok,
  type Route,
} from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { AddBookingScreen } from './AddBookingScreen';
import { testOpeners } from '#/test-support/openers';

// 1403-12-11 is Saturday 2025-03-01.
const saturday = JalaliDate.of(1403, 12, 11);
/**
 * Wall-clock text on the shared Saturday, with no zone offset: at('10:00') gives
 * 2025-03-01T10:00:00.
 */
const at = (clock: string) => `2025-03-01T${clock}:00`;
/**
 * Wraps the items as a list whose first page is also its last.
 */
const paged = (items: unknown[]) => ok(items, { meta: { last_page: 1 } });

const services = [
  { id: 1, name: 'کوتاهی مو', price: 1_500_000, duration_minutes: 30 },
  { id: 2, name: 'رنگ مو', price: 8_000_000, duration_minutes: 90 },
];
const customers = [
  { id: 7, name: 'سارا محمدی', phone: '09121234567' },
  { id: 8, name: 'نگار', phone: null },
];

/**
 * Keys are endpoint paths. The extra routes are spread last, so a test's own route replaces the
 * default under the same key.
 */
function salonRoutes(extra: Record<string, Route> = {}): Record<string, Route> {
  return {
    customers: () => paged(customers),
    services: () => paged(services),
    'working-hours': () =>
      ok([
        {
          day_of_week: 6,
          starts_at: '09:00',
          ends_at: '18:00',
          rest_starts_at: '13:00',
          rest_ends_at: '14:00',
        },
      ]),
    'days-off': () => paged([]),
    appointments: () =>
      paged([
        bookingJson({
          id: 40,
          starts_at: at('10:00'),
          ends_at: at('11:00'),
          customer: { name: 'مهسا' },
        }),
      ]),
    ...extra,
  };
}

/** The editor pushed over an empty first screen; `result` is what it popped with. */
async function openEditor(options: Partial<AddBookingOptions>, routes = salonRoutes()) {
  const salon = fakeSalon(routes);
  const session = { api: salon.api, queryClient: new QueryClient(), openers: testOpeners() };
  await renderThemed(
    <SessionProviders session={session}>
      <PlatformHosts>
        <p>خانه</p>
      </PlatformHosts>
    </SessionProviders>,
  );
  // Not awaited here: the promise settles when the editor pops, which comes after the test has
  // acted on it.
  const result = push<boolean>(() => <AddBookingScreen date={saturday} {...options} />);
  // Keeps the writes and the reads of one booking, and leaves out the list reads: appointments/5
  // matches the pattern, plain appointments does not. It is computed afresh on each call, so a
  // poll sees requests that arrive later.
  const sent = () =>
    salon.client.requests
      .filter((r) => r.method !== 'GET' || /appointments\/\d+$/.test(endpointOf(r).path))
      .map((r) => ({
        method: r.method,
        path: endpointOf(r).path,
        body: r.body && JSON.parse(r.body),
      }));
  return { ...salon, result, sent };
}

const button = (name: string | RegExp) => page.getByRole('button', { name });
/**
 * An exact match keeps the label from also finding a button whose longer name contains it.
 */
const submit = (label = 'افزودن') => page.getByRole('button', { name: label, exact: true });
const nameField = () => page.getByRole('textbox', { name: 'نام مشتری (اختیاری)' });
/**
 * The name is matched as a part of the checkbox's accessible name, so other text in it does no
 * harm.
 */
const service = (name: string) => page.getByRole('checkbox', { name: new RegExp(name) });

describe('the booking editor', () => {
  it('creates a walk-in booking at the preset time with exactly the create request', async () => {
    // Minute 600 is 10:00, a time another booking holds; the request below still goes out, with
    // both allow flags set.
    const { result, sent } = await openEditor({ initialMinute: 600 });
    await expect.element(page.getByRole('heading', { name: 'نوبت جدید' })).toBeVisible();
    await expect.element(button(/انتخاب زمان ۱۰:۰۰/)).toBeVisible();
    // No service yet: nothing to save, even with a time.
    await expect.element(submit()).toBeDisabled();
    // Tapped as 2 then 1, and expected in that order in service_ids: the order of choice is kept,
    // not the list's.
    await service('رنگ مو').click();
    await service('کوتاهی مو').click();
    // The spaces around the name must be gone from the request.
    await nameField().fill('  خانم کیانی ');
    await submit().click();
    expect(await result).toBe(true);
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: 'appointments',
        body: {
          customer_name: 'خانم کیانی',
          service_ids: [2, 1],
          starts_at: '2025-03-01 10:00:00',
          allow_overlap: true,
          allow_outside_working_hours: true,
        },
      },
    ]);
  });

  it('fills the name from the customer sheet, and typing another name makes a walk-in', async () => {
    const { sent } = await openEditor({ initialMinute: 900, serviceIds: [1] });
    await button('مخاطبین').click();
    await expect.element(page.getByRole('dialog', { name: 'انتخاب مشتری' })).toBeVisible();
    await button(/سارا محمدی/).click();
    await expect.element(nameField()).toHaveValue('سارا محمدی');

    // The new text no longer equals the chosen customer's name, so the editor lets go of id 7 and
    // the request must carry the name alone.
    await nameField().fill('سارا');
    await submit().click();
    await expect.poll(() => sent().length).toBe(1);
    expect(sent()[0]?.body).toEqual(
      expect.objectContaining({ customer_name: 'سارا', service_ids: [1] }),
    );
    expect(sent()[0]?.body).not.toHaveProperty('customer_id');
  });

  it('sends the chosen customer by id, and drops preset services the salon does not have', async () => {
    // Service 9 is not in the salon's list, so only 1 survives. The preset gives just an id for
    // the customer, and the name comes from the loaded list.
    const { sent } = await openEditor({ initialMinute: 900, customerId: 8, serviceIds: [9, 1] });
    await expect.element(nameField()).toHaveValue('نگار');
    await expect.element(service('کوتاهی مو')).toHaveAttribute('aria-checked', 'true');
    await submit().click();
    await expect.poll(() => sent().length).toBe(1);
    expect(sent()[0]?.body).toMatchObject({
      customer_id: 8,
      customer_name: 'نگار',
      service_ids: [1],
    });
  });

  it('clears a preset customer the salon does not have', async () => {
    const unknown = await openEditor({ customerId: 99 });
    // Waiting for a service first proves the form has replaced the progress ring, so the empty
    // name is the settled state.
    await expect.element(service('کوتاهی مو')).toBeVisible();
    await expect.element(nameField()).toHaveValue('');
    expect(unknown.sent()).toEqual([]);
  });

  it('marks a taken time, shows what it overlaps, and still lets it be chosen', async () => {
    await openEditor({ serviceIds: [1] });
    await button(/انتخاب زمان ثبت نشده/).click();
    // The first free minute is offered first; 10:00 is taken by مهسا.
    const hour = page.getByRole('spinbutton', { name: 'ساعت' });
    // No time is set, so the picker opens on the first free slot, 09:00, the start of the working
    // hours. One step up then lands on the taken hour.
    await expect.element(hour).toHaveAttribute('aria-valuenow', '9');
    await hour.click();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(hour).toHaveAttribute('aria-valuenow', '10');
    const link = button(/این زمان آزاد نیست/);
    await link.click();
    const sheet = page.getByRole('dialog', { name: 'نوبت‌های همزمان' });
    await expect.element(sheet.getByText('مهسا')).toBeVisible();
    await expect.element(sheet.getByText('۱۰:۰۰–۱۱:۰۰  •  کوتاهی مو')).toBeVisible();
    // Closing the conflicts sheet leaves the time picker open on 10:00, ready to be confirmed.
    await sheet.getByRole('button', { name: 'بازگشت' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await button('ثبت زمان').click();
    await expect.element(button(/انتخاب زمان ۱۰:۰۰/)).toBeVisible();
    await expect.element(submit()).toBeEnabled();
  });

  it('keeps what was typed and shows the message when the save fails; a second tap sends nothing', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    const { sent } = await openEditor(
      { initialMinute: 600, serviceIds: [1] },
      salonRoutes({
        // One path serves both the day's list and the create call. The list read is told apart by
        // its date query; the create call hangs until the test resolves it.
        appointments: (query) => (query.has('date') ? paged([]) : answer.promise),
      }),
    );
    await nameField().fill('مهمان');
    const save = submit();
    await save.click();
    // The button has no press action while the save is pending; force skips the wait for it to
    // become clickable, so the second tap really happens.
    await save.click({ force: true });
    answer.resolve(json(500, { message: 'Server Error' }));
    await expect.element(page.getByRole('alert')).toHaveTextContent(failureMessages.unavailable);
    expect(sent().filter((r) => r.method === 'POST')).toHaveLength(1);
    await expect.element(nameField()).toHaveValue('مهمان');
    await expect.element(service('کوتاهی مو')).toHaveAttribute('aria-checked', 'true');
  });

  // A walk-in from 15:00 to 15:30: with no customer id, the name has to come from the booking
  // itself.
  const edited = Booking.fromJson(
    bookingJson({
      id: 5,
      customer: null,
      customer_id: null,
      customer_name: 'مهمان',
      services: [{ id: 1, name: 'کوتاهی مو' }],
      starts_at: at('15:00'),
      ends_at: at('15:30'),
    }),
  );
  // No route for other changes to the booking is added, just its read and its reschedule.
  const editRoutes = () =>
    salonRoutes({
      'appointments/5': () => ok(bookingJson({ id: 5 })),
      'appointments/5/reschedule': () => ok(bookingJson({ id: 5 })),
    });

  it('in edit mode with nothing changed only reads the booking back', async () => {
    const unchanged = await openEditor({ booking: edited }, editRoutes());
    await expect.element(page.getByRole('heading', { name: 'ویرایش نوبت' })).toBeVisible();
    await expect.element(nameField()).toHaveValue('مهمان');
    await submit('ذخیره تغییرات').click();
    expect(await unchanged.result).toBe(true);
    // With no difference to send there is no write, just the read, and the editor still pops with
    // true.
    expect(unchanged.sent()).toEqual([{ method: 'GET', path: 'appointments/5', body: undefined }]);
  });

  it('in edit mode moved to another day opens the time on its first free minute and sends only the reschedule', async () => {
    // The new day's bookings are still on their way when the time is tapped.
    const nextWeek = deferred<ReturnType<typeof json>>();
    const routes = editRoutes();
    // Taken out before the override below, which hands each day but 2025-03-08 back to it. The
    // fallback is for the type: salonRoutes supplies this key.
    const firstDay = routes.appointments ?? (() => paged([]));
    const moved = await openEditor(
      { booking: edited },
      {
        ...routes,
        appointments: (query) =>
          query.get('date') === '2025-03-08' ? nextWeek.promise : firstDay(query),
      },
    );
    await button(/انتخاب تاریخ/).click();
    // 18 Esfand 1403 is seven days after the preset 11 Esfand, hence 2025-03-08 in the routes and
    // the request.
    await page.getByRole('button', { name: '۱۸ اسفند ۱۴۰۳', exact: true }).click();
    await button('ثبت روز').click();
    // A new day clears the time until one is picked again.
    await expect.element(submit('ذخیره تغییرات')).toBeDisabled();
    await button(/انتخاب زمان ثبت نشده/).click();
    // Answered after the tap on purpose: the picker must wait for it. Booking 41 fills 09:00 to
    // 09:30, so the first free start is 09:30 and the minute wheel shows 30. Opening early would
    // have missed that.
    nextWeek.resolve(
      paged([
        bookingJson({
          id: 41,
          starts_at: '2025-03-08T09:00:00',
          ends_at: '2025-03-08T09:30:00',
        }),
      ]),
    );
    await expect
      .element(page.getByRole('spinbutton', { name: 'دقیقه' }))
      .toHaveAttribute('aria-valuenow', '30');
    await button('ثبت زمان').click();
    await submit('ذخیره تغییرات').click();
    expect(await moved.result).toBe(true);
    // Only the start changed, so the body holds nothing else; the booking is read back after the
    // write.
    expect(moved.sent()).toEqual([
      {
        method: 'PATCH',
        path: 'appointments/5/reschedule',
        body: { starts_at: '2025-03-08 09:30:00' },
      },
      { method: 'GET', path: 'appointments/5', body: undefined },
    ]);
  });
});
