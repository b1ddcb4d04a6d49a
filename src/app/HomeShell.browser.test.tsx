/*
 * Runs the home screen in a real browser against a fake HTTP client and checks what the owner sees
 * and which requests go out. A test calls `signedIn` to restore a stored session over a table of
 * routes, then `show` to render the shell with its query cache, API and openers. From there it
 * taps, waits for the screen to follow, and counts requests by path with `sent`. Routes are looked
 * up at each request, so a test changes the server's answer by replacing a route or flipping a
 * variable that the route reads. Deferred answers hold a load open, so that the state in between
 * can be checked before the answer is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AuthApi } from '#/api/AuthApi';
import { failureMessages } from '#/api/AuthFailure';
import { FakeHttpClient, json, never } from '#/test-support/fakeHttpClient';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore, tokenKey } from '#/auth/SecureTokenStore';
import { renderThemed } from '#/test-support/renderThemed';
import { dateLabel } from '#/locale/dateLabel';
import { JalaliDate } from '#/platform/jalali';
import type { HttpResponse } from '#/platform/http';
import { push, useRoute } from '#/design-system/navigation/navigation';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { MemorySecureStore } from '#/platform/secureStore';
import { apiDate } from '#/model/clock';
import {
  bookingJson,
  deferred,
  endpointOf,
  ok,
  settle,
  type Route,
} from '#/test-support/fakeSalon';
import { OpenersContext, type AddBookingOptions, type Openers } from '#/model/openers';
import { HomeApiContext } from '#/api/HomeApiContext';
import { testOpeners } from '#/test-support/openers';
import { HomeApi } from '#/api/HomeApi';
import { createSessionQueryClient } from '#/api/queryClient';
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { queryKeys } from '#/state/keys';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { startDay } from '#/state/days';
import { frames } from '#/test-support/motion';
import { HomeShell } from './HomeShell';

/**
 * Read once when the module loads, so the fixtures, the expected labels and the `date` checks all
 * speak of the same day.
 */
const today = JalaliDate.now().withoutTime();
const todayText = apiDate(today);
const base = new URL('https://api.example.ir/api/v1/auth/');

/**
 * Puts a clock time on today's date with no zone offset: `at('10:30')` ends in `T10:30:00`.
 */
const at = (clock: string) => `${todayText}T${clock}:00`;

// Every weekday 10:00–20:00 with a rest at 14:00, so whatever today is, it is a working day.
const weekHours = Array.from({ length: 7 }, (_, day) => ({
  day_of_week: day,
  starts_at: '10:00',
  ends_at: '20:00',
  rest_starts_at: '14:00',
  rest_ends_at: '15:00',
}));

/**
 * The first two overlap, 10:00–11:00 and 10:30–11:30, so the morning is busy without a gap until
 * 11:30. The third stands alone at 16:00–17:00 and splits the time after the rest in two. Changing
 * an hour here changes the free minutes expected below.
 */
const dayBookings = [
  bookingJson({ id: 1, starts_at: at('10:00'), ends_at: at('11:00'), customer: { name: 'نگار' } }),
  bookingJson({ id: 2, starts_at: at('10:30'), ends_at: at('11:30'), customer: { name: 'سارا' } }),
  bookingJson({
    id: 3,
    starts_at: at('16:00'),
    ends_at: at('17:00'),
    customer: { name: 'مهسا' },
    services: [{ id: 4, name: 'رنگ مو' }],
  }),
];

/**
 * Returns a route handler, not a response, so it can stand directly in the routes table; a handler
 * that picks its answer per request calls the result itself, as in `dashboard([...])()`. `extra`
 * is spread last and so wins over the defaults.
 */
function dashboard(appointments: unknown[], extra: Record<string, unknown> = {}) {
  return () =>
    ok({
      appointments,
      appointments_meta: { last_page: 1 },
      setup: { has_working_day: true, has_service: true },
      unsettled_count: 2,
      unsettled_amount: 25_000_000,
      ...extra,
    });
}

