/*
 * Drives the online booking screen in a browser against a fake salon: reads are answered from
 * fixed settings and services, and a PUT goes to the handler the test supplies. The tests act
 * through roles and labels, then check both what is shown and the exact bodies sent. They cover a
 * single send despite repeated taps, a deleted service, limits refused before sending, and input
 * kept through a failed save.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { onlineBookingMessages as m } from '#contract/onlineBooking';
import { failureMessages } from '#/api/AuthFailure';
import { HomeApiContext } from '#/api/HomeApiContext';
import { createSessionQueryClient } from '#/api/queryClient';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import type { HttpResponse } from '#/platform/http';
import { json, type SentRequest } from '#/test-support/fakeHttpClient';
import { deferred, fakeSalon, ok, settle } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { OnlineBookingScreen } from './OnlineBookingScreen';

/**
 * In the server's shape, and also the base of the expected bodies: tests spread it and override
 * what they changed, so an untouched field lost on the way would fail the comparison.
 */
const stored = {
  enabled: false,
  service_ids: [2],
  notice_minutes: 120,
  horizon_days: 14,
  cancel_cutoff_minutes: 180,
  reminder_hours: 24,
};

/**
 * With `stored`, service 1 starts unticked and service 2 ticked, so both directions of a tick can
 * be tested.
 */
const services = [
  { id: 1, name: 'کوتاهی مو', price: 5_000_000, duration_minutes: 45 },
  { id: 2, name: 'رنگ مو', price: 9_000_000, duration_minutes: 90 },
];

/** The screen over a salon whose saves are answered by `save`. */
function mount(
  save: (body: unknown) => HttpResponse | Promise<HttpResponse>,
  settings: Record<string, unknown> = stored,
) {
  const salon = fakeSalon({
    'online-booking': () => ok(settings),
    services: () => ok(services, { meta: { last_page: 1 } }),
  });
  // Kept before it is replaced, so that requests other than a PUT still get the salon's own
  // answers.
  const read = salon.client.respond;
  salon.client.respond = (request: SentRequest) =>
    request.method === 'PUT' ? save(JSON.parse(request.body ?? '{}')) : read(request);
  // A new query client for each mount keeps cached answers from reaching the next test.
  renderThemed(
    <QueryClientProvider client={createSessionQueryClient()}>
      <HomeApiContext value={salon.api}>
        <PlatformHosts>
          <OnlineBookingScreen />
        </PlatformHosts>
      </HomeApiContext>
    </QueryClientProvider>,
  );
  // Filters the requests anew on each call, which lets `expect.poll` repeat it until a body
  // arrives.
  const puts = () =>
    salon.client.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body ?? ''));
  return { puts };
}

const saveButton = () => page.getByRole('button', { name: 'ذخیره تغییرات' });
const notice = () => page.getByLabelText('حداقل فاصله تا زمان نوبت');

