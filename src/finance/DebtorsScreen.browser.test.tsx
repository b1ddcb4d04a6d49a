/*
 * Drives the debtors screen against a fake salon server: listing debts, settling one, a refused
 * settlement, an empty list and a failed load. Each test supplies its answers by path, renders the
 * screen with a session built for it, and acts through the visible buttons. Besides the text on
 * screen, the tests count requests per path, which shows when the list is loaded again and that
 * repeated taps send nothing extra.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createSessionQueryClient } from '#/api/queryClient';
import { SessionProviders } from '#/app/SessionProviders';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { json } from '#/test-support/fakeHttpClient';
import { bookingJson, deferred, fakeSalon, ok, type Route } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { DebtorsScreen } from './DebtorsScreen';
import { testOpeners } from '#/test-support/openers';

/**
 * The total is fixed at 5,000,000 and the paid part follows from what remains, so the three
 * amounts agree. The id serves as both booking and customer id.
 */
const debt = (id: number, name: string, startsAt: string, remaining: number) =>
  bookingJson({
    id,
    customer: { id, name, phone: '+989121234567' },
    services: [
      { id: 1, name: 'کوتاهی مو', price: 4000 },
      { id: 2, name: 'براشینگ', price: 1000 },
    ],
    starts_at: `${startsAt}T10:00:00`,
    ends_at: `${startsAt}T11:00:00`,
    total_amount: 5_000_000,
    paid_amount: 5_000_000 - remaining,
    remaining_amount: remaining,
  });

/**
 * Returns a handler rather than an answer, so a response is built for each request. A last page of
 * 1 says there is nothing further to load.
 */
const listOf = (items: unknown[]) => () => ok(items, { meta: { last_page: 1 } });

async function show(routes: Record<string, Route>) {
  const salon = fakeSalon(routes);
  const session = {
    api: salon.api,
    queryClient: createSessionQueryClient(),
    openers: testOpeners(),
  };
  await renderThemed(
    <SessionProviders session={session}>
      <PlatformHosts>
        <DebtorsScreen />
      </PlatformHosts>
    </SessionProviders>,
  );
  // Compares the whole path, so settling a booking does not count as a load of the list.
  const sent = (path: string) => salon.paths().filter((p) => p === path).length;
  return { ...salon, sent };
}

const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });

describe('the unsettled bookings', () => {
  it('lists the debts newest first and settles one with a single request however often tapped', async () => {
    // Holding the answer back keeps the settlement in flight, so the busy button and the extra
    // taps can be checked before it completes.
    const answer = deferred<ReturnType<typeof json>>();
    const { routes, sent, client } = await show({
      'unsettled-appointments': listOf([
        debt(1, 'نگار', '2024-10-01', 500_000),
        debt(2, 'سارا', '2024-10-05', 3_000_000),
      ]),
      'appointments/2/settle': () => answer.promise,
    });
    // The amount is shown in toman, a tenth of the number sent: 3,000,000 becomes 300,000.
    await expect.element(card('سارا')).toHaveTextContent('۳۰۰٬۰۰۰ تومان');
    await expect.element(card('سارا')).toHaveTextContent('روز پیش | کوتاهی مو، براشینگ');
    // Both names are four letters long, so the first four characters identify a row. The server
    // answers with the older debt first, so this order comes from the screen.
    expect(
      page
        .getByRole('listitem')
        .elements()
        .map((e) => e.textContent?.slice(0, 4)),
    ).toEqual(['سارا', 'نگار']);
    await expect.element(card('سارا').getByRole('button', { name: 'یادآوری' })).toBeDisabled();

    const settle = card('سارا').getByRole('button', { name: 'تسویه شد' });
    // Keeping the element lets the third tap hit the button directly, without a locator that may
    // wait for it to be enabled.
    const target = settle.element() as HTMLButtonElement;
    await userEvent.dblClick(settle);
    target.click();
    await expect
      .element(card('سارا').getByRole('button', { name: 'تسویه شد، در حال انجام' }))
      .toBeDisabled();
    expect(sent('appointments/2/settle')).toBe(1);
    const patch = client.requests.find((r) => r.url.endsWith('appointments/2/settle'));
    // The body carries the full total, not the 3,000,000 still owed.
    expect(patch?.body).toBe(JSON.stringify({ paid_amount: 5_000_000 }));

    // The shorter list must be in place before the answer is released, because a successful
    // settlement loads the list again at once.
    routes['unsettled-appointments'] = listOf([debt(1, 'نگار', '2024-10-01', 500_000)]);
    answer.resolve(ok({}));
    await expect.element(card('سارا')).not.toBeInTheDocument();
    await expect.element(card('نگار')).toBeVisible();
    expect(sent('unsettled-appointments')).toBe(2);
  });

  it('keeps the row and says why when a settlement fails', async () => {
    const { sent } = await show({
      'unsettled-appointments': listOf([debt(1, 'نگار', '2024-10-01', 500_000)]),
      'appointments/1/settle': () =>
        json(422, { errors: { paid_amount: ['این نوبت لغو شده است.'] } }),
    });
    await card('نگار').getByRole('button', { name: 'تسویه شد' }).click();
    await expect.element(page.getByText('این نوبت لغو شده است.')).toBeVisible();
    await expect.element(card('نگار').getByRole('button', { name: 'تسویه شد' })).toBeEnabled();
    // Still the first load only: a refused settlement does not fetch the list again.
    expect(sent('unsettled-appointments')).toBe(1);
  });

  it('says all is settled when nothing is owed, and offers a retry when the list fails', async () => {
    // The handler reads this flag on each request, so clearing it changes what the retry receives.
    let fail = true;
    const { sent } = await show({
      'unsettled-appointments': () => (fail ? json(500, { message: 'خطا' }) : listOf([])()),
    });
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await expect.element(retry).toBeVisible();
    fail = false;
    await retry.click();
    await expect.element(page.getByText('همه حساب‌ها تسویه شده‌اند')).toBeVisible();
    expect(page.getByRole('listitem').query()).toBeNull();
    // The failed load and the tapped retry make two, so the error was not retried automatically.
    expect(sent('unsettled-appointments')).toBe(2);
  });
});
