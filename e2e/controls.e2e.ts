import type { Locator, Page } from '@playwright/test';
import { test, expect, uniquePhone } from './fixtures';
import { demo, registerThroughApi, signInThroughForm } from './backend';

/**
 * Every button of every signed-in screen, tapped once from a fresh start: each must open,
 * change or say something. A page error fails the test through the fixtures.
 */

type Owner = { phone: string; password: string };

type Screen = {
  name: string;
  /** Who is signed in: the seeded salon, or a new one made for the test. */
  owner: 'demo' | 'new';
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

// Extend this table as screens are added.
const screens: Screen[] = [
  { name: 'home, seeded salon', owner: 'demo', open: async (page) => page.locator('body') },
  { name: 'home, new salon', owner: 'new', open: async (page) => page.locator('body') },
  { name: 'menu drawer', owner: 'demo', open: openDrawer },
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

/**
 * Controls whose destination is still being built elsewhere. Each is expected to do nothing
 * yet; once it reacts the test fails until its line is taken out, so the list only shrinks.
 */
const awaitingDestination: { name: RegExp; waitsFor: string }[] = [
  { name: /–/, waitsFor: 'booking details' },
  { name: /دقیقه آزاد$/, waitsFor: 'booking editor' },
  { name: /^افزودن( نوبت)?$/, waitsFor: 'booking editor' },
  { name: /^[۰-۹]+ تسویه‌نشده/, waitsFor: 'debtors screen' },
  { name: /^مدیریت مالی$/, waitsFor: 'finance tab' },
];

/** What a tap can change: the accessible tree, the URL, the theme, and the requests sent. */
async function observe(page: Page, sent: { count: number }) {
  await page.waitForTimeout(400);
  return {
    tree: await page.locator('body').ariaSnapshot(),
    url: page.url(),
    theme: await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--neutrals-surface'),
    ),
    requests: sent.count,
  };
}

async function start(page: Page, owner: Owner, screen: Screen): Promise<Locator> {
  await page.goto('/');
  const status = page.locator('[data-auth-status]');
  await expect(status).not.toHaveAttribute('data-auth-status', 'restoring');
  if ((await status.getAttribute('data-auth-status')) !== 'signedIn') {
    await signInThroughForm(page, owner.phone, owner.password);
  }
  await expect(page.locator('[data-timeline-day]')).toBeVisible();
  return screen.open(page);
}

const buttons = (scope: Locator) =>
  scope.getByRole('button', { disabled: false }).filter({ visible: true });

for (const screen of screens) {
  test(`every button reacts: ${screen.name}`, async ({ page, api }) => {
    test.setTimeout(180_000);
    const owner: Owner =
      screen.owner === 'demo' ? demo : { phone: uniquePhone(), password: 'long-password' };
    if (screen.owner === 'new') await registerThroughApi(api, owner.phone, owner.password);
    const sent = { count: 0 };
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.count += 1;
    });

    const names = await buttons(await start(page, owner, screen)).evaluateAll((all) =>
      all.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
    );
    expect(names.length, 'buttons on the screen').toBeGreaterThan(0);

    const dead: string[] = [];
    const arrived: string[] = [];
    for (const [index, name] of names.entries()) {
      const scope = await start(page, owner, screen);
      const before = await observe(page, sent);
      await buttons(scope).nth(index).click();
      const after = await observe(page, sent);
      const reacted = JSON.stringify(after) !== JSON.stringify(before);
      const awaiting = awaitingDestination.find((entry) => entry.name.test(name));
      if (awaiting && reacted) arrived.push(`${name}: its ${awaiting.waitsFor} has arrived`);
      else if (!awaiting && !reacted) dead.push(`${index}: ${name}`);
    }
    expect(dead, 'buttons that did nothing').toEqual([]);
    expect(arrived, 'take these out of awaitingDestination').toEqual([]);
  });
}
