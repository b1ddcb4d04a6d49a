/*
 * Checks the booking details screen in a browser page: which actions a booking's state allows, and
 * what each action sends and shows afterwards. showDetails renders the screen with a booking
 * parsed from JSON, a fake backend and a spy for editing. Booking times are set relative to the
 * present, because the rows depend on whether the booking has ended. The change tests open a
 * dialog or sheet from a row, answer it, and then compare the requests sent and the rows shown
 * from the server's reply.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SessionProviders } from '#/app/SessionProviders';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { json } from '#/test-support/fakeHttpClient';
import { bookingJson, endpointOf, fakeSalon, ok, type Route } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { BookingDetailsScreen } from './BookingDetailsScreen';
import { testOpeners } from '#/test-support/openers';

const minute = 60_000;
/** A wall-clock text `offset` minutes from now. */
const fromNow = (offset: number) =>
  LocalDateTime.fromDate(new Date(Date.now() + offset * minute)).toString();

/**
 * By default an hour-long booking that ended 30 minutes ago and is not settled. Overrides are
 * spread last, so they win over these values.
 */
function bookingOf(overrides: Record<string, unknown> = {}) {
  return bookingJson({
    id: 5,
    customer: { id: 9, name: 'نگار', phone: '09121234567' },
    starts_at: fromNow(-90),
    ends_at: fromNow(-30),
    total_amount: 5_000_000,
    ...overrides,
  });
}

async function showDetails(json0: Record<string, unknown>, routes: Record<string, Route> = {}) {
  const salon = fakeSalon(routes);
  const session = { api: salon.api, queryClient: new QueryClient(), openers: testOpeners() };
  const onEdit = vi.fn();
  await renderThemed(
    <SessionProviders session={session}>
      <PlatformHosts>
        <BookingDetailsScreen booking={Booking.fromJson(json0)} onEdit={onEdit} />
      </PlatformHosts>
    </SessionProviders>,
  );
  // Nothing is filtered out, so an empty list means that the screen made no request at all.
  const sent = () =>
    salon.client.requests.map((r) => ({
      method: r.method,
      path: endpointOf(r).path,
      body: r.body && JSON.parse(r.body),
    }));
  return { sent, onEdit };
}

const row = (name: string | RegExp) => page.getByRole('button', { name });

