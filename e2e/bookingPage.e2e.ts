import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './ownSalon';
import { uniquePhone } from './fixtures';

// A customer books at the salon's invitation link, on a phone, with scripts off: the page is
// plain links and forms rendered by the server. Each flow in a salon of its own.

const everyDay = [0, 1, 2, 3, 4, 5, 6].map((day) => ({
  day_of_week: day,
  starts_at: '00:00',
  ends_at: '23:45',
}));

test.use({
  salonPlan: {
    hours: everyDay,
    services: [
      { name: 'کوتاهی مو', price: 6_000_000, duration_minutes: 45 },
      { name: 'اصلاح ابرو', price: 2_000_000, duration_minutes: 15 },
    ],
  },
  viewport: { width: 390, height: 844 },
  javaScriptEnabled: false,
});

async function openOnline(api: APIRequestContext, token: string, serviceIds: number[]) {
  const headers = { Authorization: `Bearer ${token}` };
  const put = await api.put('__test/online-booking', {
    headers,
    data: { enabled: true, service_ids: serviceIds, notice_minutes: 0 },
  });
  expect(put.status(), await put.text()).toBe(204);
  const answer = await api.post('client-booking-settings/invitation', { headers });
  const { data } = (await answer.json()) as { data: { invitation: { web_url: string } } };
  return new URL(data.invitation.web_url).pathname;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('a customer books two services with the code sent by SMS, and the owner is told', async ({
      page,
      api,
      salon,
    }) => {
      const path = await openOnline(
        api,
        salon.token,
        salon.services.map((s) => s.id),
      );
      await page.goto(path);
      await page.getByRole('checkbox', { name: /کوتاهی مو/ }).check();
      await page.getByRole('checkbox', { name: /اصلاح ابرو/ }).check();
      await page.getByRole('button', { name: 'ادامه' }).click();

      await expect(page.getByRole('heading', { name: 'انتخاب روز' })).toBeVisible();
      // Tomorrow: today's hours may be nearly over.
      await page.locator('a.chip').nth(1).click();

      await expect(page.getByRole('heading', { name: 'انتخاب ساعت' })).toBeVisible();
      await page.getByRole('link', { name: '۱۰:۰۰' }).click();

      await expect(page.getByRole('heading', { name: 'نام و شماره موبایل' })).toBeVisible();
      const mobile = uniquePhone();
      await page.getByRole('textbox', { name: 'نام' }).fill('نگار');
      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(mobile);
      await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();

      await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
      const headers = { Authorization: `Bearer ${salon.token}` };
      let code = '';
      await expect
        .poll(async () => {
          const answer = await api.get(`__test/sms?to=${mobile}`, { headers });
          const { data } = (await answer.json()) as { data: { text: string }[] };
          code = /\d{6}/.exec(data.at(-1)?.text ?? '')?.[0] ?? '';
          return code;
        })
        .toMatch(/^\d{6}$/);
      await page.getByRole('textbox', { name: 'کد ۶ رقمی' }).fill(code);
      await page.getByRole('button', { name: 'تأیید و ثبت نوبت' }).click();

      await expect(page.getByRole('heading', { name: 'نوبت شما ثبت شد' })).toBeVisible();
      await expect(page.getByText('۸۰۰٬۰۰۰ تومان')).toBeVisible();
      await page.screenshot({ path: `/tmp/booking-${colorScheme}.png`, fullPage: true });

      const told = await api.get('notifications', { headers });
      const { data } = (await told.json()) as { data: { kind: string; source: string }[] };
      expect(data.map((n) => [n.kind, n.source])).toEqual([['online_booked', 'online']]);
    });
  });
}
