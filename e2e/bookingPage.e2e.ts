import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Browser, Page, Route } from '@playwright/test';
import { auth, bookingsOf } from './bookings';
import type { BookingJson } from './bookings';
import { salonDay } from './salon';
import { test, expect } from './ownSalon';
import type { OwnSalon } from './ownSalon';
import { uniquePhone } from './fixtures';

// A customer books at the salon's invitation link, on a phone: the page is plain links and
// forms rendered by the server, with or without scripts. Each flow in a salon of its own.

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
});

const texts = {
  next: 'ادامه',
  sendCode: 'ارسال کد تأیید',
  confirm: 'تأیید و ثبت نوبت',
  booked: 'نوبت شما ثبت شد',
  taken: 'این زمان همین حالا رزرو شد. لطفاً زمان دیگری انتخاب کنید.',
  wrongCode: 'کد درست نیست.',
  spentCode: 'کد پنج بار نادرست وارد شد؛ کد تازه بخواهید.',
  pastCutoff: 'زمان لغو آنلاین این نوبت گذشته است. برای لغو با سالن تماس بگیرید.',
  callToCancel: 'لغو آنلاین این نوبت دیگر ممکن نیست. برای تغییر یا لغو با سالن تماس بگیرید.',
  cancelled: 'این نوبت لغو شده است.',
  closed: 'این سالن فعلاً نوبت آنلاین نمی‌پذیرد.',
};

type Online = {
  enabled?: boolean;
  cancel_cutoff_minutes?: number;
};

/** Writes the salon's online settings (every service offered) and gives the page's path. */
async function openOnline(api: APIRequestContext, salon: OwnSalon, more: Online = {}) {
  const put = await api.put('__test/online-booking', {
    ...auth(salon.token),
    data: {
      enabled: true,
      service_ids: salon.services.map((s) => s.id),
      notice_minutes: 0,
      cancel_cutoff_minutes: 0,
      ...more,
    },
  });
  expect(put.status(), await put.text()).toBe(204);
  const answer = await api.post('client-booking-settings/invitation', auth(salon.token));
  const { data } = (await answer.json()) as { data: { invitation: { web_url: string } } };
  return new URL(data.invitation.web_url).pathname;
}

/** The last code the log sender printed to `mobile`. */
async function smsCode(api: APIRequestContext, salon: OwnSalon, mobile: string) {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await api.get(`__test/sms?to=${mobile}`, auth(salon.token));
      const { data } = (await answer.json()) as { data: { text: string }[] };
      code = /\d{6}/.exec(data.at(-1)?.text ?? '')?.[0] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Every axe rule, contrast included, on what the page shows. axe runs as a script in the page,
 * so a page with scripts off is checked as a copy of its markup at the same address in a page
 * with scripts on.
 */
async function expectAccessible(page: Page, browser: Browser, look: Look) {
  let target = page;
  const copy = look.scripts
    ? undefined
    : // A new context takes the test's options unless told otherwise.
      await browser.newContext({ javaScriptEnabled: true, colorScheme: look.colorScheme });
  if (copy) {
    const markup = await page.content();
    target = await copy.newPage();
    await target.route(page.url(), (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: markup }),
    );
    await target.goto(page.url());
  }
  const { violations } = await new AxeBuilder({ page: target })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .setLegacyMode(!look.scripts)
    .analyze();
  await copy?.close();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}

type Look = { colorScheme: 'light' | 'dark'; scripts: boolean };

type Step = (page: Page) => Promise<void>;

/** From the services to the code step: two services, the day after today, and a time. */
async function toCode(
  page: Page,
  path: string,
  who: { name: string; mobile: string },
  {
    at = '۱۰:۰۰',
    check = async () => {},
    scripts = true,
  }: { at?: string; check?: Step; scripts?: boolean } = {},
) {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: 'انتخاب خدمات' })).toBeVisible();
  // The script takes the page over before the first tap.
  if (scripts) await expect(page.locator('html[data-enhanced]')).toHaveCount(1);
  await check(page);
  await page.getByRole('checkbox', { name: /کوتاهی مو/ }).check();
  await page.getByRole('checkbox', { name: /اصلاح ابرو/ }).check();
  await page.getByRole('button', { name: texts.next }).click();

  await expect(page.getByRole('heading', { name: 'انتخاب روز' })).toBeVisible();
  await check(page);
  // Tomorrow: today's hours may be nearly over.
  await page.locator('a.chip').nth(1).click();

  await expect(page.getByRole('heading', { name: 'انتخاب ساعت' })).toBeVisible();
  await check(page);
  await page.getByRole('link', { name: at, exact: true }).click();

  await expect(page.getByRole('heading', { name: 'نام و شماره موبایل' })).toBeVisible();
  await check(page);
  await page.getByRole('textbox', { name: 'نام' }).fill(who.name);
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(who.mobile);
  await page.getByRole('button', { name: texts.sendCode }).click();
  await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
  await check(page);
}

