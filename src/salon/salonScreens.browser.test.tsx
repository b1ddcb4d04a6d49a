/*
 * Drives the working-hours and notifications screens in a browser against a fake backend. mount
 * puts a screen inside the providers it needs and hands back the fake salon, whose recorded
 * requests the tests read beside what the page shows. Routes are functions run per request, so a
 * test can hold an answer with deferred, look at the screen in between, and then let it succeed or
 * fail. Elements are found by role and Persian name, so those names are part of what is checked.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HomeApiContext } from '#/api/HomeApiContext';
import { createSessionQueryClient } from '#/api/queryClient';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { OpenersContext, type Openers } from '#/model/openers';
import { json } from '#/test-support/fakeHttpClient';
import {
  bookingJson,
  deferred,
  endpointOf,
  fakeSalon,
  ok,
  settle,
  type Route,
} from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { NotificationsScreen } from './NotificationsScreen';
import { WorkingHoursScreen } from './WorkingHoursScreen';
import { testOpeners } from '#/test-support/openers';

/**
 * Joins the salon's own members with the rendered view, so a test can reach both the requests and
 * the page. Openers that a test does not pass come from testOpeners.
 */
function mount(routes: Record<string, Route>, screen: ReactNode, openers: Partial<Openers> = {}) {
  const salon = fakeSalon(routes);
  // Made anew for each mount, so no test begins with data another one cached.
  const queryClient = createSessionQueryClient();
  const view = renderThemed(
    <QueryClientProvider client={queryClient}>
      <HomeApiContext value={salon.api}>
        <OpenersContext value={testOpeners(openers)}>
          <PlatformHosts>{screen}</PlatformHosts>
        </OpenersContext>
      </HomeApiContext>
    </QueryClientProvider>,
  );
  return { ...salon, view };
}

/**
 * The bodies of the week saves so far, oldest first, so at(-1) is the latest. Each save carries
 * the whole week and not just the changed day. The cast only describes the shape; nothing checks
 * it.
 */
const puts = (salon: ReturnType<typeof fakeSalon>) =>
  salon.client.requests
    .filter((r) => r.method === 'PUT')
    .map((r) => JSON.parse(r.body ?? '{}') as { hours: { day_of_week: number }[] });