/** A salon signed in through a stored token; `routes` may be changed while the test runs. */
async function signedIn(routes: Record<string, Route>) {
  // The caller's `routes` come last and replace defaults of the same path. This same object is
  // handed back as `routes`, so assigning to a key during a test takes effect from the next
  // request.
  const all: Record<string, Route> = {
    'auth/me': () => json(200, { user: { id: 7, phone: '+989121234567', name: 'مریم' } }),
    'home-dashboard': dashboard(dayBookings),
    'working-hours': () => ok(weekHours),
    'finance-summary': () => ok({ income: 12_000_000, expense: 0 }),
    'days-off': () => ok([], { meta: { last_page: 1 } }),
    'notifications/unread-count': () => ok({ unread_count: 3 }),
    ...routes,
  };
  // Handlers are found by path alone and receive the query, so one handler serves every date. A
  // path with no handler answers 404 instead of throwing.
  const client = new FakeHttpClient((request) => {
    const { path, query } = endpointOf(request);
    const route = all[path];
    return route ? route(query) : json(404, { message: 'Not Found' });
  });
  // The token has to be in the store before `restore` runs, because the session comes from the
  // stored token and the `auth/me` answer. The status is checked here so that a broken sign-in
  // fails at once and not as a puzzling screen later.
  const store = new MemorySecureStore({ [tokenKey]: 'token-1' });
  const auth = new AuthController(new AuthApi(base, client), new SecureTokenStore(store));
  await auth.restore();
  expect(auth.status).toBe('signedIn');
  // Filters the client's request log anew on each call and ignores the query. Tests usually note
  // the length before an action and expect it to grow by one.
  const sent = (path: string) =>
    client.requests.filter((request) => endpointOf(request).path === path);
  return { auth, client, routes: all, store, sent };
}

// Destinations whose buttons the tests tap without looking at what they open.
const quietOpeners: Partial<Openers> = {
  // These resolve at once, so the shell never waits for a screen to close. A test that cares about
  // an opener passes its own, which `show` spreads over these.
  notifications: async () => {},
  invitation: async () => {},
  workingHours: async () => {},
  debtors: async () => {},
};

/**
 * Call this after `signedIn`, since the token is read here once and then kept for both the client
 * and its expiry callback.
 */
function sessionApi(auth: AuthController) {
  const token = auth.session?.token ?? '';
  // The session's client ends the session on a 401, as the app's does.
  return new HomeApi(auth.api, token, () => auth.expireSession(token));
}

/**
 * Without the third argument each call gets a new API client and an empty cache. Pass both to load
 * something into the cache before the first render. `PlatformHosts` sits inside the providers so
 * that pushed pages and sheets can reach the same query client and API.
 */
async function show(
  auth: AuthController,
  openers: Partial<Openers> = {},
  { api = sessionApi(auth), queryClient = createSessionQueryClient() } = {},
) {
  return renderThemed(
    <QueryClientProvider client={queryClient}>
      <HomeApiContext value={api}>
        <OpenersContext value={testOpeners({ ...quietOpeners, ...openers })}>
          <PlatformHosts>
            <HomeShell auth={auth} />
          </PlatformHosts>
        </OpenersContext>
      </HomeApiContext>
    </QueryClientProvider>,
  );
}

/**
 * Exact, so a short figure such as a single digit does not also match longer text that contains
 * it.
 */
const text = (value: string) => page.getByText(value, { exact: true });
/**
 * A string name matches as a part of the accessible name, so a word that also begins another
 * button's name needs `exact: true`, as the add button and the tabs do.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name });
const dayButton = (day: JalaliDate) => button(new RegExp(dateLabel(day)));

/** A full page that closes itself from a button. */
function Closing({ label }: { label: string }) {
  // `pop` ends the route this component is shown in, which settles the promise of the `push` or
  // sheet call that opened it. An opener awaiting that call therefore finishes exactly when the
  // button is tapped, and the shell's work after closing can be tested.
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      {label}
    </button>
  );
}

afterEach(() => {
  // Done here and not at the end of the test with the fake clock, so a failure halfway through
  // cannot leave later tests with frozen intervals.
  vi.useRealTimers();
});

