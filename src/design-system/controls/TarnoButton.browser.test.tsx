/*
 * Checks the button in its disabled, busy and pressable states, as a form's submit button and at
 * its expanded sizes, then the add action built in the same design system. Style and theme
 * combinations come from one table, and expected colours are read from the theme's tokens. Presses
 * are counted with mock callbacks, because a busy button must swallow them without being natively
 * disabled.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { TarnoColors, type TokenName } from '#/design-system/tokens';
import { TarnoAddAction } from './TarnoAddAction';
import { TarnoButton, type TarnoButtonStyle } from './TarnoButton';
import { box, element, expectColor, renderThemed } from '#/test-support/renderThemed';

/**
 * Each row holds a style, its text token and its background token, as they apply while the button
 * is not disabled.
 */
const styles: [TarnoButtonStyle, TokenName, TokenName][] = [
  ['primary', 'Text/OnPrimary', 'Neutrals/BlackToWhite'],
  ['small', 'Text/OnPrimary', 'Neutrals/BlackToWhite'],
  ['secondary', 'Text/Primary', 'Neutrals/Box'],
  ['tertiary', 'Text/White', 'Brand/Main/Primary'],
  ['brand', 'Text/White', 'Brand/Main/Primary'],
];
const themes = ['light', 'dark'] as const;
/**
 * Two themes times five styles give ten rows of theme, style, text token and background token; the
 * test titles use the first two values.
 */
const cases = themes.flatMap((theme) => styles.map((s) => [theme, ...s] as const));

/**
 * Resolves the element at the moment of the call, so call it after rendering.
 */
function button(name: string): HTMLElement {
  return element(page.getByRole('button', { name }));
}