describe('WorkingHoursScreen', () => {
  // One open day, Monday as day 1, with seconds in its times and no "rest_ends_at", to show what
  // the save makes of such an answer.
  const week = () => ({
    'working-hours': () =>
      ok([{ day_of_week: 1, starts_at: '08:00:00', ends_at: '12:30:00', rest_starts_at: null }]),
    'days-off': () => ok([], { meta: { last_page: 1 } }),
  });

  it('parks the hours of a day switched off and brings them back when it is switched on', async () => {
    const salon = mount(week(), <WorkingHoursScreen />);
    const monday = page.getByRole('switch', { name: 'دوشنبه' });
    await expect.element(monday).toBeChecked();

    await monday.click();
    // The row keeps showing the old hours next to the word for closed.
    await expect
      .element(page.getByRole('button', { name: /^دوشنبه/ }))
      .toHaveAccessibleName('دوشنبه ۰۸:۰۰–۱۲:۳۰ تعطیل');
    // Monday was the only open day, so the list sent is empty: parked hours live on the screen and
    // are not saved.
    await expect.poll(() => puts(salon)).toEqual([{ hours: [] }]);

    // Switches are disabled while a save runs, so the second click has to wait for the first save
    // to end.
    await expect.element(monday).toBeEnabled();
    await monday.click();
    await expect.element(monday).toBeChecked();
    // The hours return without having been typed again. The seconds are cut from the times, and
    // the absent end of the rest is sent as null.
    await expect
      .poll(() => puts(salon).at(-1)?.hours)
      .toEqual([
        {
          day_of_week: 1,
          starts_at: '08:00',
          ends_at: '12:30',
          rest_starts_at: null,
          rest_ends_at: null,
        },
      ]);

    // A day never set before opens at 09:00–17:00 and goes after the others.
    await page.getByRole('switch', { name: 'جمعه' }).click();
    // Friday is day 5, so it follows Monday's 1.
    await expect
      .poll(() =>
        puts(salon)
          .at(-1)
          ?.hours.map((d) => d.day_of_week),
      )
      .toEqual([1, 5]);
  });

  it('sends nothing while a save runs', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    // The route sees the request just sent: a save is held, a load answers at once.
    const sentLast = () => salon.client.requests.at(-1)?.method;
    // The routes read "salon" before mount has returned it. That works because they run only when
    // a request arrives, which must be after this assignment.
    const salon = mount(
      {
        ...week(),
        'working-hours': () => (sentLast() === 'PUT' ? answer.promise : week()['working-hours']()),
      },
      <WorkingHoursScreen />,
    );
    // "شنبه" is also the ending of other day names, so without the exact match several switches
    // would be found.
    await page.getByRole('switch', { name: 'شنبه', exact: true }).click();
    // The lock covers the other days too, since a second save would send a whole week while the
    // first is still out.
    await expect.element(page.getByRole('switch', { name: 'یکشنبه' })).toBeDisabled();
    expect(puts(salon)).toHaveLength(1);
    answer.resolve(ok([]));
    await expect.element(page.getByRole('switch', { name: 'یکشنبه' })).toBeEnabled();
    expect(puts(salon)).toHaveLength(1);
  });

  // The row's button, not the switch of the same day. The anchor keeps the match to names that
  // begin with the day.
  const monday = () => page.getByRole('button', { name: /^دوشنبه/ });
  it.each([
    // the change → what the row reads while the write is out
    [
      'switching a day on',
      () => page.getByRole('switch', { name: 'شنبه', exact: true }).click(),
      'شنبه',
      false,
    ],
    [
      'switching a day off',
      () => page.getByRole('switch', { name: 'دوشنبه' }).click(),
      'دوشنبه',
      true,
    ],
    [
      'new hours for a day',
      async () => {
        // Two dialogs are stacked here: the row opens the day's sheet, and the sheet opens the
        // time picker. Nothing is sent until the sheet itself is confirmed.
        await monday().click();
        const sheet = page.getByRole('dialog', { name: 'دوشنبه' });
        await sheet.getByRole('button', { name: /^زمان پایان کار/ }).click();
        const time = page.getByRole('dialog', { name: 'انتخاب ساعت' });
        await time.getByRole('spinbutton', { name: 'ساعت' }).click();
        // One step up takes the hour from 12 to 13, so the end moves from 12:30 to 13:30.
        await userEvent.keyboard('{ArrowUp}');
        await time.getByRole('button', { name: 'ثبت زمان' }).click();
        // The picked time must have reached the sheet before the sheet is submitted.
        await expect.element(sheet.getByText('۱۳:۳۰')).toBeVisible();
        await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
      },
      'دوشنبه',
      true,
    ],
  ] as const)(
    'puts the week back as it was and says why in the message bar when %s fails',
    async (_, change, day, on) => {
      const answer = deferred<ReturnType<typeof json>>();
      const sentLast = () => salon.client.requests.at(-1)?.method;
      const salon = mount(
        {
          ...week(),
          'working-hours': () =>
            sentLast() === 'PUT' ? answer.promise : week()['working-hours'](),
        },
        <WorkingHoursScreen />,
      );
      const control = page.getByRole('switch', { name: day, exact: true });
      await expect.element(control).toBeVisible();
      const row = page.getByRole('button', { name: new RegExp(`^${day}`) });
      // Taken before the change, as it is what the row must read again after the failure.
      const before = row.element().getAttribute('aria-label') ?? row.element().textContent;
      await change();
      await expect.poll(() => puts(salon)).toHaveLength(1);
      // The answer is still held here, so the row shows the new state before the backend has
      // agreed to it.
      await expect.element(row).not.toHaveTextContent(before ?? '');

      answer.resolve(json(503, {}));
      await expect
        .element(page.getByRole('status').filter({ hasText: /سرویس موقتاً در دسترس نیست/ }))
        .toBeVisible();
      // "on" is the state before the change. For new hours the switch stays on throughout, so
      // there the row's text is what proves the return.
      if (on) await expect.element(control).toBeChecked();
      else await expect.element(control).not.toBeChecked();
      await expect.element(row).toHaveTextContent(before ?? '');
      // The failure belongs in the message bar alone; the week stays on screen and no alert
      // appears.
      expect(page.getByRole('alert').elements()).toHaveLength(0);
    },
  );

  it('shows the failure in place of the week before any load succeeded, and retries', async () => {
    // Read at each request, so clearing it later lets the same route succeed.
    let fail = true;
    // Only the days off fail. The hours arrive, yet the screen still shows the failure, because it
    // needs both.
    const salon = mount(
      { ...week(), 'days-off': () => (fail ? json(500, {}) : ok([], { meta: { last_page: 1 } })) },
      <WorkingHoursScreen />,
    );
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await expect.element(retry).toBeVisible();
    fail = false;
    await retry.click();
    await expect.element(page.getByRole('switch', { name: 'دوشنبه' })).toBeChecked();
    // Once for the first load and once for the retry, which asks for the hours again although they
    // had not failed.
    expect(salon.paths().filter((p) => p === 'working-hours')).toHaveLength(2);
  });
});

