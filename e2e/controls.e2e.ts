import type { Locator, Page } from '@playwright/test';
import { signInThroughForm } from './backend';
import { test, expect } from './fixtures';
import { makeSalon, plans } from './ownSalon';
import { settled } from './settled';

/**
 * Every button of every signed-in screen, tapped once from a fresh start: each must open,
 * change or say something. A page error fails the test through the fixtures.
 */

type Owner = { phone: string; password: string };

type Screen = {
  name: string;
  /** Whose salon of its own is signed in: one at work, or one just registered. */
  owner: 'working' | 'new';
  /** From the home screen just shown, brings up the screen; gives where its buttons are. */
  open: (page: Page) => Promise<Locator>;
};

const menu = (page: Page) => page.getByRole('button', { name: 'باز کردن منو' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'منو' });

async function openDrawer(page: Page) {
  await menu(page).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

async function openProfile(page: Page) {
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: /حساب کاربری|\+۹۸/ })
    .first()
    .click();
  const screen = page.locator('[data-key="profile-screen"]');
  await expect(screen.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
  return screen;
}

async function openSheet(page: Page, row: string, title: string) {
  await openProfile(page);
  await page.getByRole('button', { name: row }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A screen reached from the drawer's link of that name. */
const fromDrawer = (link: string) => async (page: Page) => {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: link }).click();
  await expect(drawer(page)).toBeHidden();
  return page.locator('body');
};

/** A screen reached by a button of the home screen. */
const fromHome = (name: string | RegExp) => async (page: Page) => {
  await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();
  return page.locator('body');
};

// Extend this table as screens are added. Taps write (a debt settled, a booking cancelled), so
// every screen is tapped in a salon made for the test.
const screens: Screen[] = [
  { name: 'appointments tab', owner: 'working', open: fromHome('نوبت‌ها') },
  { name: 'finance tab', owner: 'new', open: fromHome('مدیریت مالی') },
  { name: 'booking editor', owner: 'new', open: fromHome('افزودن') },
  { name: 'booking details', owner: 'working', open: fromHome(/–/) },
  { name: 'notifications', owner: 'new', open: fromHome('اعلان‌ها') },
  { name: 'invitation', owner: 'new', open: fromHome('نمایش کد QR سالن') },
  { name: 'weekly schedule', owner: 'new', open: fromDrawer('برنامه هفتگی') },
  { name: 'services list', owner: 'new', open: fromDrawer('مدیریت خدمات و قیمت‌ها') },
  { name: 'transactions list', owner: 'new', open: fromDrawer('تراکنش‌ها') },
  { name: 'online booking', owner: 'working', open: fromDrawer('رزرو آنلاین') },
  { name: 'home, salon at work', owner: 'working', open: async (page) => page.locator('body') },
  { name: 'home, new salon', owner: 'new', open: async (page) => page.locator('body') },
  { name: 'menu drawer', owner: 'working', open: openDrawer },
  { name: 'profile', owner: 'new', open: openProfile },
  { name: 'name sheet', owner: 'new', open: (page) => openSheet(page, 'ویرایش نام', 'ویرایش نام') },
  {
    name: 'phone verification sheet',
    owner: 'new',
    open: (page) => openSheet(page, 'ویرایش شماره موبایل', 'ویرایش شماره موبایل'),
  },
  {
    name: 'sign-out confirmation',
    owner: 'new',
    open: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'خروج از حساب' }).click();
      const sheet = page.getByRole('dialog', { name: 'خروج از حساب' });
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
];

type Sent = { count: number; downloads: number; running: Set<unknown> };

/** Waits until every request the page made has been answered and the page has come to rest. */
async function atRest(page: Page, sent: Sent) {
  await expect.poll(() => sent.running.size).toBe(0);
  await settled(page);
  await expect.poll(() => sent.running.size).toBe(0);
}

/** What a tap can change: the accessible tree, the URL, the theme, requests and downloads. */
async function observe(page: Page, sent: Sent) {
  // What the tap set going (a request, a chunk, a slide) has run its course.
  await atRest(page, sent);
  return {
    tree: await page.locator('body').ariaSnapshot(),
    url: page.url(),
    theme: await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--neutrals-surface'),
    ),
    requests: sent.count,
    downloads: sent.downloads,
  };
}

async function start(page: Page, owner: Owner, screen: Screen, sent: Sent): Promise<Locator> {
  await page.goto('/');
  const status = page.locator('[data-auth-status]');
  await expect(status).not.toHaveAttribute('data-auth-status', 'restoring');
  if ((await status.getAttribute('data-auth-status')) !== 'signedIn') {
    await signInThroughForm(page, owner.phone, owner.password);
  }
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  const scope = await screen.open(page);
  // A screen may still be on its way (its chunk, its load, its slide in): wait until it is at
  // rest with the same buttons as at the last rest, so each start counts the same ones.
  let last: string | undefined;
  for (let tries = 0; tries < 10; tries += 1) {
    await atRest(page, sent);
    const now = (await buttons(scope).allTextContents()).join('|');
    if (now === last) break;
    last = now;
  }
  return scope;
}

/** The QR card's download: this sweep cannot see it; the invitation flow decodes its file. */
const tappedElsewhere = new Set(['دانلود تصویر']);

const same = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

const buttons = (scope: Locator) =>
  scope.getByRole('button', { disabled: false }).filter({ visible: true });

for (const screen of screens) {
  test(`every button reacts: ${screen.name}`, async ({ page, api }) => {
    test.setTimeout(180_000);
    const owner: Owner = await makeSalon(api, screen.owner === 'new' ? plans.empty : plans.full);
    const sent: Sent = { count: 0, downloads: 0, running: new Set() };
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.count += 1;
      sent.running.add(request);
    });
    page.on('requestfinished', (request) => sent.running.delete(request));
    page.on('requestfailed', (request) => sent.running.delete(request));
    page.on('download', () => {
      sent.downloads += 1;
    });

    const names = await buttons(await start(page, owner, screen, sent)).evaluateAll((all) =>
      all.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
    );
    expect(names.length, 'buttons on the screen').toBeGreaterThan(0);

    const dead: string[] = [];
    for (const [index, name] of names.entries()) {
      const scope = await start(page, owner, screen, sent);
      const before = await observe(page, sent);
      if (tappedElsewhere.has(name)) continue;
      // A selected tab or filter is already where its tap leads.
      const target = buttons(scope).nth(index);
      if (
        await target.evaluate((b) =>
          /true|page/.test(
            b.getAttribute('aria-pressed') ??
              b.getAttribute('aria-selected') ??
              b.getAttribute('aria-current') ??
              '',
          ),
        )
      ) {
        continue;
      }
      // As a thumb would: scrolled clear of the floating navigation first.
      await target.evaluate((b) => b.scrollIntoView({ block: 'center' }));
      const tapped = await target.click({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      let after = await observe(page, sent);
      // Some answers take a few rounds (drawing a picture, then sharing it).
      for (let round = 0; round < 5 && tapped && same(after, before); round += 1) {
        after = await observe(page, sent);
      }
      if (!tapped) dead.push(`${index}: ${name} (could not be tapped)`);
      else if (same(after, before)) dead.push(`${index}: ${name}`);
    }
    expect(dead, 'buttons that did nothing').toEqual([]);
  });
}
