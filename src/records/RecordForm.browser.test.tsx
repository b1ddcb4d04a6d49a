/*
 * Drives the record form in a real browser against a fake salon and checks what the owner sees as
 * well as what is sent. Each test renders through session, acts by label and role, then polls sent
 * until the expected requests appear. The recurring rule is the unit: amounts are typed and shown
 * in Toman but travel in Rials, ten to one. The last group opens the form through editRecord to
 * measure its sheet.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HomeApiContext } from '#/api/HomeApiContext';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { json } from '#/test-support/fakeHttpClient';
import { fakeSalon, ok, settle } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { editRecord } from './editRecord';
import { RecordForm } from './RecordForm';

/**
 * Builds a new salon and query client per call, so neither cached data nor recorded requests carry
 * over between tests. The routes decide how the fake backend answers.
 */
function session(ui: ReactNode, routes: Parameters<typeof fakeSalon>[0] = {}) {
  const salon = fakeSalon(routes);
  const client = new QueryClient();
  const view = renderThemed(
    <QueryClientProvider client={client}>
      <HomeApiContext value={salon.api}>
        <PlatformHosts>{ui}</PlatformHosts>
      </HomeApiContext>
    </QueryClientProvider>,
  );
  // A function rather than a list, so that expect.poll can read the requests afresh on each try.
  // GETs are left out because loading lists is not what the tests assert, and a request without a
  // body reads as an empty object.
  const sent = () =>
    salon.client.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => ({
        method: r.method,
        url: new URL(r.url).pathname,
        body: JSON.parse(r.body ?? '{}'),
      }));
  return { salon, view, sent };
}