describe('the timeline tab', () => {
  it('shows the day: figures, unsettled header, groups, free time, rest and closing time', async () => {
    const { auth } = await signedIn({});
    await show(auth);

    // Three bookings give 3. The money on screen is a tenth of what the server sends: an income of
    // 12,000,000 shows as 1,200,000, and 25,000,000 unsettled shows as 2.5 million.
    await expect.element(text('۳ نفر')).toBeVisible();
    await expect.element(text('نوبت امروز')).toBeVisible();
    await expect.element(text('درآمد امروز')).toBeVisible();
    await expect.element(text('۱٬۲۰۰٬۰۰۰ تومان')).toBeVisible();
    await expect.element(text('کوتاهی مو')).toBeVisible();
    await expect.element(button(/۲ تسویه‌نشده/)).toHaveTextContent('۲٫۵م');
    await expect.element(button(/نگار/)).toBeVisible();
    await expect.element(button(/سارا/)).toBeVisible();
    await expect.element(button(/مهسا/)).toBeVisible();
    // 11:30–14:00 is free, then the rest, then 15:00–16:00 and 17:00–20:00.
    await expect.element(button('+  ۱۵۰ دقیقه آزاد')).toBeEnabled();
    // The rest is drawn as a button like the free stretches but must not be tappable, hence
    // disabled where the free time is enabled.
    await expect.element(button('زمان استراحت')).toBeDisabled();
    await expect.element(button('+  ۶۰ دقیقه آزاد')).toBeVisible();
    await expect.element(button('+  ۱۸۰ دقیقه آزاد')).toBeVisible();
    // `last` picks the final match, so the check still holds if 20:00 is printed more than once on
    // the timeline.
    await expect.element(text('۲۰:۰۰').last()).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'اعلان‌ها' }))
      .toHaveAccessibleDescription('۳');
  });

  it('draws a day loaded before it at once, and does not ask for it again after the frame', async () => {
    const { auth, sent } = await signedIn({});
    const api = sessionApi(auth);
    const queryClient = createSessionQueryClient();
    // Awaited before rendering and with the same `queryClient`, so the day is already in the cache
    // when the shell first reads it.
    await startDay(queryClient, api, today);
    await show(auth, {}, { api, queryClient });
    // In the first render already, without placeholders first.
    expect(button(/نگار/).elements()).toHaveLength(1);
    // A kept day shown is asked again once its frame is drawn; this one was just loaded.
    await frames(3);
    // The frames and the settling give an unwanted second request time to be sent; counting at
    // once would pass even if one were about to go out.
    await settle();
    expect(sent('home-dashboard')).toHaveLength(1);
  });

  it.each([
    ['every booking cancelled or missed', {}, 'نوبتی برای این روز ثبت نشده است', true, false],
    [
      'no hours for the weekday',
      { 'working-hours': () => ok([]) },
      'نوبتی برای این روز ثبت نشده است',
      true,
      true,
    ],
    [
      'a day off',
      {
        'days-off': () =>
          ok([{ id: 1, date: `${todayText}T00:00:00` }], { meta: { last_page: 1 } }),
      },
      'این روز تعطیل است',
      false,
      false,
    ],
  ] as const)('with %s shows the empty panel', async (_, routes, message, canAdd, canSetHours) => {
    // The two bookings are the same in all three cases, one cancelled and one missed, and neither
    // counts, so the figure is 0. The case's own routes are spread after them and add the missing
    // hours or the day off.
    const { auth } = await signedIn({
      'home-dashboard': dashboard([
        bookingJson({ id: 1, starts_at: at('10:00'), ends_at: at('11:00'), status: 'cancelled' }),
        bookingJson({ id: 2, starts_at: at('12:00'), ends_at: at('13:00'), status: 'no_show' }),
      ]),
      ...routes,
    });
    await show(auth);
    await expect.element(text(message)).toBeVisible();
    await expect.element(text('۰ نفر')).toBeVisible();
    // `query` looks once and does not wait. It is reliable only because the message and the figure
    // above were awaited first, so the panel is already drawn.
    expect(button('افزودن نوبت').query() !== null).toBe(canAdd);
    expect(button('تنظیم برنامه هفتگی').query() !== null).toBe(canSetHours);
    expect(button(/دقیقه آزاد/).query()).toBeNull();
  });

  it('shows placeholders while loading, then a failure with retry, then the day', async () => {
    // A request that never answers keeps the first load open, so the placeholders cannot vanish
    // before they are checked.
    const { auth, routes } = await signedIn({ 'home-dashboard': () => never() });
    await show(auth);
    await expect.element(page.getByRole('status', { name: 'در حال دریافت نوبت‌ها' })).toBeVisible();
    // One ellipsis for each of the three figures. After the failed load the same three places show
    // a dash, which tells "unknown" apart from "still loading" and from a real zero.
    await expect.poll(() => page.getByText('…', { exact: true }).all().length).toBe(3);

    routes['home-dashboard'] = () => json(503, {});
    // Choosing the same day again reloads it.
    await userEvent.click(dayButton(today));
    await expect.element(page.getByRole('alert')).toHaveTextContent(failureMessages.unavailable);
    await expect.poll(() => page.getByText('—', { exact: true }).all().length).toBe(3);

    routes['home-dashboard'] = dashboard(dayBookings);
    await userEvent.click(button('تلاش دوباره'));
    await expect.element(text('۳ نفر')).toBeVisible();
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('keeps the day on screen when a reload fails', async () => {
    const { auth, routes } = await signedIn({});
    await show(auth);
    await expect.element(button(/مهسا/)).toBeVisible();
    // Only the income request fails; the bookings still answer. One failed part is enough to show
    // the error and the retry button, yet the rows already drawn must stay.
    routes['finance-summary'] = () => json(500, {});
    await userEvent.click(dayButton(today));
    await expect.element(page.getByRole('alert')).toHaveTextContent(failureMessages.unavailable);
    await expect.element(button('تلاش دوباره')).toBeVisible();
    await expect.element(button(/مهسا/)).toBeVisible();
  });

  it('loads a chosen day, and shows a day seen before at once while it reloads', async () => {
    const tomorrow = today.addDays(1);
    // Today's first load must answer freely to fill the cache, so holding is switched on only
    // afterwards. From then on, anything shown for today while `held` is pending can only come
    // from the cache.
    const held = deferred<undefined>();
    let holdToday = false;
    const { auth, sent } = await signedIn({
      'home-dashboard': async (query) => {
        const date = query.get('date');
        if (date === todayText && holdToday) await held.promise;
        const name = date === todayText ? 'نگار' : 'پریسا';
        return dashboard([
          bookingJson({
            id: 1,
            starts_at: `${date}T10:00:00`,
            ends_at: `${date}T11:00:00`,
            customer: { name },
          }),
        ])();
      },
    });
    await show(auth);
    await expect.element(button(/نگار/)).toBeVisible();

    await userEvent.click(dayButton(tomorrow));
    await expect.element(button(/پریسا/)).toBeVisible();
    await expect.element(text('نوبت این روز')).toBeVisible();
    expect(sent('home-dashboard').at(-1)?.url).toContain(`date=${apiDate(tomorrow)}`);

    holdToday = true;
    await userEvent.click(dayButton(today));
    await expect.element(button(/نگار/)).toBeVisible();
    await expect.element(text('نوبت امروز')).toBeVisible();
    // Lets the held reload finish, so no handler is left waiting when the test ends.
    held.resolve(undefined);
  });

  it('switching back to a cached day keeps the rows that stay the same, hidden meanwhile', async () => {
    const tomorrow = today.addDays(1);
    const held = deferred<undefined>();
    let holdToday = false;
    let lastName = 'مهسا';
    const { auth } = await signedIn({
      'home-dashboard': async (query) => {
        const date = query.get('date');
        if (date !== todayText) {
          // Shadows the outer `at`, which is bound to today; bookings for another date need that
          // date in their times.
          const at = (clock: string) => `${date}T${clock}:00`;
          return dashboard([
            bookingJson({
              id: 9,
              starts_at: at('12:00'),
              ends_at: at('13:00'),
              customer: { name: 'پریسا' },
            }),
          ])();
        }
        if (holdToday) await held.promise;
        const [first, second, third] = dayBookings;
        // Only the third booking's name depends on `lastName`. The first two are the same on every
        // load, so their rows have no reason to change.
        return dashboard([first, second, { ...third, customer: { name: lastName } }])();
      },
    });
    await show(auth);
    await expect.element(button(/مهسا/)).toBeVisible();
    const rows = () => [...document.querySelectorAll('[data-timeline-row]')];
    // Keeps the DOM nodes themselves. The checks below compare by identity, which text alone could
    // not do, since a rebuilt row looks the same.
    const before = rows();
    const first = button(/نگار/).element();

    await userEvent.click(dayButton(tomorrow));
    await expect.element(button(/پریسا/)).toBeVisible();
    // Today's rows are still there, but neither announced nor reachable by focus.
    expect(before.every((row) => row.isConnected)).toBe(true);
    // The role query skips content hidden from assistive technology, so finding nothing here while
    // the node is still connected shows that the row is kept but hidden.
    expect(button(/نگار/).query()).toBeNull();
    // Calling `focus` on an element inside an inert subtree does nothing, so the active element
    // must stay something else.
    (first as HTMLElement).focus();
    expect(document.activeElement).not.toBe(first);

    holdToday = true;
    lastName = 'سمیرا';
    await userEvent.click(dayButton(today));
    await expect.element(button(/نگار/)).toBeVisible();
    expect(button(/نگار/).element()).toBe(first);
    expect(button(/پریسا/).query()).toBeNull();

    // The refresh changes one booking: only its row is drawn anew, the others stay.
    held.resolve(undefined);
    await expect.element(button(/سمیرا/)).toBeVisible();
    // The other day's rows may still be in the document, inside an inert parent, and would spoil
    // the count and the order.
    const after = rows().filter((row) => !row.closest('[inert]'));
    expect(after).toHaveLength(before.length);
    // Compares position by position: every visible row must be the very node it was before, the
    // changed booking's row included, so its new name has to appear inside the existing element.
    const kept = after.filter((row, index) => row === before[index]);
    expect(kept).toHaveLength(before.length);
    expect(button(/نگار/).element()).toBe(first);
  });

  it('ends the session when the backend refuses the token, once, through its client', async () => {
    const { auth, store } = await signedIn({
      'home-dashboard': () => json(401, { message: 'Unauthenticated.' }),
    });
    // The spy still calls the real method, so the status and the store change as usual.
    // `sessionApi` looks up `expireSession` on `auth` only when a 401 arrives, so a spy set before
    // `show` sees the call.
    const expire = vi.spyOn(auth, 'expireSession');
    await show(auth);
    await expect.poll(() => auth.status).toBe('signedOut');
    expect(store.values.has(tokenKey)).toBe(false);
    expect(expire).toHaveBeenCalledOnce();
  });

  it('refreshes on a pull from the top', async () => {
    const { auth, sent } = await signedIn({});
    await show(auth);
    await expect.element(button(/مهسا/)).toBeVisible();
    // Counted after the first load is on screen, so the pull alone accounts for the one extra
    // request to each path.
    const loads = sent('home-dashboard').length;
    const counts = sent('notifications/unread-count').length;

    // Touches on the content bubble up to the scroller that listens for the pull.
    const target = text('بیشترین سرویس').element();
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
    // Mirrors what a browser sends: on `touchend` the finger is no longer in `touches` and appears
    // only in `changedTouches`. The same identifier throughout makes it one finger, moving down
    // 240 pixels from 200 to 440.
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', 200);
    for (const y of [220, 280, 360, 440]) fire('touchmove', y);
    fire('touchend', 440);

    await expect.poll(() => sent('home-dashboard').length).toBe(loads + 1);
    expect(sent('notifications/unread-count').length).toBe(counts + 1);
  });
});

