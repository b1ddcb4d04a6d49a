import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HomeApiContext } from '#/api/HomeApiContext';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { fakeSalon, ok } from '#/test-support/fakeSalon';
import { renderThemed } from '#/test-support/renderThemed';
import { AppointmentsTab } from './AppointmentsTab';

const list = (items: unknown[]) => ok(items, { meta: { last_page: 1 } });

describe('AppointmentsTab', () => {
  it('draws each customer with the first character a reader sees', async () => {
    const customers = [
      { id: 1, name: '👩🏽‍🦰 رعنا' },
      { id: 2, name: '🇮🇷 ایران' },
      { id: 3, name: 'نیلوفر' },
      { id: 4, name: '' },
    ];
    const salon = fakeSalon({ appointments: () => list([]), customers: () => list(customers) });
    await renderThemed(
      <QueryClientProvider
        client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}
      >
        <HomeApiContext value={salon.api}>
          <PlatformHosts>
            <AppointmentsTab active data={undefined} />
          </PlatformHosts>
        </HomeApiContext>
      </QueryClientProvider>,
    );
    await userEvent.click(page.getByRole('button', { name: 'مشتری‌ها' }));
    const rows = page.getByRole('button', { name: /هنوز مراجعه‌ای ثبت نشده/ });
    await expect.element(rows.nth(3)).toBeVisible();
    const letters = rows.all().map((row) => row.element().firstElementChild?.textContent);
    expect(letters).toEqual(['👩🏽‍🦰', '🇮🇷', 'ن', 'م']);
  });
});