describe('RecordForm', () => {
  it('sends a new service trimmed, in Rials, with the wheel left at thirty minutes', async () => {
    let saved: unknown;
    const { sent } = session(
      <RecordForm kind="services" onSaved={(record) => (saved = record)} />,
      { services: () => json(201, { data: { id: 9, name: 'Cut' } }) },
    );
    await userEvent.fill(page.getByLabelText('نام خدمت'), '  Cut ');
    // Typed in Persian digits: 150,000 Toman, expected below as 1,500,000 Rials.
    await userEvent.fill(page.getByLabelText('قیمت خدمت'), '۱۵۰۰۰۰');
    await page.getByRole('button', { name: 'افزودن خدمت' }).click();
    await expect.poll(sent).toEqual([
      {
        method: 'POST',
        url: '/api/v1/services',
        body: { name: 'Cut', duration_minutes: 30, price: 1_500_000 },
      },
    ]);
    // onSaved receives the record from inside the response's data envelope, not the envelope
    // itself.
    await expect.poll(() => saved).toEqual({ id: 9, name: 'Cut' });
  });

  // The stored 125 Rials must show as 12.5 Toman and return as 125, without rounding on the way.
  // The wheel starts at fifty minutes, and one step down brings it to sixty.
  it('edits a service of fifty minutes and a fractional Toman price as stored', async () => {
    const { sent } = session(
      <RecordForm
        kind="services"
        record={{ id: 4, name: 'ابرو', price: 125, duration_minutes: 50 }}
      />,
      { 'services/4': () => ok({ id: 4 }) },
    );
    const wheel = page.getByRole('spinbutton', { name: 'مدت زمان انجام' });
    await expect.element(wheel).toHaveAttribute('aria-valuetext', '۵۰ دقیقه');
    await expect.element(page.getByLabelText('قیمت خدمت')).toHaveValue('۱۲٫۵');
    await userEvent.click(wheel);
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(wheel).toHaveAttribute('aria-valuetext', '۱ ساعت');
    await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
    await expect.poll(sent).toEqual([
      {
        method: 'PATCH',
        url: '/api/v1/services/4',
        body: { name: 'ابرو', duration_minutes: 60, price: 125 },
      },
    ]);
  });

  it("takes a free service and refuses a price beyond the backend's limit in its words", async () => {
    const { sent } = session(<RecordForm kind="services" />, {
      services: () => json(201, { data: { id: 9 } }),
    });
    await userEvent.fill(page.getByLabelText('نام خدمت'), 'مشاوره');
    // Two billion Toman, twice the limit that the expected message states.
    await userEvent.fill(page.getByLabelText('قیمت خدمت'), '۲۰۰۰۰۰۰۰۰۰');
    await page.getByRole('button', { name: 'افزودن خدمت' }).click();
    await expect
      .element(page.getByText('قیمت باید از ۰ تا ۱ میلیارد تومان (۱۰ میلیارد ریال) باشد.'))
      .toBeVisible();
    // Gives a wrongly sent request time to turn up; without the wait, the empty list could pass
    // too early.
    await settle();
    expect(sent()).toEqual([]);
    // Zero is a valid price for a service, unlike the amount of a transaction further down.
    await userEvent.fill(page.getByLabelText('قیمت خدمت'), '۰');
    await page.getByRole('button', { name: 'افزودن خدمت' }).click();
    await expect.poll(sent).toEqual([
      {
        method: 'POST',
        url: '/api/v1/services',
        body: { name: 'مشاوره', duration_minutes: 30, price: 0 },
      },
    ]);
  });

  it('refuses bad input before sending, and keeps the input when the server refuses', async () => {
    const { sent } = session(<RecordForm kind="customers" />, {
      customers: () =>
        json(422, { errors: { phone: ['این شماره موبایل برای مشتری دیگری ثبت شده است.'] } }),
    });
    // Submitting the blank form may show the required message under more than one field, so the
    // first match is enough.
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect.element(page.getByText('این فیلد الزامی است.').first()).toBeVisible();
    await userEvent.fill(page.getByLabelText('نام'), 'سارا');
    // Four digits satisfy the required rule but not the one for eleven digits, which brings up the
    // second message.
    await userEvent.fill(page.getByLabelText('شماره موبایل'), '0912');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect
      .element(page.getByText('شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.'))
      .toBeVisible();
    await settle();
    expect(sent()).toEqual([]);

    // Now the form's own checks pass and the refusal comes from the 422 answer, whose phone text
    // must appear in the alert.
    await userEvent.fill(page.getByLabelText('شماره موبایل'), '09121234567');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('این شماره موبایل برای مشتری دیگری ثبت شده است.');
    await expect.element(page.getByLabelText('نام')).toHaveValue('سارا');
    // Counts one request over the whole test, which shows that the two earlier submits never left
    // the form.
    expect(sent()).toHaveLength(1);
  });

  it('sends a transaction as typed: Toman to Rials, the type tab and the day', async () => {
    const { sent } = session(
      <RecordForm
        kind="transactions"
        record={{ id: 3, type: 'income', amount: 10, occurred_on: '2024-10-06' }}
      />,
      { 'transactions/3': () => ok({ id: 3 }) },
    );
    // The stored day 2024-10-06 is shown in the Persian calendar, yet must be sent back in its
    // stored form.
    await expect.element(page.getByText('۱۵ مهر ۱۴۰۳')).toBeVisible();
    await page.getByRole('tab', { name: 'ثبت خرج' }).click();
    // An expense has no service to pick, so switching the tab has to remove the picker.
    await expect.element(page.getByTestId('transaction-service-picker')).not.toBeInTheDocument();
    // Half a Toman would be 5 Rials and is refused, while the 1.5 typed next becomes 15 and is
    // sent.
    await userEvent.fill(page.getByLabelText('مبلغ'), '0.5');
    await page.getByRole('button', { name: 'ثبت خرج' }).last().click();
    await expect.element(page.getByText('مبلغ معتبر وارد کنید.')).toBeVisible();
    await userEvent.fill(page.getByLabelText('مبلغ'), '1.5');
    await page.getByRole('button', { name: 'ثبت خرج' }).last().click();
    await expect.poll(sent).toEqual([
      {
        method: 'PATCH',
        url: '/api/v1/transactions/3',
        body: { type: 'expense', amount: 15, note: '', occurred_on: '2024-10-06' },
      },
    ]);
  });

  // Each row pairs the wording for the test's title with the action that corrects the amount,
  // since typing and picking a service reach the field by different ways.
  it.each([
    // how the amount is put right
    ['typed', async () => userEvent.fill(page.getByLabelText('مبلغ'), '25000')],
    [
      'filled from a service',
      async () => {
        await page.getByTestId('transaction-service-picker').click();
        await page.getByRole('button', { name: /کوتاهی مو/ }).click();
      },
    ],
  ])('takes the amount error away as soon as the amount is %s right', async (_, mend) => {
    session(<RecordForm kind="transactions" />, {
      services: () =>
        ok([{ id: 1, name: 'کوتاهی مو', price: 2_500_000, duration_minutes: 30 }], {
          meta: { last_page: 1 },
        }),
    });
    const error = page.getByText('مبلغ معتبر وارد کنید.');
    await page.getByRole('button', { name: 'ثبت دخل' }).last().click();
    await expect.element(error).toBeVisible();
    // Zero is still invalid, so the error must stay: an edit alone does not clear it, only a valid
    // amount does.
    await userEvent.fill(page.getByLabelText('مبلغ'), '0');
    await expect.element(error).toBeVisible();
    await mend();
    await expect.element(error).not.toBeInTheDocument();
    // The field's invalid mark has to go along with the message, or a screen reader would still
    // announce an error.
    await expect.element(page.getByLabelText('مبلغ')).not.toHaveAttribute('aria-invalid');
  });

  it.each([
    // the kind → the first thing under the handle
    ['services', 'نام خدمت'],
    ['customers', 'نام'],
    ['transactions', 'ثبت دخل'],
  ] as const)('opens the %s form in a sheet with its drag handle on top', async (kind, first) => {
    // Renders nothing but the hosts, which must be mounted before editRecord can show its sheet.
    await session(<></>).view;
    // Not awaited, as the sheet stays open during the checks below.
    void editRecord(kind);
    const sheet = page.getByRole('dialog');
    // The exact match keeps the short label for a name from also matching longer labels that
    // contain it.
    await expect.element(sheet.getByText(first, { exact: true }).first()).toBeVisible();
    const handle = sheet.element().querySelector('[data-drag-handle]');
    expect(handle).not.toBeNull();
    const top = sheet.getByText(first, { exact: true }).first().element().getBoundingClientRect();
    const bar = handle?.getBoundingClientRect();
    // An empty box could sit above the text and pass the position check, so the handle must have a
    // size first.
    expect(bar?.width).toBeGreaterThan(0);
    expect(bar?.height).toBeGreaterThan(0);
    // The handle's lower edge may touch the top of the first text but not overlap it.
    expect(bar?.bottom).toBeLessThanOrEqual(top.top);
  });
});
