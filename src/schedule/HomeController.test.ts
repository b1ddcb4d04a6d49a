import { describe, expect, it, vi } from 'vitest';
import { json } from '#/test-support/fakeHttpClient';
import type { HttpResponse } from '#/platform/http';
import { JalaliDate } from '#/platform/jalali';
import { apiDate } from '#/model/clock';
import {
  bookingJson,
  deferred,
  emptyDayRoutes,
  fakeSalon,
  ok,
  settle,
  type Deferred,
  type Route,
} from '#/test-support/fakeSalon';
import type { HomeData } from '#/model/HomeData';
import { createSessionQueryClient } from '#/api/queryClient';
import { bookingFamilies, queryKeys } from '#/state/keys';
import { HomeController } from './HomeController';

const dayA = JalaliDate.of(1403, 7, 18);
const dayB = dayA.addDays(1);

/**
 * A salon whose dashboard answers each day with one booking on that day, numbered by answer;
 * a day with a gate waits for it.
 */
function setup(
  options: { onUnauthorized?: () => Promise<void>; afterFrame?: () => Promise<void> } = {},
) {
  const gates = new Map<string, Deferred<undefined>>();
  const summary: Record<string, unknown> = {};
  let served = 0;
  const dashboard: Route = async (query) => {
    const date = query.get('date') ?? '';
    served += 1;
    const id = served;
    const gate = gates.get(date);
    if (gate) {
      gates.delete(date);
      await gate.promise;
    }
    return ok({
      appointments: [
        bookingJson({ id, starts_at: `${date}T09:00:00`, ends_at: `${date}T10:00:00` }),
      ],
      appointments_meta: { last_page: 1 },
      ...summary,
    });
  };
  const salon = fakeSalon({ ...emptyDayRoutes(), 'home-dashboard': dashboard });
  const onUnauthorized = vi.fn(options.onUnauthorized ?? (async () => undefined));
  const queryClient = createSessionQueryClient();
  const controller = new HomeController({
    api: salon.api,
    queryClient,
    onUnauthorized,
    today: dayA,
    afterFrame: options.afterFrame,
  });
  const emits = vi.fn();
  controller.subscribe(emits);
  const gate = (day: JalaliDate) => {
    const opened = deferred<undefined>();
    gates.set(apiDate(day), opened);
    return () => opened.resolve(undefined);
  };
  return { salon, controller, queryClient, onUnauthorized, emits, gate, summary };
}

/** Which answer (by number) of which day the data is. */
function shown(data: HomeData | undefined): string | undefined {
  const booking = data?.bookings[0];
  return booking && `${apiDate(booking.startsAt.date)}#${booking.id}`;
}