describe('NotificationsScreen', () => {
  const unread = (id: number) =>
    bookingJson({ id, notification_read_at: null, created_at: '2025-03-01T09:00:00' });

  it('opens one notification at a time, shows the booking and then reads the list again', async () => {
    // Two gates split the flow into steps: "marked" holds the answer to the read request, and
    // "closed" holds the end of the booking's details.
    const marked = deferred<ReturnType<typeof ok>>();
    const shown: number[] = [];
    const closed = deferred<undefined>();
    const salon = mount(
      {
        notifications: () => ok([unread(1), unread(2)], { meta: { last_page: 1 } }),
        'notifications/1/read': () => marked.promise,
        'notifications/2/read': () => ok(unread(2)),
      },
      <NotificationsScreen />,
      {
        // The screen waits on the promise returned here, so the details count as open until the
        // test resolves it.
        bookingDetails: (booking) => {
          shown.push(booking.id);
          return closed.promise;
        },
      },
    );
    const cards = page.getByRole('button', { name: /^نوبت جدید برای/ });
    await expect.element(cards.nth(1)).toBeVisible();
    await cards.nth(0).click();
    // Falls while the first card's request is still held, so it must be ignored and not queued.
    await cards.nth(1).click();
    await settle();
    expect(salon.paths().filter((p) => p.endsWith('/read'))).toEqual(['notifications/1/read']);

    marked.resolve(ok({ ...unread(1), notification_read_at: '2025-03-01T10:00:00' }));
    await expect.poll(() => shown).toEqual([1]);
    const lists = () => salon.paths().filter((p) => p === 'notifications').length;
    // Still one: the list is not read again while the details are open.
    expect(lists()).toBe(1);
    closed.resolve(undefined);
    await expect.poll(lists).toBe(2);
    // The path alone names the notification; the body is an empty object.
    expect(
      salon.client.requests.find((r) => endpointOf(r).path === 'notifications/1/read'),
    ).toMatchObject({ method: 'PATCH', body: '{}' });
  });

  it('tells why a notification cannot be opened', async () => {
    mount(
      {
        notifications: () => ok([unread(1)], { meta: { last_page: 1 } }),
        'notifications/1/read': () => ok('not an object'),
      },
      <NotificationsScreen />,
    );
    await page.getByRole('button', { name: /^نوبت جدید برای/ }).click();
    // The answer arrives with success but is no object, so reading it throws and the user gets
    // this sentence. Taking the first match allows for the text being on the page more than once.
    await expect
      .element(page.getByText('باز کردن اعلان ممکن نیست. دوباره تلاش کنید.').first())
      .toBeVisible();
  });
});
