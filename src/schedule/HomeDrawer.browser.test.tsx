/*
 * Runs the menu drawer and the setup checklist in a browser, clicking them as a user would. Drawer
 * tests go through `showDrawer`, which signs in a real `AuthController` over a fake HTTP client,
 * supplies the theme and opener contexts, and hands back the spies. Checklist tests render their
 * component directly with plain callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AuthApi } from '#/api/AuthApi';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore, tokenKey } from '#/auth/SecureTokenStore';
import { BrightnessContext, ThemeChoiceContext } from '#/design-system/brightness';
import type { Brightness } from '#/design-system/tokens';
import { OpenersContext, type Openers } from '#/model/openers';
import { ConnectionError } from '#/platform/http';
import { MemorySecureStore } from '#/platform/secureStore';
import { FakeHttpClient, json } from '#/test-support/fakeHttpClient';
import { renderThemed } from '#/test-support/renderThemed';
import { HomeDrawer } from './HomeDrawer';
import { HomeSetupChecklist } from './HomeSetupChecklist';
import { testOpeners } from '#/test-support/openers';

const base = new URL('https://api.example.ir/api/v1/auth/');

/**
 * The fake answers any request with this user until a test replaces `client.respond`, which is why
 * the client is returned too. `restore` is awaited so that the session is there before the drawer
 * is rendered.
 */
async function signedIn(user: { name: string | null; phone: string }) {
  const client = new FakeHttpClient(() => json(200, { user: { id: 1, ...user } }));
  const store = new MemorySecureStore({ [tokenKey]: 'token-1' });
  const auth = new AuthController(new AuthApi(base, client), new SecureTokenStore(store));
  await auth.restore();
  return { auth, client };
}

async function showDrawer(
  options: {
    name?: string | null;
    unsettledCount?: number;
    openers?: Partial<Openers>;
    brightness?: Brightness;
  } = {},
) {
  // A left-out name and a null name mean different things here: `{}` gives the default name, while
  // `{ name: null }` gives an account without one. A plain `??` on the option would merge the two.
  const name = 'name' in options ? (options.name ?? null) : 'سارا';
  const { auth, client } = await signedIn({ name, phone: '+989121234567' });
  const onClose = vi.fn();
  // Runs the destination at once, so a click on a link reaches the opener's spy. It does not close
  // the drawer, which lets one test click several links in a row.
  const onOpen = vi.fn((destination: () => Promise<unknown>) => void destination());
  const onThemeChanged = vi.fn(async () => {});
  const brightness = options.brightness ?? 'light';
  // The brightness goes both to the context that the drawer reads and to `renderThemed`, so the
  // two agree.
  await renderThemed(
    <BrightnessContext value={brightness}>
      <ThemeChoiceContext value={onThemeChanged}>
        <OpenersContext value={testOpeners(options.openers)}>
          <HomeDrawer
            open
            onClose={onClose}
            onOpen={onOpen}
            unsettledCount={options.unsettledCount ?? 0}
            auth={auth}
          />
        </OpenersContext>
      </ThemeChoiceContext>
    </BrightnessContext>,
    brightness,
  );
  return { auth, client, onClose, onOpen, onThemeChanged };
}

afterEach(() => {
  // The popup is drawn through a portal on the page body. One left over from an earlier test would
  // answer the next test's queries as well.
  document.body.querySelectorAll('[data-key="home-drawer"]').forEach((e) => e.remove());
});

