/*
 * Runs the booking editor, the booking details and the day view in the browser, then reads the
 * backend to confirm what was really stored. Each test gets its own salon, picks a day by its
 * offset from today through workingOffsets, and creates any bookings it needs through the API
 * before opening that day. Unique customer names tie a card on the page to its record in the
 * backend. Failures are staged in the browser by answering or holding the request, so the backend
 * itself keeps working normally. Such handlers must be in place before the save is tapped.
 */
import type { Page } from '@playwright/test';
import { requestsTo } from './backend';
import { test, expect } from './ownSalon';
import { salonDay, stripDay } from './salon';
import {
  bookingCard,
  bookingsOf,
  bookThroughApi,
  editor,
  firstService,
  freeStart,
  openDay,
  uniqueName,
  workingOffsets,
} from './bookings';

// Every flow books, settles or cancels in a salon of its own.

/** The page's next booking POST is answered with `status`, as the backend would word it. */
async function failNextPost(page: Page, status: number) {
  // The handler serves one request and is then gone, and a request it merely passes on uses it up
  // too, so call this right before the save. The pattern ends at the collection's address, so
  // addresses of single bookings are not caught.
  await page.route(
    '**/api/v1/appointments',
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status,
            json: { message: status === 401 ? 'Unauthenticated.' : 'Server Error' },
          })
        : route.continue(),
    { times: 1 },
  );
}

