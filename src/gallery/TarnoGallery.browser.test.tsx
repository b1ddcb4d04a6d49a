/*
 * Runs the design-system gallery in a real browser, first through the whole app at its own address
 * and then alone. The first part holds back the app's stored theme to show that a late read does
 * not override the gallery's light one. The second part drives the theme switch, the amount field
 * and the date controls as a user would, finding them by role and accessible name. Theme colours
 * are read from computed styles, so running blends are finished before a colour is compared.
 */
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AuthApi } from '#/api/AuthApi';
import { FakeHttpClient } from '#/test-support/fakeHttpClient';
import { TarnoApp } from '#/app/TarnoApp';
import { themeKey } from '#/app/themeMode';
import { AuthController } from '#/auth/AuthController';
import { SecureTokenStore } from '#/auth/SecureTokenStore';
import '#/design-system/fonts.css';
import '#/design-system/theme.css';
import { element, expectColor } from '#/test-support/renderThemed';
import { dateLabel, dateOnly } from '#/locale/dateLabel';
import { TarnoColors } from '#/design-system/tokens';
import { persianDigits } from '#rules/digits';
import { JalaliDate } from '#/platform/jalali';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { MemorySecureStore } from '#/platform/secureStore';
import { TarnoGalleryApp } from './TarnoGalleryApp';

/**
 * Sets the direction on the document as well as in the provider, since the provider only informs
 * components and does not change the page's layout. The opening blend is finished before the
 * screen is handed over.
 */
async function renderGallery() {
  document.documentElement.dir = 'rtl';
  const screen = await render(
    <DirectionProvider direction="rtl">
      <PlatformHosts>
        <TarnoGalleryApp />
      </PlatformHosts>
    </DirectionProvider>,
  );
  settleTheme();
  return screen;
}

/**
 * Jumps the root's transitions to their end, so computed colours are final values rather than some
 * point in the blend. Only animations on the root element itself are reached, which is where the
 * theme's transition is set.
 */
function settleTheme(): void {
  for (const animation of document.documentElement.getAnimations()) animation.finish();
}

/**
 * Reads the colour the browser really paints for a token; a missing swatch throws instead of
 * comparing against nothing.
 */
const swatch = (token: string) =>
  getComputedStyle(must(document.querySelector(`[data-token="${token}"]`))).backgroundColor;

function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('missing');
  return value;
}

/** A store whose reads wait until the test lets them through. */
class HeldStore extends MemorySecureStore {
  /**
   * Must stay above the promise: fields are initialised in order, and the promise's executor
   * replaces this placeholder at once. The other way round, the empty function would overwrite the
   * resolver and reads would wait forever.
   */
  release: () => void = () => {};
  readonly #held = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  /**
   * Every read waits on the same promise, so one release lets through those already waiting, and
   * later ones pass without being held.
   */
  override async read(key: string): Promise<string | undefined> {
    await this.#held;
    return super.read(key);
  }
}

describe('the /gallery route', () => {
  it('shows the gallery in its own light theme, even when the app later reads a dark one', async () => {
    const address = location.href;
    // Changes the address without loading a page, so the app finds itself on the gallery route
    // when it is rendered below.
    history.replaceState(null, '', '/gallery');
    try {
      const store = new HeldStore({ [themeKey]: 'dark' });
      const createController = () =>
        new AuthController(
          new AuthApi(new URL('http://localhost:8767/api/v1/auth/'), new FakeHttpClient()),
          new SecureTokenStore(store),
        );
      const screen = await render(<TarnoApp store={store} createController={createController} />);
      await expect
        .element(screen.getByRole('heading', { name: 'TARNO · سیستم طراحی' }))
        .toBeVisible();
      expect(document.documentElement.dataset.theme).toBe('light');

      // The test's own read queues behind any the app already has waiting, so awaiting it lets
      // those go first. Doing this inside act also applies the React updates they cause before the
      // theme is checked again.
      await act(async () => {
        store.release();
        await store.read(themeKey);
      });
      expect(document.documentElement.dataset.theme).toBe('light');
      // The sign-in button's absence shows that the app has not moved on to its own first screen.
      expect(screen.getByRole('button', { name: 'ورود به حساب کاربری' }).query()).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not start on the gallery's address.
      history.replaceState(null, '', address);
    }
  });
});

