/*
 * Drives the list screen in a real browser against a fake salon API, for customers, transactions
 * and services. The screen helper mounts it with the given routes and returns the salon, whose
 * recorded requests show what was loaded, and a function listing what was written. The tests act
 * through labels and roles, then check both the visible Persian text and those requests.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HomeApiContext } from '#/api/HomeApiContext';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import type { HttpResponse } from '#/platform/http';
import { json } from '#/test-support/fakeHttpClient';
import { deferred, fakeSalon, ok, settle, type Route } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import type { ResourceKind } from '#/model/records';
import { ResourceListScreen } from './ResourceListScreen';

/**
 * An answer whose last_page is 1, so the items given are the whole list.
 */
const list = (items: unknown[]) => ok(items, { meta: { last_page: 1 } });

/**
 * Each call gets its own QueryClient, so no cached list passes from one test to the next, and
 * retries are off, so a failing query fails at once.
 */
function screen(kind: ResourceKind, routes: Record<string, Route>) {
  const salon = fakeSalon(routes);
  renderThemed(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}
    >
      <HomeApiContext value={salon.api}>
        <PlatformHosts>
          <ResourceListScreen kind={kind} />
        </PlatformHosts>
      </HomeApiContext>
    </QueryClientProvider>,
  );
  // Reads the recorded requests afresh on each call, which lets expect.poll wait for a write to
  // appear. Loads are left out, and a write reads like "DELETE /api/v1/customers/1".
  const writes = () =>
    salon.client.requests
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { salon, writes };
}