describe('booking details', () => {
  // After the title and overrides, each case gives the no-show label, whether that row is enabled,
  // the settlement label, and whether the settlement, edit and cancel rows are enabled. The times
  // are worked out when the table is built, before the tests run; the 30-minute margins absorb
  // that delay.
  it.each([
    [
      'before its end',
      { ends_at: fromNow(30) },
      'نیامد (فعال بعد از گذشت نوبت)',
      false,
      'بعداً تسویه می‌کند',
      true,
    ],
    ['after its end', {}, 'نیامد', true, 'تسویه نشده', true],
    ['cancelled', { status: 'cancelled' }, 'نیامد', false, 'لغو شده', false],
    ['recorded as no-show', { status: 'no_show' }, 'عدم حضور ثبت شد', false, 'نیامد', false],
    [
      'settled but still owing',
      { settled_at: fromNow(-10), remaining_amount: 100 },
      'نیامد',
      true,
      'تسویه نشده',
      true,
    ],
    [
      'fully settled',
      { settled_at: fromNow(-10), remaining_amount: 0 },
      'نیامد',
      true,
      'تسویه شد',
      true,
    ],
  ])('%s', async (_, overrides, noShow, noShowOn, settlement, open) => {
    await showDetails(bookingOf(overrides));
    // The label has parentheses in one case, which would form a regex group unless escaped. The
    // anchor and trailing space require the row's name to start with the label and go on after it.
    const noShowRow = row(new RegExp(`^${noShow.replace(/[()]/g, '\\$&')} `));
    await expect.element(noShowRow).toBeVisible();
    await (noShowOn
      ? expect.element(noShowRow).toBeEnabled()
      : expect.element(noShowRow).toBeDisabled());
    const settle = row(settlement);
    await (open ? expect.element(settle).toBeEnabled() : expect.element(settle).toBeDisabled());
    const edit = row(/^ویرایش نوبت/);
    const cancel = row(/^لغو نوبت/);
    // Editing and cancelling share the settlement row's flag: each case has the three open or
    // closed together.
    for (const control of [edit, cancel]) {
      await (open ? expect.element(control).toBeEnabled() : expect.element(control).toBeDisabled());
    }
  });

  it('cancels only after the confirmation and shows the booking the server returns', async () => {
    // Set an hour ahead, so the booking has not started when it is cancelled.
    const { sent } = await showDetails(
      bookingOf({ starts_at: fromNow(60), ends_at: fromNow(90) }),
      {
        'appointments/5/status': () => ok(bookingOf({ status: 'cancelled' })),
      },
    );
    await row(/^لغو نوبت/).click();
    const dialog = page.getByRole('dialog', { name: 'لغو نوبت' });
    // The time depends on when the test runs, so the pattern takes any two pairs of Persian
    // digits.
    await expect
      .element(dialog.getByText(/^آیا از لغو «نوبت ساعت [۰-۹]{2}:[۰-۹]{2}» اطمینان دارید؟$/))
      .toBeVisible();
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Backing out of the dialog must leave the server untouched; the second round below then
    // confirms.
    expect(sent()).toEqual([]);

    await row(/^لغو نوبت/).click();
    // The exact name keeps this short word from matching a longer label that contains it.
    await page
      .getByRole('dialog', { name: 'لغو نوبت' })
      .getByRole('button', { name: 'لغو', exact: true })
      .click();
    // This label comes from the returned booking, whose status is cancelled, and the row no longer
    // reacts.
    await expect.element(row('لغو شده')).toBeDisabled();
    expect(sent()).toEqual([
      { method: 'PATCH', path: 'appointments/5/status', body: { status: 'cancelled' } },
    ]);
  });

  it('warns that a paid booking keeps its payment when cancelled', async () => {
    // Partly paid, 1,000,000 of 5,000,000, and still open to cancelling. The note has to appear on
    // the row before the tap and again in the dialog.
    await showDetails(bookingOf({ paid_amount: 1_000_000 }));
    await expect.element(row(/زمان نوبت آزاد می‌شود؛ پرداخت ثبت‌شده باقی می‌ماند/)).toBeVisible();
    await row(/^لغو نوبت/).click();
    await expect
      .element(
        page.getByText(
          'این نوبت لغو و زمان آن آزاد می‌شود. پرداخت ثبت‌شده باقی می‌ماند و بازپرداخت خودکار انجام نمی‌شود.',
        ),
      )
      .toBeVisible();
  });

  it('settles with the total, unsettles with 0, and sends nothing for the state it has', async () => {
    // The route reads this variable when it is called, so assigning a new booking later changes
    // the next reply.
    let answer = bookingOf({ settled_at: fromNow(0), paid_amount: 5_000_000, remaining_amount: 0 });
    const { sent } = await showDetails(bookingOf(), {
      'appointments/5/settle': () => ok(answer),
    });
    const sheet = () => page.getByRole('dialog', { name: 'وضعیت تسویه' });
    await row('تسویه نشده').click();
    await sheet().getByRole('button', { name: 'تسویه شد' }).click();
    await expect.element(row('تسویه شد')).toBeVisible();

    // Picks the state the booking already has: the sheet closes, and the two bodies expected below
    // show that this tap sent nothing.
    await row('تسویه شد').click();
    await sheet().getByRole('button', { name: 'تسویه شد' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();

    answer = bookingOf();
    await row('تسویه شد').click();
    await sheet().getByRole('button', { name: 'تسویه نشده' }).click();
    // Polled because the click returns before the request is recorded. The first body is the whole
    // total, the second takes the payment back to 0.
    await expect
      .poll(() => sent().map((r) => r.body))
      .toEqual([{ paid_amount: 5_000_000 }, { paid_amount: 0 }]);
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.element(row('تسویه نشده')).toBeVisible();
  });

  it.each([
    ['unpaid', bookingOf(), 'وضعیت فعلی: تسویه‌نشده'],
    [
      'paid',
      bookingOf({ settled_at: fromNow(0), paid_amount: 5_000_000, remaining_amount: 0 }),
      'وضعیت فعلی: تسویه‌شده',
    ],
  ])(
    'the settle sheet says the state of a %s booking and offers both answers alike',
    async (_, booking, state) => {
      await showDetails(booking);
      // The prefix fits the row in both states, paid and unpaid.
      await row(/^تسویه/).click();
      const sheet = page.getByRole('dialog', { name: 'وضعیت تسویه' });
      await expect.element(sheet.getByText(state)).toBeVisible();
      // element() reads the page at once without waiting, which works because the text awaited
      // above shows the sheet is already there. Equal styles mean that neither answer stands out
      // as the suggested one.
      const looks = ['تسویه شد', 'تسویه نشده'].map((name) =>
        sheet.getByRole('button', { name }).element().getAttribute('data-style'),
      );
      expect(looks).toEqual(['secondary', 'secondary']);
    },
  );

  it('keeps the booking and shows the message when a change fails', async () => {
    // A validation failure with a message for one field; the alert must show that text itself, not
    // a general one.
    await showDetails(bookingOf(), {
      'appointments/5/status': () =>
        json(422, { errors: { status: ['این نوبت دیگر تغییر نمی‌کند.'] } }),
    });
    await row(/^نیامد/).click();
    await page.getByRole('button', { name: 'تأیید' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('این نوبت دیگر تغییر نمی‌کند.');
    // Still enabled under its old label, so the failed change was not shown as done.
    await expect.element(row(/^نیامد/)).toBeEnabled();
  });

  // The leading 0 gives way to +98, so 09121234567 becomes +989121234567. Nine digits without that
  // 0, or no number, give no link.
  it.each([
    ['09121234567', 'tel:+989121234567'],
    ['912345678', undefined],
    [null, undefined],
  ])('offers a call to %s as %s', async (phone, href) => {
    await showDetails(bookingOf({ customer: { id: 9, name: 'نگار', phone } }));
    // Waiting for the name first makes sure the customer part is on the page, so a missing link is
    // not just a late render.
    await expect.element(page.getByText('نگار')).toBeVisible();
    const link = page.getByRole('link', { name: /تماس با مشتری/ });
    if (href) await expect.element(link).toHaveAttribute('href', href);
    else await expect.element(link).not.toBeInTheDocument();
  });

  it('hands the current booking to the editor', async () => {
    const { onEdit } = await showDetails(bookingOf());
    await row(/^ویرایش نوبت/).click();
    // Compares the id alone, since the screen hands over a whole booking.
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });
});