describe('HomeController.load', () => {
  it('going A → B → A while B loads shows A cached at once and drops B’s late answer', async () => {
    const { controller, emits, gate } = setup();
    await controller.load();
    expect(shown(controller.data)).toBe('2024-10-09#1');
    expect(controller.loading).toBe(false);

    const openB = gate(dayB);
    const loadingB = controller.load(dayB);
    expect([controller.date.toString(), controller.data, controller.loading]).toEqual([
      '1403-7-19',
      undefined,
      true,
    ]);

    const openA = gate(dayA);
    const loadingA = controller.load(dayA);
    expect(controller.date.isSameDay(dayA)).toBe(true);
    expect(shown(controller.data)).toBe('2024-10-09#1');

    emits.mockClear();
    openB();
    await loadingB;
    expect(emits).not.toHaveBeenCalled();
    expect(shown(controller.data)).toBe('2024-10-09#1');
    expect(controller.loading).toBe(true);

    openA();
    await loadingA;
    expect(shown(controller.data)).toBe('2024-10-09#3');
    expect(controller.loading).toBe(false);
    expect([...controller.dayCache.keys()]).toEqual([dayA.julianDay]);
  });

  it('refreshes a cached day once its frame is drawn, and not at all when left before', async () => {
    const frames: (() => void)[] = [];
    const afterFrame = () => new Promise<void>((resolve) => frames.push(resolve));
    const { controller, salon } = setup({ afterFrame });
    await controller.load();
    await controller.load(dayB);
    const asked = () => salon.paths().filter((path) => path === 'home-dashboard').length;
    expect(asked()).toBe(2);

    // Back to A: shown at once from the cache, nothing sent until the frame is drawn.
    const loadingA = controller.load(dayA);
    expect([shown(controller.data), controller.loading]).toEqual(['2024-10-09#1', true]);
    await settle();
    expect(asked()).toBe(2);
    frames.shift()?.();
    await loadingA;
    expect([asked(), shown(controller.data), controller.loading]).toEqual([
      3,
      '2024-10-09#3',
      false,
    ]);

    // B then A again before B's frame: B's refresh is never sent.
    const loadingB = controller.load(dayB);
    const loadingA2 = controller.load(dayA);
    for (const release of frames.splice(0)) release();
    await Promise.all([loadingB, loadingA2]);
    expect(asked()).toBe(4);
    expect(shown(controller.data)).toBe('2024-10-09#4');
  });

  it('keeps fifteen days and drops the first one stored, even after it was shown again', async () => {
    const { controller, queryClient } = setup();
    const days = Array.from({ length: 16 }, (_, i) => dayA.addDays(i));
    for (const day of days.slice(0, 15)) await controller.load(day);
    await controller.load(days[0]);
    expect(controller.dayCache.size).toBe(15);
    expect(shown(controller.dayCache.get(dayA.julianDay))).toBe('2024-10-09#16');

    await controller.load(days[15]);
    expect([...controller.dayCache.keys()]).toEqual(days.slice(1).map((day) => day.julianDay));
    // The session's cache lets the evicted day go as well.
    expect(queryClient.getQueryData(queryKeys.schedule.day(apiDate(dayA)))).toBeUndefined();
  });

  it.each([
    ['the controller', (c: HomeController) => c.invalidate()],
    [
      'another screen’s booking change',
      (c: HomeController) => {
        for (const queryKey of bookingFamilies) void c.queryClient.invalidateQueries({ queryKey });
      },
    ],
  ])('an invalidation by %s forgets the cache but not what is shown', async (_, invalidate) => {
    const { controller, gate } = setup();
    await controller.load();
    await controller.load(dayB);
    invalidate(controller);
    expect(shown(controller.data)).toBe('2024-10-10#2');
    expect(controller.dayCache.size).toBe(0);

    const openA = gate(dayA);
    const loading = controller.load(dayA);
    expect(controller.data).toBeUndefined();
    openA();
    await loading;
  });

  it('a refresh of the same day keeps the data on screen', async () => {
    const { controller, gate } = setup();
    await controller.load();
    const open = gate(dayA);
    const loading = controller.load(JalaliDate.fromDate(dayA.toDate()));
    expect([shown(controller.data), controller.loading, controller.failure]).toEqual([
      '2024-10-09#1',
      true,
      undefined,
    ]);
    open();
    await loading;
  });

  it('a 401 keeps the failure and waits for the session to end before it finishes', async () => {
    const ended = deferred<undefined>();
    const { controller, salon, onUnauthorized } = setup({ onUnauthorized: () => ended.promise });
    salon.routes['working-hours'] = () => json(401, {});
    const loading = controller.load();
    await settle();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(controller.failure?.statusCode).toBe(401);
    expect(controller.loading).toBe(true);

    ended.resolve(undefined);
    await loading;
    expect(controller.loading).toBe(false);
    expect(controller.failure?.message).toBe('نشست شما پایان یافته است. دوباره وارد شوید.');
  });

  it.each([
    [
      'a malformed answer',
      () => ok({ appointments: 'none' }),
      'دریافت برنامه ممکن نیست. دوباره تلاش کنید.',
    ],
    [
      'a server failure',
      () => json(503, {}),
      'سرویس موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
    ],
  ])('after %s the failure stands beside the old data', async (_, route, message) => {
    const { controller, salon, onUnauthorized } = setup();
    await controller.load();
    salon.routes['days-off'] = route;
    await controller.load();
    expect(controller.failure?.message).toBe(message);
    expect(shown(controller.data)).toBe('2024-10-09#1');
    expect(controller.loading).toBe(false);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('takes the unsettled figures only from a dashboard that sends them', async () => {
    const { controller, summary } = setup();
    Object.assign(summary, { unsettled_count: 4, unsettled_amount: 900 });
    await controller.load();
    delete summary.unsettled_count;
    summary.unsettled_amount = 100;
    await controller.load();
    expect([controller.unsettledCount, controller.unsettledAmount]).toEqual([4, 900]);

    Object.assign(summary, { unsettled_count: 0, unsettled_amount: null });
    await controller.load();
    expect([controller.unsettledCount, controller.unsettledAmount]).toEqual([0, 0]);
  });

  it('drops every running load once disposed', async () => {
    const { controller, gate } = setup();
    await controller.load();
    const open = gate(dayA);
    const loading = controller.load();
    controller.dispose();
    open();
    await loading;
    expect(shown(controller.data)).toBe('2024-10-09#1');
    await controller.load(dayB);
    expect(controller.date.isSameDay(dayA)).toBe(true);
  });
});

describe('HomeController.loadManagement', () => {
  const dashboardAnswer = (income: number, unsettled: Record<string, unknown> = {}) =>
    ok({
      periods: { day: { income }, week: {}, month: {} },
      service_revenue: { day: [], week: [], month: [] },
      ...unsettled,
    });

  it('lets only the newest load change the figures', async () => {
    const { controller, salon } = setup();
    const first = deferred<HttpResponse>();
    salon.routes['finance-dashboard'] = () => first.promise;
    const loadingFirst = controller.loadManagement();
    await settle();
    salon.routes['finance-dashboard'] = () => dashboardAnswer(200, { unsettled_count: 2 });
    const loadingSecond = controller.loadManagement();
    expect(controller.managementLoading).toBe(true);
    await loadingSecond;
    expect(controller.managementLoading).toBe(false);

    first.resolve(dashboardAnswer(100, { unsettled_count: 9 }));
    await loadingFirst;
    expect(controller.managementData?.income).toBe(200);
    expect(controller.unsettledCount).toBe(2);
  });

  it('runs beside a schedule load without either dropping the other', async () => {
    const { controller, salon, gate } = setup();
    salon.routes['finance-dashboard'] = () => dashboardAnswer(300);
    const open = gate(dayA);
    const schedule = controller.load();
    await controller.loadManagement();
    open();
    await schedule;
    expect(controller.managementData?.income).toBe(300);
    expect(shown(controller.data)).toBe('2024-10-09#1');
    expect(controller.loading || controller.managementLoading).toBe(false);
  });

  it.each([
    {
      name: 'the finance endpoint',
      routes: {
        'finance-dashboard': () => dashboardAnswer(0, { unsettled_count: 3, unsettled_amount: 0 }),
      },
      figures: [3, 0],
    },
    {
      name: 'the fallback',
      routes: {
        'finance-summary': () => ok({}),
        appointments: () =>
          ok(
            [
              bookingJson({ id: 1, ends_at: '2020-01-01T10:00:00', remaining_amount: 500 }),
              bookingJson({ id: 2, ends_at: '2020-01-01T10:00:00', remaining_amount: '700' }),
              bookingJson({ id: 3, ends_at: '2020-01-01T10:00:00', remaining_amount: 0 }),
              bookingJson({ id: 4, ends_at: '2020-01-01T10:00:00', status: 'no_show' }),
            ],
            { meta: { last_page: 1 } },
          ),
      },
      figures: [2, 1200],
    },
  ])('takes the unsettled figures from $name', async ({ routes, figures }) => {
    const { controller, salon } = setup();
    Object.assign(salon.routes, routes);
    await controller.loadManagement();
    expect([controller.unsettledCount, controller.unsettledAmount]).toEqual(figures);
  });

  it('keeps the last figures beside a failure', async () => {
    const { controller, salon, onUnauthorized } = setup();
    salon.routes['finance-dashboard'] = () => dashboardAnswer(500);
    await controller.loadManagement();

    // No finance endpoint, and then one of the fallback's requests fails.
    delete salon.routes['finance-dashboard'];
    salon.routes['finance-summary'] = (query) =>
      query.get('period') === 'week'
        ? json(422, { errors: { date: ['تاریخ نامعتبر است.'] } })
        : ok({});
    salon.routes.appointments = () => ok([], { meta: { last_page: 1 } });
    await controller.loadManagement();
    expect(controller.managementFailure).toMatchObject({
      message: 'تاریخ نامعتبر است.',
      statusCode: 422,
    });
    expect(controller.managementData?.income).toBe(500);

    salon.routes['finance-dashboard'] = () => ok({ periods: {} });
    await controller.loadManagement();
    expect(controller.managementFailure?.message).toBe(
      'دریافت اطلاعات مالی ممکن نیست. دوباره تلاش کنید.',
    );
    expect(controller.managementFailure?.statusCode).toBeUndefined();

    salon.routes['finance-dashboard'] = () => json(401, {});
    await controller.loadManagement();
    expect(controller.managementFailure?.statusCode).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect([controller.managementLoading, controller.managementData?.income]).toEqual([false, 500]);
  });
});