describe('the unread badge', () => {
  // Zero, a missing field and data of the wrong shape all give no badge. 99 is the last number
  // shown in full; 100 becomes "99+", and a count sent as a string is still read as a number.
  it.each([
    [{ unread_count: 0 }, undefined],
    [{}, undefined],
    ['not a map', undefined],
    [{ unread_count: 99 }, '۹۹'],
    [{ unread_count: '100' }, '۹۹+'],
  ])('for "data" %j shows %s', async (data, badge) => {
    const { auth, sent } = await signedIn({ 'notifications/unread-count': () => ok(data) });
    await show(auth);
    // A missing badge would also be seen before any answer came, so the test first waits for the
    // request and for the day to be drawn.
    await expect.poll(() => sent('notifications/unread-count').length).toBe(1);
    await expect.element(text('۳ نفر')).toBeVisible();
    const found = document.querySelector('[data-key="notification-count-badge"]');
    // With no badge the chain gives `undefined`, which is what the cases without a badge expect.
    expect(found?.textContent ?? undefined).toBe(badge);
  });

  it('is refreshed every minute, one request at a time, and a failure keeps the count', async () => {
    // Set before `show`, so the shell's interval is created on the fake clock. Only the interval
    // functions are replaced; timeouts and animation frames keep running, and the waiting checks
    // need them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const answer = deferred<HttpResponse>();
    let calls = 0;
    const { auth } = await signedIn({
      'notifications/unread-count': () => {
        // The first call answers 4, the second stays open until the test resolves it, and later
        // ones fail. Three ticks therefore make only two more calls: the first tick sends call 2,
        // the second is skipped while that runs, and the third sends call 3.
        calls += 1;
        if (calls === 1) return ok({ unread_count: 4 });
        if (calls === 2) return answer.promise;
        return json(500, { message: 'خطا' });
      },
    });
    await show(auth);
    await expect.element(button('اعلان‌ها')).toHaveAccessibleDescription('۴');

    vi.advanceTimersByTime(60_000);
    await settle();
    // The second tick finds the first one's request still running.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(calls).toBe(2);
    answer.resolve(ok({ unread_count: 5 }));
    await expect.element(button('اعلان‌ها')).toHaveAccessibleDescription('۵');

    vi.advanceTimersByTime(60_000);
    await expect.poll(() => calls).toBe(3);
    // The count should not change after the failed call, so the failure is given time to arrive
    // before 5 is checked again.
    await settle();
    await expect.element(button('اعلان‌ها')).toHaveAccessibleDescription('۵');
  });
});