const codeField = (page: Page) => page.getByRole('textbox', { name: 'کد ۶ رقمی' });
const alert = (page: Page) => page.getByRole('alert');
/** The step asked for is in place (with scripts on, it is fetched). */
const settled = (page: Page) => expect(page.locator('body[aria-busy]')).toHaveCount(0);

const persianDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(d)));

const tomorrow = () => salonDay(1);

/** Starts and customers, in order of start. */
const salonDayOf = (bookings: BookingJson[]) =>
  bookings
    .map((b) => [b.starts_at, b.customer_name] as const)
    .toSorted(([a], [b]) => a.localeCompare(b));

/** The day the page's address names. */
const dayOf = (page: Page) => new URL(page.url()).searchParams.get('day') ?? '';

async function notificationKinds(api: APIRequestContext, salon: OwnSalon) {
  const answer = await api.get('notifications', auth(salon.token));
  const { data } = (await answer.json()) as { data: { kind: string; customer_name: string }[] };
  return data.map((n) => [n.kind, n.customer_name]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    for (const scripts of [true, false]) {
      test.describe(`scripts ${scripts ? 'on' : 'off'}`, () => {
        test.use({ javaScriptEnabled: scripts });
        const look = { colorScheme, scripts };

        test('a customer books two services with the code sent by SMS, the owner sees it, and the link cancels it until the cutoff', async ({
          browser,
          page,
          api,
          salon,
        }) => {
          // axe on every step, and with scripts off on a copy of each.
          test.slow();
          const path = await openOnline(api, salon);
          const mobile = uniquePhone();
          const check = (p: Page) => expectAccessible(p, browser, look);
          let day = '';
          const step = async (p: Page) => {
            day ||= dayOf(p);
            await check(p);
          };
          await toCode(page, path, { name: 'نگار', mobile }, { check: step, scripts });
          await codeField(page).fill(await smsCode(api, salon, mobile));
          await page.getByRole('button', { name: texts.confirm }).click();

          await expect(page.getByRole('heading', { name: texts.booked })).toBeVisible();
          await expect(page.getByText('۸۰۰٬۰۰۰ تومان')).toBeVisible();
          await check(page);
          // With scripts, every step came into the document the services step was loaded in.
          const loaded = await page.evaluate(
            () => performance.getEntriesByType('navigation')[0]?.name,
          );
          expect(loaded).toBe(scripts ? new URL(path, page.url()).href : page.url());

          // The owner's day holds it, under the customer's name, and the owner is told.
          const [booking, ...others] = await bookingsOf(api, salon.token, day);
          expect(others).toEqual([]);
          expect(booking).toMatchObject({
            customer_name: 'نگار',
            starts_at: `${day}T10:00:00`,
            status: 'scheduled',
            source: 'online',
          });
          expect(booking?.services.map((s) => s.name)).toEqual(['کوتاهی مو', 'اصلاح ابرو']);
          expect(await notificationKinds(api, salon)).toEqual([['online_booked', 'نگار']]);

          // Past the cutoff the link refuses, even from a page opened before it.
          await page.getByRole('link', { name: 'پیوند مدیریت نوبت' }).click();
          await expect(page.getByRole('heading', { name: 'نوبت شما' })).toBeVisible();
          await check(page);
          await openOnline(api, salon, { cancel_cutoff_minutes: 14 * 24 * 60 });
          await page.getByRole('button', { name: 'لغو نوبت' }).click();
          await expect(alert(page)).toHaveText(texts.pastCutoff);
          await expect(page.getByText(texts.callToCancel)).toBeVisible();
          await expect(page.getByRole('button', { name: 'لغو نوبت' })).toHaveCount(0);
          await check(page);

          // Before it, it cancels, and the owner is told.
          await openOnline(api, salon, { cancel_cutoff_minutes: 0 });
          await page.goto(page.url());
          await page.getByRole('button', { name: 'لغو نوبت' }).click();
          await expect(page.getByRole('status')).toHaveText(texts.cancelled);
          await check(page);
          expect((await bookingsOf(api, salon.token, day)).map((b) => b.status)).toEqual([
            'cancelled',
          ]);
          // A booking has one notification: now of its cancellation.
          expect(await notificationKinds(api, salon)).toEqual([['online_cancelled', 'نگار']]);
        });
      });
    }

    const look = { colorScheme, scripts: true };

    test('two customers race for one time: one books it, the other picks another without typing again', async ({
      browser,
      page,
      context,
      api,
      salon,
    }) => {
      const path = await openOnline(api, salon);
      const other = await context.newPage();
      const customers = [
        { page, name: 'نگار', mobile: uniquePhone() },
        { page: other, name: 'مینا', mobile: uniquePhone() },
      ];
      for (const c of customers) {
        await toCode(c.page, path, c);
        await codeField(c.page).fill(await smsCode(api, salon, c.mobile));
      }
      await Promise.all(
        customers.map((c) => c.page.getByRole('button', { name: texts.confirm }).click()),
      );
      const outcome = async (p: Page) => {
        await expect(p.getByRole('heading', { name: /نوبت شما ثبت شد|انتخاب ساعت/ })).toBeVisible();
        return (await p.getByRole('heading', { name: texts.booked }).count()) === 1;
      };
      const won = await Promise.all(customers.map((c) => outcome(c.page)));
      expect(won.toSorted()).toEqual([false, true]);
      const [winner, loser] = won[0] ? customers : customers.toReversed();
      if (!winner || !loser) throw new Error('two customers');

      // Fresh times without the one taken; a tap books at once with what was typed.
      await expect(alert(loser.page)).toHaveText(texts.taken);
      await expect(loser.page.getByRole('button', { name: '۱۰:۰۰', exact: true })).toHaveCount(0);
      await expectAccessible(loser.page, browser, look);
      // The hour booked is taken whole.
      await expect(loser.page.getByRole('button', { name: '۱۰:۴۵', exact: true })).toHaveCount(0);
      await loser.page.getByRole('button', { name: '۱۱:۰۰', exact: true }).click();
      await expect(loser.page.getByRole('heading', { name: texts.booked })).toBeVisible();

      const day = salonDayOf(await bookingsOf(api, salon.token, tomorrow()));
      expect(day).toEqual([
        [`${tomorrow()}T10:00:00`, winner.name],
        [`${tomorrow()}T11:00:00`, loser.name],
      ]);
    });

    test('a wrong code five times spends it, and then even the right one is refused; a second tap sends nothing', async ({
      browser,
      page,
      api,
      salon,
    }) => {
      const path = await openOnline(api, salon);
      const mobile = uniquePhone();
      await toCode(page, path, { name: 'نگار', mobile });
      const right = await smsCode(api, salon, mobile);
      const wrong = right === '000000' ? '111111' : '000000';

      // The first try held on its way while the button is tapped again.
      const held: Route[] = [];
      await page.route(`**${path}`, (route) =>
        route.request().method() === 'POST' ? held.push(route) : route.continue(),
      );
      await codeField(page).fill(wrong);
      await page.getByRole('button', { name: texts.confirm }).click();
      await page.getByRole('button', { name: texts.confirm }).click();
      await expect.poll(() => held.length).toBe(1);
      await held[0]?.continue();
      await settled(page);
      await expect(alert(page)).toHaveText(texts.wrongCode);
      expect(held).toHaveLength(1);
      await page.unroute(`**${path}`);

      for (const [attempt, message] of [2, 3, 4, 5].map(
        (n) => [n, n < 5 ? texts.wrongCode : texts.spentCode] as const,
      )) {
        await codeField(page).fill(wrong);
        await page.getByRole('button', { name: texts.confirm }).click();
        await settled(page);
        await expect(alert(page), `try ${attempt}`).toHaveText(message);
        await expect(codeField(page)).toHaveAttribute('aria-invalid', 'true');
      }
      await expectAccessible(page, browser, look);
      await codeField(page).fill(right);
      await page.getByRole('button', { name: texts.confirm }).click();
      await expect(alert(page)).toHaveText(texts.spentCode);
      expect(await bookingsOf(api, salon.token, tomorrow())).toEqual([]);
    });

    test('an unknown code gets the Persian 404, and a salon that stops taking bookings says so with its number', async ({
      browser,
      page,
      api,
      salon,
    }) => {
      const unknown = await page.goto('/book/NOSUCH99');
      expect(unknown?.status()).toBe(404);
      await expect(page.getByRole('heading', { name: 'پیوند نامعتبر' })).toBeVisible();
      await expect(page.getByText('این پیوند رزرو معتبر نیست.')).toBeVisible();
      await expectAccessible(page, browser, look);

      // Switched off while a customer is choosing: the next step says so.
      const path = await openOnline(api, salon);
      await page.goto(path);
      await page.getByRole('checkbox', { name: /کوتاهی مو/ }).check();
      await page.getByRole('button', { name: texts.next }).click();
      await page.locator('a.chip').nth(1).click();
      await expect(page.getByRole('heading', { name: 'انتخاب ساعت' })).toBeVisible();
      await openOnline(api, salon, { enabled: false });
      await page.getByRole('link', { name: '۱۰:۰۰', exact: true }).click();
      await expect(page.getByText(texts.closed)).toBeVisible();
      const call = page.getByRole('link', { name: /تماس با سالن/ });
      await expect(call).toHaveAttribute('href', `tel:${salon.phone}`);
      await expect(call).toContainText(persianDigits(salon.phone));
      await expectAccessible(page, browser, look);
    });
  });
}