describe('HomeDrawer', () => {
  // A name of spaces trims to nothing and must fall back to the same label as a null name. The
  // stored number starts with +98 but is shown in its local form, with a leading zero and Persian
  // digits.
  it.each([
    { name: null, shown: 'حساب کاربری' },
    { name: '   ', shown: 'حساب کاربری' },
    { name: 'سارا', shown: 'سارا' },
  ])('shows the account $name as "$shown" with the number as it is written', async (c) => {
    await showDrawer({ name: c.name });
    await expect.element(page.getByText(c.shown, { exact: true })).toBeVisible();
    await expect.element(page.getByText('۰۹۱۲۱۲۳۴۵۶۷', { exact: true })).toBeVisible();
  });

  it('opens each destination through the home screen', async () => {
    const openers = {
      resourceList: vi.fn(async () => {}),
      workingHours: vi.fn(async () => {}),
      debtors: vi.fn(async () => {}),
      reports: vi.fn(async () => {}),
      profile: vi.fn(async () => {}),
    };
    const { onOpen } = await showDrawer({ openers, unsettledCount: 3 });
    await page.getByRole('button', { name: 'برنامه هفتگی' }).click();
    expect(openers.workingHours).toHaveBeenCalledOnce();

    await page.getByRole('button', { name: 'تراکنش‌ها' }).click();
    // Two links share this opener and differ only in its argument, so the last call is checked
    // after each click.
    expect(openers.resourceList).toHaveBeenLastCalledWith('transactions');
    await page.getByRole('button', { name: 'مدیریت خدمات و قیمت‌ها' }).click();
    expect(openers.resourceList).toHaveBeenLastCalledWith('services');
    // A pattern rather than the exact name, since the badge's digit is part of the button's
    // accessible name. The account button below likewise holds the phone number beside the name.
    await page.getByRole('button', { name: /تسویه‌نشده/ }).click();
    expect(openers.debtors).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: 'گزارش‌ها' }).click();
    expect(openers.reports).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: /سارا/ }).click();
    expect(openers.profile).toHaveBeenCalledOnce();
    // Six clicks, six calls: no link may reach its opener without passing through `onOpen`.
    expect(onOpen).toHaveBeenCalledTimes(6);
  });

  // 120 is written out in full, so the badge has no upper cap.
  it.each([
    { count: 0, text: undefined },
    { count: 3, text: '۳' },
    { count: 120, text: '۱۲۰' },
  ])('puts a badge of $count on the unsettled link only from 1 on', async ({ count, text }) => {
    await showDrawer({ openers: { debtors: async () => {} }, unsettledCount: count });
    const link = page.getByRole('button', { name: /تسویه‌نشده/ });
    // Waiting for the link first gives the absence check below its meaning; before the drawer is
    // drawn there would be no badge either.
    await expect.element(link).toBeVisible();
    if (text) await expect.element(link.getByText(text, { exact: true })).toBeVisible();
    else await expect.element(link.getByText(/^[۰-۹]+$/)).not.toBeInTheDocument();
  });

  // The label names the theme in use, while the value passed on says whether the next one is dark:
  // light asks with true, dark with false.
  it.each([
    { brightness: 'light' as const, label: 'حالت روز', asks: true },
    { brightness: 'dark' as const, label: 'حالت شب', asks: false },
  ])('in the $brightness theme the switch reads "$label" and asks for the other', async (c) => {
    const { onThemeChanged, onClose } = await showDrawer({ brightness: c.brightness });
    await page.getByRole('button', { name: c.label }).click();
    expect(onThemeChanged).toHaveBeenCalledWith(c.asks);
    // Changing the theme leaves the drawer open, so the user sees the result in place.
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['the close button', () => page.getByRole('button', { name: 'بستن منو' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes by %s', async (_, close) => {
    const { onClose } = await showDrawer();
    // The drawer must be on screen before it is closed, or the Escape key could come too early to
    // be heard.
    await expect.element(page.getByRole('dialog', { name: 'منو' })).toBeVisible();
    await close();
    // The close callback may come a little after the key or click, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('shows the session failure under the footer', async () => {
    // Signing in needs the fake's normal answer, so the connection is made to fail only after the
    // drawer is shown. The message then has to appear through the drawer's own subscription to
    // `auth`, as nothing renders it again from outside.
    const { auth, client } = await showDrawer();
    // Sign-out that cannot reach the server leaves the user signed in with a failure.
    client.respond = () => Promise.reject(new ConnectionError('offline'));
    await auth.logout();
    expect(auth.status).toBe('signedIn');
    await expect.element(page.getByRole('alert')).toHaveTextContent(auth.failure?.message ?? '-');
  });
});

describe('HomeSetupChecklist', () => {
  // Finds a step by its data key, because a finished step is no longer a button and has no role to
  // search by. Throwing names the missing step instead of failing later on null.
  const step = (n: number) => {
    const found = document.querySelector(`[data-key="setup-step-${n}"]`);
    if (!found) throw new Error(`no step ${n}`);
    return found;
  };

  it('with hours but no services: step 1 is a faint record, step 2 a numbered link', async () => {
    const onHours = vi.fn();
    const onServices = vi.fn();
    await renderThemed(
      <HomeSetupChecklist
        hasWorkingDay
        hasService={false}
        onHours={onHours}
        onServices={onServices}
      />,
    );
    // The heading keeps saying two steps although one is done.
    await expect
      .element(page.getByRole('heading', { name: '۲ قدم تا دریافت اولین نوبت!' }))
      .toBeVisible();
    await expect
      .element(page.getByRole('button', { name: /ثبت برنامه هفتگی/ }))
      .not.toBeInTheDocument();
    expect(step(1).tagName).toBe('DIV');
    // Matches part of the class name, as CSS modules may add to the name written in the
    // stylesheet.
    const faint = step(1).querySelector('[class*="chevron"]');
    expect(faint && Number(getComputedStyle(faint).opacity)).toBeCloseTo(0.3);

    const services = page.getByRole('button', { name: /ثبت خدمات/ });
    await expect.element(services).toHaveTextContent(/۲/);
    // Only the services callback may fire; the finished hours step has nothing left to click.
    await services.click();
    expect(onServices).toHaveBeenCalledOnce();
    expect(onHours).not.toHaveBeenCalled();
  });

  it('shows both steps to a salon with neither, and nothing once both are done', async () => {
    const onHours = vi.fn();
    const onServices = vi.fn();
    // The returned screen is kept so that the same checklist can be rendered again with both steps
    // done.
    const screen = await renderThemed(
      <HomeSetupChecklist
        hasWorkingDay={false}
        hasService={false}
        onHours={onHours}
        onServices={onServices}
      />,
    );
    await page.getByRole('button', { name: /ثبت برنامه هفتگی/ }).click();
    expect(onHours).toHaveBeenCalledOnce();
    await page.getByRole('button', { name: /ثبت خدمات/ }).click();
    expect(onServices).toHaveBeenCalledOnce();
    await screen.rerender(
      <HomeSetupChecklist hasWorkingDay hasService onHours={onHours} onServices={onServices} />,
    );
    // The missing heading stands for the whole checklist being gone.
    await expect.element(page.getByRole('heading')).not.toBeInTheDocument();
  });
});