describe('the unread badge and other screens', () => {
  /** A screen that reads every notification, as the notifications screen does. */
  function ReadingAll({ onRead }: { onRead: () => void }) {
    const queryClient = useQueryClient();
    return (
      <button
        type="button"
        onClick={() => {
          // The server's count must drop to 0 before the invalidation, because invalidating
          // refetches the queries in use straight away and would otherwise read 3 again.
          onRead();
          void queryClient.invalidateQueries({ queryKey: queryKeys.notifications.all });
        }}
      >
        خواندن همه
      </button>
    );
  }

  it('follows a change another screen makes, while that screen is still open', async () => {
    let unread = 3;
    const { auth } = await signedIn({
      'notifications/unread-count': () => ok({ unread_count: unread }),
    });
    await show(auth, {
      notifications: async () => {
        await push(() => <ReadingAll onRead={() => (unread = 0)} />);
      },
    });
    await expect.element(button('اعلان‌ها')).toHaveAccessibleDescription('۳');
    await userEvent.click(button('اعلان‌ها'));
    await userEvent.click(button('خواندن همه'));
    await expect
      .poll(() => document.querySelector('[data-key="notification-count-badge"]'))
      .toBeNull();
    // The page has not been closed, so the badge went through the shared cache and not through the
    // reload that follows a closed screen.
    expect(button('خواندن همه').query()).not.toBeNull();
  });
});