/**
 * These two are inverses over digits and leave other characters alone: 08:00 becomes ۰۸:۰۰ and
 * back. Persian text is for matching what the page shows, Latin for comparing with the backend.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));

test('a free stretch opens the editor at its start; a walk-in booking is saved there', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  // The default applies only when no working day comes back in the range; the same pattern is used
  // with other positions and fallbacks in the tests below.
  const [offset = 1] = await workingOffsets(api, token, 2, 7);
  const service = await firstService(api, token);
  const name = uniqueName();
  await openDay(page, salon, offset);

  const stretch = page.getByRole('button', { name: /دقیقه آزاد$/ }).first();
  await stretch.click();
  await expect(editor.heading(page)).toBeVisible();
  const timeRow = page.getByRole('button', { name: /^انتخاب زمان/ });
  // The row shows Persian digits, which \d does not match in JavaScript, so the text is converted
  // first. The time is read before saving, because the row goes away with the editor.
  const preset = latin((await timeRow.textContent()) ?? '').match(/\d\d:\d\d/)?.[0];
  expect(preset).toBeDefined();

  await editor.service(page, service.name).click();
  await editor.name(page).fill(name);
  await editor.submit(page).click();
  await expect(editor.heading(page)).toHaveCount(0);
  await expect(bookingCard(page, name)).toBeVisible();

  const saved = (await bookingsOf(api, token, salonDay(offset))).find(
    (b) => b.customer_name === name,
  );
  // A null customer_id is what marks a walk-in. The stored start must be the time the editor
  // proposed, so a preset of 09:30 has to come back as T09:30:00, and the services list must hold
  // exactly this one service.
  expect(saved).toMatchObject({
    customer_id: null,
    starts_at: `${salonDay(offset)}T${preset}:00`,
    services: [{ id: service.id }],
  });
});

test('a taken time links to what it overlaps, and the booking can still be saved there', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  const [, offset = 2] = await workingOffsets(api, token, 2, 7);
  const day = salonDay(offset);
  const service = await firstService(api, token);
  const taken = uniqueName();
  // The start is sent with a space between date and time but read back with a T, hence the
  // different form in the filter at the end of this test.
  await bookThroughApi(api, token, {
    customer_name: taken,
    starts_at: `${day} 19:00:00`,
    service_ids: [service.id],
  });
  await openDay(page, salon, offset);
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  await editor.service(page, service.name).click();
  await page.getByRole('button', { name: /^انتخاب زمان/ }).click();

  const hour = page.getByRole('spinbutton', { name: 'ساعت' });
  const minute = page.getByRole('spinbutton', { name: 'دقیقه' });
  await hour.focus();
  // End jumps to the last hour, 23, and four steps down give 19, the hour already taken. The value
  // is asserted before moving on, so a change in the range of the wheel shows up here and not as a
  // missing conflict.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(hour).toHaveAttribute('aria-valuenow', '19');
  await minute.focus();
  // Home takes the minutes to their lowest value, which makes the time 19:00, exactly the start of
  // the existing booking.
  await page.keyboard.press('Home');
  await page.getByRole('button', { name: /این زمان آزاد نیست/ }).click();

  const conflicts = page.getByRole('dialog', { name: 'نوبت‌های همزمان' });
  await expect(conflicts.getByText(taken)).toBeVisible();
  await conflicts.getByRole('button', { name: 'بازگشت' }).click();
  await expect(conflicts).toHaveCount(0);
  // The overlap warns but does not block: going back from the conflict list and confirming must
  // keep 19:00.
  await page.getByRole('button', { name: 'ثبت زمان' }).click();
  await expect(page.getByRole('button', { name: /^انتخاب زمان ۱۹:۰۰/ })).toBeVisible();

  const name = uniqueName();
  await editor.name(page).fill(name);
  await editor.submit(page).click();
  await expect(bookingCard(page, name)).toBeVisible();
  const both = (await bookingsOf(api, token, day)).filter((b) => b.starts_at === `${day}T19:00:00`);
  // Both bookings start at the same moment, so their order in the answer says nothing; sorting
  // both sides compares them as a set.
  expect(both.map((b) => b.customer_name).sort()).toEqual([name, taken].sort());
});

test('a customer chosen from the sheet, then renamed, is saved as a walk-in', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  const [, , offset = 3] = await workingOffsets(api, token, 2, 7);
  const service = await firstService(api, token);
  await openDay(page, salon, offset);
  await page
    .getByRole('button', { name: /دقیقه آزاد$/ })
    .first()
    .click();
  await editor.service(page, service.name).click();

  await page.getByRole('button', { name: 'مخاطبین' }).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب مشتری' });
  const first = sheet.getByRole('button').first();
  // Read before the tap, since the sheet and its rows are gone afterwards.
  const row = (await first.textContent()) ?? '';
  await first.click();
  await expect(sheet).toHaveCount(0);
  const filled = await editor.name(page).inputValue();
  // Needed for the next check to mean anything: every string contains the empty one, so an
  // unfilled field would pass it.
  expect(filled).not.toBe('');
  expect(row).toContain(filled);

  const name = uniqueName();
  // Replacing the name breaks the link to the chosen customer; otherwise the booking would be
  // stored under someone whose name it no longer carries.
  await editor.name(page).fill(name);
  await editor.submit(page).click();
  await expect(bookingCard(page, name)).toBeVisible();
  const saved = (await bookingsOf(api, token, salonDay(offset))).find(
    (b) => b.customer_name === name,
  );
  // This also covers a booking that was not found: saved would be undefined, which is not null.
  expect(saved?.customer_id).toBeNull();
});

test('moving a booking to another day sends only the reschedule', async ({ page, api, salon }) => {
  const { token } = salon;
  const [from = 2, to = 3] = await workingOffsets(api, token, 2, 7);
  const service = await firstService(api, token);
  // A time clear on both days, so the move is not refused for what is there already.
  const start = await freeStart(
    api,
    token,
    [salonDay(from), salonDay(to)],
    service.duration_minutes,
  );
  const name = uniqueName();
  const booking = await bookThroughApi(api, token, {
    customer_name: name,
    starts_at: `${salonDay(from)} ${start}:00`,
    service_ids: [service.id],
  });
  await salon.signIn(page);
  await stripDay(page, from).click();
  await bookingCard(page, name).click();
  const details = page.getByRole('dialog');
  await details.getByRole('button', { name: /^ویرایش نوبت/ }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش نوبت' })).toBeVisible();

  await page.getByRole('button', { name: /^انتخاب تاریخ/ }).click();
  // The calendar's day buttons are named by Persian date, so the target's name is built from its
  // Gregorian day. Months count from 0 in Date.UTC, hence m - 1, and formatting in UTC as well
  // keeps the machine's time zone from shifting the day.
  const [y, m, d] = salonDay(to).split('-').map(Number);
  const target = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)));
  // Picking the parts by type lets the label be put together as day, month, year, whatever order
  // or extra text the locale's own format has.
  const part = (type: string) => target.find((p) => p.type === type)?.value ?? '';
  await page
    .getByRole('button', { name: `${part('day')} ${part('month')} ${part('year')}`, exact: true })
    .click();
  await page.getByRole('button', { name: 'ثبت روز' }).click();
  // The time picker is opened and confirmed without a change, so only the day differs from the
  // stored booking.
  await page.getByRole('button', { name: /^انتخاب زمان/ }).click();
  await page.getByRole('button', { name: 'ثبت زمان' }).click();
  await page.getByRole('button', { name: 'ذخیره تغییرات', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش نوبت' })).toHaveCount(0);

  const path = `/api/v1/appointments/${booking.id}`;
  // The counts come from the backend's own record of requests, and the address holds this
  // booking's id, so other tests' traffic cannot disturb them. Unchanged services and customer
  // must cause no request.
  expect(await requestsTo(api, 'PATCH', `${path}/reschedule`)).toBe(1);
  expect(await requestsTo(api, 'PATCH', `${path}/services`)).toBe(0);
  expect(await requestsTo(api, 'PATCH', `${path}/customer`)).toBe(0);
  const moved = (await bookingsOf(api, token, salonDay(to))).find((b) => b.id === booking.id);
  expect(moved?.starts_at.slice(0, 10)).toBe(salonDay(to));
});

test('settle and unsettle; cancel after the confirmation frees the stretch', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  // Uses tomorrow when the salon works then, otherwise the sixth day ahead. The list is never
  // empty after this step, so the default of 1 is not reached.
  const [offset = 1] = await workingOffsets(api, token, 1, 1).then((d) => (d.length ? d : [6]));
  const service = await firstService(api, token);
  const name = uniqueName();
  await bookThroughApi(api, token, {
    customer_name: name,
    starts_at: `${salonDay(offset)} 08:00:00`,
    service_ids: [service.id],
  });
  await openDay(page, salon, offset);
  await bookingCard(page, name).click();
  // Without a name this matches whichever dialog is open, while the settlement and cancel dialogs
  // are found by their names.
  const details = page.getByRole('dialog');
  const settlement = page.getByRole('dialog', { name: 'وضعیت تسویه' });

  await details.getByRole('button', { name: 'بعداً تسویه می‌کند' }).click();
  await settlement.getByRole('button', { name: 'تسویه شد' }).click();
  await expect(details.getByRole('button', { name: 'تسویه شد' })).toBeVisible();
  // The button carries the current state as its label, so after settling it is found under the new
  // text, and after unsettling under the old one again.
  await details.getByRole('button', { name: 'تسویه شد' }).click();
  await settlement.getByRole('button', { name: 'تسویه نشده' }).click();
  await expect(details.getByRole('button', { name: 'بعداً تسویه می‌کند' })).toBeVisible();

  await details.getByRole('button', { name: /^لغو نوبت/ }).click();
  const confirm = page.getByRole('dialog', { name: 'لغو نوبت' });
  // The question must name the booking by its start, shown in Persian digits as ۰۸:۰۰.
  await expect(confirm.getByText(persian('«نوبت ساعت 08:00»'), { exact: false })).toBeVisible();
  // The exact name keeps out longer button names that merely contain this word.
  await confirm.getByRole('button', { name: 'لغو', exact: true }).click();
  await expect(details.getByRole('button', { name: 'لغو شده' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(bookingCard(page, name)).toHaveCount(0);
});

test('no-show waits for the end of the booking', async ({ page, api, salon }) => {
  const { token } = salon;
  // Reversing takes the last offset in the list, with -2 as the fallback. The whole range lies at
  // least two days back, so the booking has ended whatever the time of day is now.
  const [offset = -2] = (await workingOffsets(api, token, -4, -2)).reverse();
  const [ahead = 6] = (await workingOffsets(api, token, 2, 7)).reverse();
  const service = await firstService(api, token);
  const past = uniqueName();
  const later = uniqueName();
  await bookThroughApi(api, token, {
    customer_name: past,
    starts_at: `${salonDay(offset)} 08:00:00`,
    service_ids: [service.id],
  });
  await bookThroughApi(api, token, {
    customer_name: later,
    starts_at: `${salonDay(ahead)} 08:00:00`,
    service_ids: [service.id],
  });

  await openDay(page, salon, ahead);
  await bookingCard(page, later).click();
  // Before the end the button is there but disabled, and its name says when it becomes available.
  await expect(
    page.getByRole('dialog').getByRole('button', { name: /^نیامد \(فعال بعد از گذشت نوبت\)/ }),
  ).toBeDisabled();
  await page.keyboard.press('Escape');
  // A tap is taken once the sheet has gone; one on a card while it slides away is dropped.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await stripDay(page, offset).click();
  await bookingCard(page, past).click();
  // Once the booking is over the button's name changes too, so a match on this text already shows
  // the other state.
  const noShow = page.getByRole('dialog').getByRole('button', { name: /^نیامد زمان/ });
  await expect(noShow).toBeEnabled();
  await noShow.click();
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(
    page.getByRole('dialog').getByRole('button', { name: /^عدم حضور ثبت شد/ }),
  ).toBeDisabled();
});

for (const failure of ['500', 'offline'] as const) {
  test(`a failed save (${failure}) keeps the editor open with what was typed`, async ({
    page,
    api,
    context,
    salon,
  }) => {
    const { token } = salon;
    const service = await firstService(api, token);
    await openDay(page, salon, 0);
    await page.getByRole('button', { name: 'افزودن', exact: true }).click();
    await editor.service(page, service.name).click();
    await page.getByRole('button', { name: /^انتخاب زمان/ }).click();
    await page.getByRole('button', { name: 'ثبت زمان' }).click();
    const name = uniqueName();
    await editor.name(page).fill(name);
    if (failure === '500') {
      // On this page only: the flows beside it book through the same backend.
      await failNextPost(page, 500);
    } else {
      // Cut only now, after the day and the editor have loaded, so the save is the first thing
      // that needs the connection. It affects every page of this test's context.
      await context.setOffline(true);
    }
    await editor.submit(page).click();
    await expect(editor.error(page)).toContainText(
      failure === '500' ? /دوباره تلاش کنید/ : /اتصال اینترنت/,
    );
    // Restored before the last checks, so they also show that the typed values survive the
    // connection's return. In the 500 case this changes nothing.
    await context.setOffline(false);
    await expect(editor.heading(page)).toBeVisible();
    await expect(editor.name(page)).toHaveValue(name);
    await expect(editor.service(page, service.name)).toHaveAttribute('aria-checked', 'true');
  });
}

test('a double tap on save sends one booking', async ({ page, api, salon }) => {
  const { token } = salon;
  const [offset = 6] = (await workingOffsets(api, token, 2, 7)).reverse();
  const service = await firstService(api, token);
  await openDay(page, salon, offset);
  await page
    .getByRole('button', { name: /دقیقه آزاد$/ })
    .first()
    .click();
  await editor.service(page, service.name).click();
  const name = uniqueName();
  await editor.name(page).fill(name);
  let posts = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every request to this address waits here, but only saves are counted, and before the wait, so
  // a second save would be seen even if it never got through.
  await page.route('**/api/v1/appointments', async (route) => {
    if (route.request().method() === 'POST') posts += 1;
    await held;
    await route.continue();
  });
  // The first save is held until both taps have landed, so the second meets it running.
  await editor.submit(page).dblclick();
  release();
  await expect(bookingCard(page, name)).toBeVisible();
  const made = (await bookingsOf(api, token, salonDay(offset))).filter(
    (b) => b.customer_name === name,
  );
  expect(made).toHaveLength(1);
  // Checked besides the stored bookings, because a second save that the backend refused would
  // leave one booking and still be a second request.
  expect(posts).toBe(1);
});

test('an expired token during a save returns to sign-in', async ({ page, api, salon }) => {
  const { token } = salon;
  const service = await firstService(api, token);
  await openDay(page, salon, 0);
  await page.getByRole('button', { name: 'افزودن', exact: true }).click();
  await editor.service(page, service.name).click();
  await page.getByRole('button', { name: /^انتخاب زمان/ }).click();
  await page.getByRole('button', { name: 'ثبت زمان' }).click();
  // Only the answer is staged: the token stays valid at the backend, and the page has to act on
  // the 401 alone. It is set after the day and the service list have loaded, so those requests are
  // answered normally.
  await failNextPost(page, 401);
  await editor.submit(page).click();
  await expect(page.locator('[data-auth-status]')).toHaveAttribute('data-auth-status', 'signedOut');
  await expect(page.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
});