describe('ResourceListScreen', () => {
  it('finds customers by phone in any digits, names the nameless, and deletes only on yes', async () => {
    // The customers route reads this array at request time, so changing it later changes what the
    // next load returns. The second customer has no name and no last visit.
    const customers = [
      {
        id: 1,
        name: 'مریم نیک‌پور',
        phone: '+989123456789',
        last_appointment_at: '2024-10-06T10:00:00',
      },
      { id: 2, phone: '+989350000000' },
    ];
    const { salon, writes } = screen('customers', {
      customers: () => list(customers),
      'customers/1': () => json(204, {}),
    });
    await expect.element(page.getByText('حساب کاربری')).toBeVisible();
    await expect.element(page.getByText('۰۹۳۵۰۰۰۰۰۰۰')).toBeVisible();
    await expect.element(page.getByText('آخرین مراجعه ۱۴۰۳/۰۷/۱۵')).toBeVisible();

    // Persian digits, a leading zero and a space must still match the start of +989123456789,
    // while the other customer drops out.
    await userEvent.fill(page.getByLabelText('جستجوی نام یا شماره موبایل'), '۰۹۱۲ ۳۴۵');
    await expect.element(page.getByText('حساب کاربری')).not.toBeInTheDocument();
    await userEvent.fill(page.getByLabelText('جستجوی نام یا شماره موبایل'), 'هزینه');
    await expect.element(page.getByText('نتیجه‌ای پیدا نشد')).toBeVisible();
    await userEvent.fill(page.getByLabelText('جستجوی نام یا شماره موبایل'), 'مریم');

    const options = page.getByRole('button', { name: 'گزینه‌های مشتری مریم نیک‌پور' });
    await options.click();
    await page.getByRole('button', { name: 'حذف مشتری' }).click();
    // Declining must send nothing. The wait lets a request that was wrongly sent be recorded
    // before the list of writes is checked.
    await page.getByRole('button', { name: 'انصراف' }).click();
    await settle();
    expect(writes()).toEqual([]);

    await options.click();
    await page.getByRole('button', { name: 'حذف مشتری' }).click();
    await expect.element(page.getByText('آیا از حذف «مریم نیک‌پور» اطمینان دارید؟')).toBeVisible();
    // Dropped before the delete is confirmed, so the reload that follows already answers without
    // this customer. The search still holds her name, and the one customer left does not match it,
    // hence the empty result.
    customers.shift();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(writes).toEqual(['DELETE /api/v1/customers/1']);
    // The list reloads and the search stays.
    await expect.element(page.getByText('نتیجه‌ای پیدا نشد')).toBeVisible();
    // More than one load of the list shows that it was fetched again rather than edited in place.
    expect(salon.paths().filter((p) => p === 'customers').length).toBeGreaterThan(1);
  });

  it('filters transactions by type together with the search, without loading again', async () => {
    const { salon } = screen('transactions', {
      transactions: () =>
        list([
          { id: 1, type: 'income', amount: 250_000, note: 'فروش', occurred_on: '2024-10-06' },
          {
            id: 2,
            type: 'expense',
            amount: 250_000,
            note: '  ',
            occurred_on: '2024-10-07T09:00:00',
          },
          { id: 3, type: 'expense', amount: 90_000, note: 'اجاره', occurred_on: '2024-10-08' },
        ]),
    });
    const cards = page.getByRole('article');
    await expect.poll(() => cards.elements().length).toBe(3);
    // A note of blanks counts as no note, and the date with a time attached, 2024-10-07T09:00:00,
    // is shown as the day alone.
    await expect.element(page.getByText('بدون توضیحات')).toBeVisible();
    await expect.element(page.getByText('۱۴۰۳/۰۷/۱۶')).toBeVisible();
    await page.getByRole('button', { name: 'خرج', exact: true }).click();
    // Search works on the amount as shown, a tenth of the stored one: 250,000 is found as 25,000.
    // Transactions 1 and 2 both match, and the expense filter leaves only 2.
    await userEvent.fill(page.getByLabelText('جستجوی توضیحات، مبلغ یا تاریخ'), '25,000');
    await expect.poll(() => cards.elements().length).toBe(1);
    await expect.element(cards.first()).toHaveTextContent(/بدون توضیحات/);
    // Lifting the type filter keeps the search, so two cards return rather than three.
    await page.getByRole('button', { name: 'همه', exact: true }).click();
    await expect.poll(() => cards.elements().length).toBe(2);
    // One load in all: both filters work on the rows already held.
    expect(salon.paths().filter((p) => p === 'transactions')).toHaveLength(1);
  });

  it('copies a service at its price, blocking its actions until the copy has failed', async () => {
    const { salon, writes } = screen('services', {
      services: () => list([{ id: 5, name: 'Cut', price: 1_500_000, duration_minutes: 45 }]),
    });
    // Holds back the answer to the POST so the state during copying can be observed; other
    // requests still go to the original responder.
    const answer = deferred<HttpResponse>();
    const plain = salon.client.respond;
    salon.client.respond = (request) =>
      request.method === 'POST' ? answer.promise : plain(request);
    await expect.element(page.getByText('۱۵۰٬۰۰۰ تومان  |  ۴۵ دقیقه')).toBeVisible();
    const actions = page.getByRole('button', { name: 'ویرایش خدمت Cut' });
    await actions.click();
    await page.getByRole('button', { name: 'کپی با قیمت مشابه' }).click();
    await expect.poll(writes).toEqual(['POST /api/v1/services']);
    const body = salon.client.requests.find((r) => r.method === 'POST')?.body ?? '{}';
    // The copy carries the stored price of 1,500,000, not the 150,000 shown on the card.
    expect(JSON.parse(body)).toEqual({ name: 'Cut (کپی)', duration_minutes: 45, price: 1_500_000 });
    // The button that opens the actions is gone while the copy is pending, so a second copy cannot
    // be started from this card.
    await expect.element(actions).not.toBeInTheDocument();

    // A rejected copy shows the server's own message and brings the actions back.
    answer.resolve(json(422, { errors: { name: ['نام تکراری است.'] } }));
    await expect.element(page.getByText('نام تکراری است.').first()).toBeVisible();
    await expect.element(actions).toBeVisible();
  });

  // Each pair is a key to press and the announcement expected after it. Positions count from 1, so
  // the third card going up is first over 2, then over 1.
  const over2 = ['{ArrowUp}', 'خدمت ۳ روی جای ۲ است.'] as const;
  const over1 = ['{ArrowUp}', 'خدمت ۳ روی جای ۱ است.'] as const;
  it.each([
    // keys on the lifted third card, each with what is then announced
    ['moved over another', [over2]],
    ['moved to the top', [over2, over1, [' ', 'خدمت ۳ به جای ۱ قرار گرفت.']]],
    ['put back', [over2, ['{Escape}', 'خدمت ۳ سر جای خود ماند.']]],
  ] as const)('announces a service %s in Persian with Persian digits', async (_, steps) => {
    screen('services', {
      services: () =>
        list([1, 2, 3].map((id) => ({ id, name: `خدمت ${id}`, price: 10, duration_minutes: 30 }))),
    });
    await page.getByTestId('start-service-sort').click();
    const handle = page.getByTestId('service-drag-3');
    await expect.element(handle).toHaveAccessibleDescription(/^برای برداشتن خدمت/);
    // The click gives the handle focus; the space that follows lifts the card through the
    // keyboard.
    await userEvent.click(handle);
    await userEvent.keyboard(' ');
    // Filtered by text because the page may hold other status regions.
    const live = page.getByRole('status').filter({ hasText: /خدمت/ });
    await expect.element(live).toHaveTextContent('خدمت ۳ برداشته شد.');
    for (const [key, said] of steps) {
      await userEvent.keyboard(key);
      await expect.element(live).toHaveTextContent(said);
      // Catches a Latin digit or an English default announcement slipping in beside the expected
      // text.
      expect(live.element().textContent).not.toMatch(/[0-9A-Za-z]/);
    }
  });

  it('keeps the add action clear of the screen edges', async () => {
    screen('services', { services: () => list([]) });
    const add = page.getByRole('button', { name: 'افزودن خدمت جدید' });
    await expect.element(add).toBeVisible();
    const box = add.element().getBoundingClientRect();
    // Left and right are measured against the document's box, the bottom against the window, since
    // the document can be taller than what is visible.
    const frame = document.documentElement.getBoundingClientRect();
    expect(frame.right - box.right).toBeGreaterThanOrEqual(16);
    expect(box.left - frame.left).toBeGreaterThanOrEqual(16);
    expect(window.innerHeight - box.bottom).toBeGreaterThanOrEqual(20);
  });
});