describe('what the home screen opens', () => {
  it('reloads the day without the cache, and the count, after an opened screen closes', async () => {
    const { auth, sent } = await signedIn({});
    // The promise stays pending until the page is popped, so the reloads counted below can start
    // only after the close button is tapped.
    const notifications = vi.fn(async () => {
      await push(() => <Closing label="بستن اعلان‌ها" />);
    });
    await show(auth, { notifications });
    await expect.element(button(/مهسا/)).toBeVisible();
    const loads = sent('home-dashboard').length;
    const counts = sent('notifications/unread-count').length;

    await userEvent.click(button('اعلان‌ها'));
    await userEvent.click(button('بستن اعلان‌ها'));
    await expect.poll(() => sent('home-dashboard').length).toBe(loads + 1);
    expect(sent('notifications/unread-count').length).toBe(counts + 1);
    expect(notifications).toHaveBeenCalledOnce();
  });

  it('opens the booking editor at a free minute, or with no minute from the add button', async () => {
    const { auth } = await signedIn({});
    // The typed parameter, though not used, gives the mock its argument type, which the `date`
    // check through `lastCall` relies on.
    const addBooking = vi.fn(async (_: AddBookingOptions) => {
      await push(() => <Closing label="بستن ویرایشگر" />);
      return false;
    });
    await show(auth, { addBooking });
    await userEvent.click(button('+  ۱۵۰ دقیقه آزاد'));
    // Minutes count from midnight: the 150-minute gap starts when the second booking ends at
    // 11:30, and 11 × 60 + 30 = 690.
    expect(addBooking).toHaveBeenLastCalledWith(expect.objectContaining({ initialMinute: 690 }));
    expect(addBooking.mock.lastCall?.[0].date.isSameDay(today)).toBe(true);
    await userEvent.click(button('بستن ویرایشگر'));

    // Exact, because the add button's name is also the start of longer names such as the one on
    // the empty panel.
    await userEvent.click(page.getByRole('button', { name: 'افزودن', exact: true }));
    expect(addBooking).toHaveBeenLastCalledWith(
      expect.objectContaining({ initialMinute: undefined }),
    );
  });

  it('shows booking details in a sheet, and reloads the day once it closes', async () => {
    const { auth, sent } = await signedIn({});
    await show(auth, {
      bookingDetails: async (booking) => {
        await showTarnoModalBottomSheet(() => <Closing label={`بستن ${booking.customerName}`} />);
      },
    });
    await userEvent.click(button(/مهسا/));
    // Taken while the sheet is still open, so a request made on opening would not be mistaken for
    // the reload on closing.
    const loads = sent('home-dashboard').length;
    await userEvent.click(button('بستن مهسا'));
    await expect.poll(() => sent('home-dashboard').length).toBe(loads + 1);
  });
});