describe('OnlineBookingScreen', () => {
  it('shows what is saved and sends the changes once, however often save is tapped', async () => {
    // Held open so that the second tap falls while the first save is still running.
    const answer = deferred<HttpResponse>();
    const { puts } = mount(() => answer.promise);
    await expect.element(page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' })).not.toBeChecked();
    await expect.element(page.getByRole('checkbox', { name: /رنگ مو/ })).toBeChecked();
    // The stored 120 is shown in Persian digits, and the hint beside it reads two hours.
    await expect.element(notice()).toHaveValue('۱۲۰');
    await expect.element(page.getByText('۲ ساعت', { exact: true })).toBeVisible();

    await page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' }).click();
    await page.getByRole('checkbox', { name: /کوتاهی مو/ }).click();
    await page.getByRole('checkbox', { name: /رنگ مو/ }).click();
    // Latin digits work as well: 90 gives the hint of one hour and thirty minutes and is sent as a
    // number.
    await userEvent.fill(notice(), '90');
    await expect.element(page.getByText('۱ ساعت و ۳۰ دقیقه')).toBeVisible();
    // Switching off takes the hours field away and sends `reminder_hours` as null in place of the
    // stored 24.
    await page.getByRole('switch', { name: 'یادآوری پیامکی به مشتری' }).click();
    await expect.element(page.getByLabelText('زمان یادآوری، پیش از نوبت')).not.toBeInTheDocument();

    await saveButton().click();
    // `force` skips the checks that would otherwise make the click wait for the button to be
    // actionable.
    await saveButton().click({ force: true });
    const sent = { ...stored, enabled: true, service_ids: [1], notice_minutes: 90 };
    await expect.poll(puts).toEqual([{ ...sent, reminder_hours: null }]);
    answer.resolve(ok({ ...sent, reminder_hours: null }));
    await expect.element(page.getByText('تنظیمات رزرو آنلاین ذخیره شد')).toBeVisible();
    // The salon still answers reads with 120, so a 90 here cannot come from a new read.
    await expect.element(notice()).toHaveValue('۹۰');
    // Counted again after the answer, to catch a second send that left late.
    expect(puts()).toHaveLength(1);
  });

  // Saved before the service was deleted: sending it again would be refused.
  it('neither shows nor sends a service the salon no longer has', async () => {
    // Service 7 is not among the salon's services. The form drops it, so an untouched save sends
    // `[2]`, just as in `stored`.
    const { puts } = mount(() => ok(stored), { ...stored, service_ids: [7, 2] });
    await expect.element(page.getByRole('checkbox', { name: /رنگ مو/ })).toBeChecked();
    await saveButton().click();
    await expect.poll(puts).toEqual([stored]);
  });

  // The first row is one past its limit: 7 days are 7 × 1440 = 10080 minutes, so 10081 is refused.
  // Persian and Latin digits are mixed so that both reach the validators.
  it.each([
    ['notice past 7 days', 'حداقل فاصله تا زمان نوبت', '۱۰۰۸۱', m.notice],
    ['notice left empty', 'حداقل فاصله تا زمان نوبت', '', m.notice],
    ['horizon of no day', 'بازه رزرو', '۰', m.horizon],
    ['horizon past 90 days', 'بازه رزرو', '91', m.horizon],
    ['cutoff of part of a minute', 'مهلت لغو، پیش از نوبت', '1.5', m.cutoff],
    ['reminder past 72 hours', 'زمان یادآوری، پیش از نوبت', '۷۳', m.reminder],
  ])('refuses a %s before sending', async (_, label, typed, message) => {
    // The salon would accept this save, so the refusal can only come from the form.
    const { puts } = mount(() => ok(stored));
    await userEvent.fill(page.getByLabelText(label), typed);
    await saveButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    // Below the services, it is brought to the owner.
    await expect.element(page.getByLabelText(label)).toHaveFocus();
    // The absence of a request cannot be polled for, so a late one is given time to leave before
    // the check.
    await settle();
    expect(puts()).toEqual([]);
  });

  // The two failures differ in whose text is shown: the 422 brings the message for its field,
  // while the 500 shows the app's own sentence and not the server's.
  it.each([
    ['refuses', () => json(422, { errors: { service_ids: [m.unknownService] } }), m.unknownService],
    ['fails', () => json(500, { message: 'خطای داخلی' }), failureMessages.unavailable],
  ])('keeps everything typed when the server %s, and sends it again', async (_, fail, shown) => {
    // Looked up at each save, so assigning a new answer later turns the same mounted screen from
    // failing to succeeding.
    let answer = fail;
    const { puts } = mount(() => answer());
    await page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' }).click();
    await page.getByRole('checkbox', { name: /کوتاهی مو/ }).click();
    await userEvent.fill(page.getByLabelText('بازه رزرو'), '۳۰');
    await saveButton().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(shown);
    await expect.element(page.getByRole('switch', { name: 'پذیرش نوبت آنلاین' })).toBeChecked();
    await expect.element(page.getByRole('checkbox', { name: /کوتاهی مو/ })).toBeChecked();
    await expect.element(page.getByLabelText('بازه رزرو')).toHaveValue('۳۰');

    // Service 1 was ticked after 2 and so comes last; the horizon typed in Persian digits is sent
    // as the number 30.
    const sent = { ...stored, enabled: true, service_ids: [2, 1], horizon_days: 30 };
    answer = () => ok(sent);
    await saveButton().click();
    await expect.element(page.getByText('تنظیمات رزرو آنلاین ذخیره شد')).toBeVisible();
    // Both attempts must carry the same body, which shows that the failure changed nothing in the
    // form.
    expect(puts()).toEqual([sent, sent]);
  });
});