describe('TarnoButton', () => {
  it.each(cases)(
    '%s %s: disabled shows Text/Disabled on the disabled background',
    async (theme, style) => {
      // Without onPressed and with the default type the button disables itself, whatever its
      // style; that is why the two colour tokens of the row go unused here.
      await renderThemed(<TarnoButton label="ذخیره" style={style} />, theme);
      const shown = getComputedStyle(button('ذخیره'));
      const colors = TarnoColors.of(theme);
      expect(button('ذخیره')).toBeDisabled();
      expectColor(shown.color, colors.get('Text/Disabled'));
      expectColor(shown.backgroundColor, colors.disabledButtonBackground);
    },
  );

  it.each(cases)(
    '%s %s: loading keeps its colours, spins and announces itself',
    async (theme, style, fg, bg) => {
      const pressed = vi.fn();
      await renderThemed(
        <TarnoButton label="ذخیره" style={style} loading onPressed={pressed} />,
        theme,
      );
      const target = button('ذخیره');
      const colors = TarnoColors.of(theme);
      // The expected colours are the style's normal ones, since loading takes precedence over the
      // disabled look.
      expectColor(getComputedStyle(target).color, colors.get(fg));
      expectColor(getComputedStyle(target).backgroundColor, colors.get(bg));
      expect(target).toHaveAttribute('aria-disabled', 'true');
      // Busy is announced through aria-disabled alone; a native disabled attribute would take the
      // button out of the tab order.
      expect(target.matches(':disabled')).toBe(false);
      const ring = target.querySelector('svg');
      expect(ring?.getBoundingClientRect()).toMatchObject({ width: 24, height: 24 });
      // The status element sits beside the button and holds the label followed by the busy suffix.
      await expect.element(page.getByRole('status')).toHaveTextContent('ذخیره، در حال انجام');
      // Forced: the runner would otherwise wait for a busy button to become enabled.
      await userEvent.click(target, { force: true });
      expect(pressed).not.toHaveBeenCalled();
    },
  );

  it('stays focusable while busy, ignores keys and announces only then', async () => {
    const pressed = vi.fn();
    const screen = await renderThemed(<TarnoButton label="ثبت" onPressed={pressed} />);
    // The status element is already present but empty, so that going busy changes the text of an
    // existing live region, which is what screen readers announce.
    await expect.element(page.getByRole('status')).toHaveTextContent('');
    await screen.rerender(<TarnoButton label="ثبت" onPressed={pressed} loading />);
    // The Tab succeeds although the button is busy, which proves it is still focusable; Enter then
    // fires a click that the handler discards.
    await userEvent.tab();
    expect(document.activeElement).toBe(button('ثبت'));
    await userEvent.keyboard('{Enter}');
    expect(pressed).not.toHaveBeenCalled();
    await expect.element(page.getByRole('status')).toHaveTextContent('ثبت، در حال انجام');
  });

  it.each(['{Enter}', ' '])('presses with the keyboard (%s)', async (key) => {
    const pressed = vi.fn();
    await renderThemed(<TarnoButton label="ادامه" onPressed={pressed} />);
    await userEvent.tab();
    await userEvent.keyboard(key);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('as a form submit button with loading %s submits %s times', async (loading, times) => {
    // Preventing the default keeps the browser from really submitting the form and leaving the
    // test page.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    await renderThemed(
      <form onSubmit={(event) => submitted(event.nativeEvent)}>
        <input aria-label="نام" />
        <TarnoButton type="submit" label="ورود" loading={loading} />
      </form>,
    );
    // Enter in a text field submits the form by clicking its submit button, so this path goes
    // through the same busy check as the direct click below.
    await userEvent.type(page.getByRole('textbox', { name: 'نام' }), 'مریم{Enter}');
    await userEvent.click(page.getByRole('button', { name: 'ورود' }), { force: true });
    // There are two attempts, Enter and the click: an idle button gives 2 × 1 = 2 submissions and
    // a busy one 2 × 0 = 0.
    expect(submitted).toHaveBeenCalledTimes(2 * times);
  });

  it.each([
    ['primary', true, 56],
    ['brand', true, 56],
    ['secondary', true, 56],
    ['small', false, 56],
    ['tertiary', false, 48],
  ] as const)('expanded %s fills the row: %s, height %s', async (style, fills, height) => {
    // The 300 px wrapper gives the button a known width to fill.
    await renderThemed(
      <div style={{ width: 300 }}>
        <TarnoButton label="تأیید" style={style} expanded onPressed={() => {}} />
      </div>,
    );
    const size = box(page.getByRole('button', { name: 'تأیید' }));
    expect(size.height).toBe(height);
    // For small and tertiary the expanded flag is ignored; staying under half of the wrapper shows
    // that they keep their content's width.
    if (fills) expect(size.width).toBe(300);
    else expect(size.width).toBeLessThan(150);
  });

  it('shrinks a long label, never the glyph', async () => {
    const label = 'افزودن یک خدمت تازه با نامی بسیار بلند که در یک سطر جا نمی‌شود';
    await renderThemed(
      <div style={{ width: 200 }}>
        <TarnoButton label={label} glyph="add" onPressed={() => {}} />
      </div>,
    );
    // The accessible name is still the full label, even though the 200 px wrapper is too narrow to
    // show it on one line.
    const target = button(label);
    const glyph = target.querySelector('[aria-hidden="true"]');
    // The icon keeps the 20 px the button asks for, so the text has to give up the space.
    expect(glyph?.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
    expect(target.getBoundingClientRect().width).toBeLessThanOrEqual(200);
  });
});

describe('TarnoAddAction', () => {
  it.each([
    [false, 'Text/OnPrimary', 'Neutrals/BlackToWhite'],
    [true, 'Text/White', 'Brand/Main/Primary'],
  ] as const)('brand %s: %s on %s', async (brand, fg, bg) => {
    // The brand flag switches both tokens together; the dark theme is used so that they are
    // resolved from the dark palette.
    const pressed = vi.fn();
    await renderThemed(
      <TarnoAddAction label="خدمت تازه" brand={brand} onPressed={pressed} />,
      'dark',
    );
    const target = button('خدمت تازه');
    expectColor(getComputedStyle(target).color, TarnoColors.dark.get(fg));
    expectColor(getComputedStyle(target).backgroundColor, TarnoColors.dark.get(bg));
    expect(target.getBoundingClientRect().height).toBe(48);
    await userEvent.click(target);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('is disabled without a callback', async () => {
    // With onPressed left out there is nothing to run, so the action must come up natively
    // disabled.
    await renderThemed(<TarnoAddAction label="خدمت تازه" />);
    const target = button('خدمت تازه');
    expect(target).toBeDisabled();
    expectColor(getComputedStyle(target).backgroundColor, 0xffebebeb);
    expectColor(getComputedStyle(target).color, TarnoColors.light.get('Text/Disabled'));
  });
});