describe('after a change made elsewhere', () => {
  // Today is cached, then tomorrow is shown; the opened screen changes today's booking.
  it.each([
    ['booking details', 'bookingDetails', () => button(/پریسا/)],
    ['another screen', 'notifications', () => button('اعلان‌ها')],
  ] as const)('closing %s never shows the stale copy of a cached day', async (_, member, open) => {
    const tomorrow = today.addDays(1);
    const held = deferred<undefined>();
    let holdToday = false;
    let todayName = 'نگار';
    const { auth } = await signedIn({
      'home-dashboard': async (query) => {
        const date = query.get('date');
        if (date === todayText && holdToday) await held.promise;
        const name = date === todayText ? todayName : 'پریسا';
        return dashboard([
          bookingJson({
            id: 1,
            starts_at: `${date}T10:00:00`,
            ends_at: `${date}T11:00:00`,
            customer: { name },
          }),
        ])();
      },
    });
    // The name changes after the sheet closes but before this opener resolves. A load the shell
    // starts once the opener is done therefore gets the new name, while the copy cached earlier
    // still holds the old one.
    const changing = async () => {
      await showTarnoModalBottomSheet(() => <Closing label="بستن" />);
      todayName = 'سمیرا';
    };
    await show(auth, { [member]: changing });
    await expect.element(button(/نگار/)).toBeVisible();
    await userEvent.click(dayButton(tomorrow));
    await expect.element(button(/پریسا/)).toBeVisible();

    await userEvent.click(open());
    await userEvent.click(button('بستن'));
    await expect.element(button('بستن')).not.toBeInTheDocument();
    // With today's answer held back, the screen can show either the cached day or placeholders.
    // Placeholders are expected: unlike a plain switch between days, a closed screen may have
    // changed any day, so the kept copy must not appear even briefly.
    holdToday = true;
    await userEvent.click(dayButton(today));
    await expect.element(page.getByRole('status', { name: 'در حال دریافت نوبت‌ها' })).toBeVisible();
    expect(button(/نگار/).query()).toBeNull();
    held.resolve(undefined);
    await expect.element(button(/سمیرا/)).toBeVisible();
  });
});

