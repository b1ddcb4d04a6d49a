/*
 * Drives the appointments tab in a real browser against a fake salon, looking at its customer
 * list. One test covers the avatar letters. The others scroll 300 rows in a box 600 pixels high,
 * where row elements are reused, and check that neither a click nor the focus ends up on the wrong
 * customer.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HomeApiContext } from '#/api/HomeApiContext';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { fakeSalon, ok } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { AppointmentsTab } from './AppointmentsTab';

/**
 * Says that this page is the last one, so the items are the whole list.
 */
const list = (items: unknown[]) => ok(items, { meta: { last_page: 1 } });

function renderTab(salon: ReturnType<typeof fakeSalon>) {
  // Each render gets its own query client, so no test sees another's cached lists, and a failed
  // request is not tried again.
  return renderThemed(
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}
    >
      <HomeApiContext value={salon.api}>
        <PlatformHosts>
          {/* A phone's height, so that only the rows on screen are drawn. */}
          <div style={{ height: 600 }}>
            <AppointmentsTab active data={undefined} />
          </div>
        </PlatformHosts>
      </HomeApiContext>
    </QueryClientProvider>,
  );
}

describe('AppointmentsTab', () => {
  it('draws each customer with the first character a reader sees', async () => {
    const customers = [
      { id: 1, name: '👩🏽‍🦰 رعنا' },
      { id: 2, name: '🇮🇷 ایران' },
      { id: 3, name: 'نیلوفر' },
      { id: 4, name: '' },
    ];
    const salon = fakeSalon({ appointments: () => list([]), customers: () => list(customers) });
    await renderTab(salon);
    await userEvent.click(page.getByRole('button', { name: 'مشتری‌ها' }));
    // With no bookings, each customer's second line is the no-visit text, so this pattern finds
    // the customer rows and no other button.
    const rows = page.getByRole('button', { name: /هنوز مراجعه‌ای ثبت نشده/ });
    await expect.element(rows.nth(3)).toBeVisible();
    const letters = rows.all().map((row) => row.element().firstElementChild?.textContent);
    // An emoji built from several code points stays whole, as does a flag, and an empty name falls
    // back to a fixed letter.
    expect(letters).toEqual(['👩🏽‍🦰', '🇮🇷', 'ن', 'م']);
  });

  describe('a long list of customers, scrolled', () => {
    const customers = Array.from({ length: 300 }, (_, i) => ({
      id: i + 1,
      name: `مشتری ${i + 1}`,
    }));
    // The avatar letter is hidden from the accessible name, so the name starts with the
    // customer's. The word boundary keeps 1 from also matching 10 or 100.
    const row = (id: number) => page.getByRole('button', { name: new RegExp(`^مشتری ${id}\\b`) });

    async function scrollToEnd() {
      // The attribute holds the tab's index, and 2 is the customers tab. The element that scrolls
      // is the list's parent.
      const list = document.querySelector('[data-appointments-list="2"]');
      const scroller = list?.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      await expect.element(row(300)).toBeVisible();
    }

    it('opens the customer a row shows once the rows have moved on', async () => {
      const salon = fakeSalon({ appointments: () => list([]), customers: () => list(customers) });
      await renderTab(salon);
      await userEvent.click(page.getByRole('button', { name: 'مشتری‌ها' }));
      await expect.element(row(1)).toBeVisible();
      await scrollToEnd();
      await userEvent.click(row(299));
      // The request path shows which customer was opened; a handler still tied to the row's first
      // customer would ask for number 1.
      await expect.poll(() => salon.paths()).toContain('customers/299');
      expect(salon.paths()).not.toContain('customers/1');
    });

    it('drops the focus of a row scrolled away rather than leave it on another customer', async () => {
      const salon = fakeSalon({ appointments: () => list([]), customers: () => list(customers) });
      await renderTab(salon);
      await userEvent.click(page.getByRole('button', { name: 'مشتری‌ها' }));
      (row(1).element() as HTMLElement).focus();
      expect(document.activeElement?.textContent).toContain('مشتری 1');
      await scrollToEnd();
      // A reused element that kept the focus would still sit inside the list, now showing someone
      // else.
      expect(document.activeElement?.closest('[data-appointments-list]')).toBeNull();
    });
  });
});