describe('TarnoGallery', () => {
  it('starts light and turns the whole page dark, blending, with its switch', async () => {
    const screen = await renderGallery();
    const root = document.documentElement;
    expect(root.dataset.theme).toBe('light');
    expectColor(swatch('Neutrals/Surface'), TarnoColors.light.surface);

    await screen.getByRole('switch', { name: 'حالت تاریک' }).click();
    expect(root.dataset.theme).toBe('dark');
    // Every token blends rather than jumps, over the gallery's 200 ms (the blend itself is
    // checked frame by frame with the tokens; a click may outlast 200 ms on a busy machine).
    expect(root.style.transition).toContain('--neutrals-surface 200ms ease-in-out');
    // The theme attribute changes at once but the colours take time, so the blend is finished
    // before they are read.
    settleTheme();
    expectColor(swatch('Neutrals/Surface'), TarnoColors.dark.surface);
    expectColor(swatch('Brand/Dynamic/Primary'), TarnoColors.dark.accent);
    expectColor(getComputedStyle(element(screen.getByRole('main'))).color, TarnoColors.dark.text);

    // Switching back shows that the dark tokens are replaced again and do not linger on the root.
    await screen.getByRole('switch', { name: 'حالت تاریک' }).click();
    settleTheme();
    expect(root.dataset.theme).toBe('light');
    expectColor(swatch('Neutrals/Surface'), TarnoColors.light.surface);
  });

  // Empty and zero are separate cases because a zero is typed text, yet still not a valid amount.
  it.each([
    ['empty', ''],
    ['zero', '0'],
  ])('refuses an amount that is %s on checking the form', async (_, typed) => {
    const screen = await renderGallery();
    const amount = screen.getByRole('textbox', { name: 'مبلغ' });
    await amount.fill(typed);
    await screen.getByRole('button', { name: 'بررسی فرم' }).click();
    await expect.element(screen.getByText('مبلغ معتبر وارد کنید')).toBeVisible();
    await expect.element(amount).toHaveAttribute('aria-invalid', 'true');
  });

  it('accepts a typed amount once checked, grouped and spelled out in Toman', async () => {
    const screen = await renderGallery();
    const amount = screen.getByRole('textbox', { name: 'مبلغ' });
    // Checking the empty form first puts the error in place, so the test can show that it goes
    // away later.
    await screen.getByRole('button', { name: 'بررسی فرم' }).click();
    await expect.element(screen.getByText('مبلغ معتبر وارد کنید')).toBeVisible();

    await amount.fill('12000');
    // Typing is reformatted straight away: 12000 becomes Persian digits with a thousands
    // separator, before any check of the form.
    await expect.element(amount).toHaveValue('۱۲٬۰۰۰');
    // The old message stands until the form is checked again; then the words take its place.
    await screen.getByRole('button', { name: 'بررسی فرم' }).click();
    await expect.element(screen.getByText('مبلغ معتبر وارد کنید')).not.toBeInTheDocument();
    await expect.element(amount).not.toHaveAttribute('aria-invalid');
    await expect.element(screen.getByText('دوازده هزار تومان')).toBeVisible();
  });

  it('keeps the day strip, the date button and the month grid on one date', async () => {
    const screen = await renderGallery();
    // The time of day is dropped so that the date compares as a plain day, as in the gallery's own
    // state.
    const today = dateOnly(JalaliDate.now());
    const month = (date: JalaliDate) =>
      screen.getByRole('region', { name: `${date.monthName} ${persianDigits(date.year)}` });
    // Matches only the start of the name, so anything the strip adds after the date is allowed, as
    // is a leading Persian zero on the day.
    const dayInStrip = (date: JalaliDate) =>
      screen.getByRole('button', {
        name: new RegExp(`^${date.weekdayName} ۰?${dateLabel(date)}`),
      });
    // The date button is the one day button that is not a toggle.
    const dateButton = (date: JalaliDate) =>
      screen.getByRole('button', { name: dateLabel(date), exact: true, pressed: false });
    // One date must show in all three places: pressed in the strip, pressed in its month's grid,
    // and named on the date button.
    const expectShown = async (date: JalaliDate) => {
      await expect.element(dayInStrip(date)).toHaveAttribute('aria-pressed', 'true');
      await expect
        .element(month(date).getByRole('button', { name: dateLabel(date), exact: true }))
        .toHaveAttribute('aria-pressed', 'true');
      await expect.element(dateButton(date)).toBeVisible();
    };
    await expectShown(today);

    // Two days ahead may fall in the next month; the grid is looked up by the new date's month, so
    // it must have followed.
    const inStrip = today.addDays(2);
    await dayInStrip(inStrip).click();
    await expectShown(inStrip);

    // Picks another day that surely exists in the same month: day 15 gives 25, and day 16 gives 6,
    // so the result stays between 6 and 25 and no month's length matters.
    const inGrid = JalaliDate.of(
      inStrip.year,
      inStrip.month,
      inStrip.day <= 15 ? inStrip.day + 10 : inStrip.day - 10,
    );
    await month(inStrip)
      .getByRole('button', { name: dateLabel(inGrid), exact: true })
      .click();
    await expectShown(inGrid);
  });
});