describe('tabs', () => {
  it('builds a tab on its first visit and keeps it while hidden; finance loads its data', async () => {
    const { auth, sent } = await signedIn({
      'finance-dashboard': () => json(500, { message: 'خطا' }),
      appointments: () => ok([], { meta: { last_page: 1 } }),
      customers: () => ok([], { meta: { last_page: 1 } }),
    });
    await show(auth);
    await expect.element(button(/مهسا/)).toBeVisible();
    // Neither the list nor its request exists before the first visit, so tabs not yet opened cost
    // nothing at start.
    expect(document.querySelector('[data-appointments-list]')).toBeNull();
    expect(sent('appointments')).toHaveLength(0);

    await userEvent.click(page.getByRole('button', { name: 'نوبت‌ها', exact: true }));
    await expect.poll(() => document.querySelector('[data-appointments-list]')).not.toBeNull();
    // Held on to so that the check near the end can tell a hidden tab from one that was removed
    // and built again.
    const appointments = document.querySelector('[data-appointments-list]');
    expect(sent('finance-dashboard')).toHaveLength(0);

    await userEvent.click(page.getByRole('button', { name: 'مدیریت مالی', exact: true }));
    await expect.poll(() => sent('finance-dashboard').length).toBe(1);
    await expect.element(page.getByRole('alert')).toBeVisible();
    await userEvent.click(button('تلاش دوباره'));
    await expect.poll(() => sent('finance-dashboard').length).toBe(2);

    // Coming back to the home tab loads the day once more, so the count is taken just before the
    // tap.
    const loads = sent('home-dashboard').length;
    await userEvent.click(page.getByRole('button', { name: 'خانه', exact: true }));
    await expect.poll(() => sent('home-dashboard').length).toBe(loads + 1);
    await expect.element(button(/مهسا/)).toBeVisible();
    expect(appointments?.isConnected).toBe(true);
    // Shown again, the finance tab asks for its figures again.
    await userEvent.click(page.getByRole('button', { name: 'مدیریت مالی', exact: true }));
    await expect.poll(() => sent('finance-dashboard').length).toBe(3);
  });

  it('a hidden tab shows the day chosen on the timeline once it is shown again', async () => {
    const tomorrow = today.addDays(1);
    const { auth, sent } = await signedIn({
      'finance-dashboard': () => json(500, { message: 'خطا' }),
    });
    await show(auth);
    await userEvent.click(page.getByRole('button', { name: 'مدیریت مالی', exact: true }));
    await expect.poll(() => sent('finance-dashboard').length).toBe(1);
    await userEvent.click(page.getByRole('button', { name: 'خانه', exact: true }));
    await userEvent.click(dayButton(tomorrow));
    // Waits until the new day is really chosen; switching tabs earlier could send the finance
    // request with the old date.
    await expect.element(dayButton(tomorrow)).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(page.getByRole('button', { name: 'مدیریت مالی', exact: true }));
    await expect.poll(() => sent('finance-dashboard').length).toBe(2);
    const asked = sent('finance-dashboard').map((request) => endpointOf(request).query.get('date'));
    // The whole list is compared, so it also proves that choosing a day sent nothing from the
    // hidden tab: one request for today on the first visit, one for tomorrow on the return.
    expect(asked).toEqual([todayText, apiDate(tomorrow)]);
  });

  it('opens the drawer from the menu button, with the day’s unsettled count', async () => {
    const { auth } = await signedIn({});
    await show(auth);
    await expect.element(button(/مهسا/)).toBeVisible();
    await userEvent.click(button('باز کردن منو'));
    const drawer = page.getByRole('dialog', { name: 'منو' });
    await expect.element(drawer).toBeVisible();
    // Looked up inside the drawer, so the same digit elsewhere on the home screen cannot satisfy
    // it. The 2 is the dashboard's `unsettled_count`.
    await expect.element(drawer.getByText('۲', { exact: true })).toBeVisible();
  });
});
