/*
 * Exercises the icon button's looks, glyph kinds and accessibility attributes, then two controls
 * with fixed labels: the back button and the submit bar. The submit bar tests centre on its close
 * button, whose action depends on the cancel callback, the loading flag and the surrounding route.
 * A route is supplied through RouteContext where popping has to be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteContext } from '#/design-system/navigation/navigation';
import { TarnoColors } from '#/design-system/tokens';
import { TarnoBackButton } from './TarnoBackButton';
import { TarnoIconButton } from './TarnoIconButton';
import { TarnoSubmitBar } from './TarnoSubmitBar';
import { preloadTooltips } from './TarnoTooltip';
import { box, element, expectColor, renderThemed } from '#/test-support/renderThemed';

/**
 * Finds the picture by its aria-hidden attribute, so a custom picture must carry it as well.
 * Throwing gives a clear failure in place of a null error later.
 */
function glyphOf(button: HTMLElement): DOMRect {
  const glyph = button.querySelector('[aria-hidden="true"]');
  if (!glyph) throw new Error('no glyph');
  return glyph.getBoundingClientRect();
}

describe('TarnoIconButton', () => {
  it.each([
    ['prominent', true, 'Neutrals/Primary object', 'Text/OnPrimary'],
    ['filled', true, 'Shade/4', 'Text/Secondary'],
    ['prominent', false, 'Shade/4', 'Text/Disabled'],
    ['plain', true, undefined, 'Text/Secondary'],
    ['plain', false, undefined, 'Text/Disabled'],
  ] as const)('%s, enabled %s: %s behind %s', async (look, enabled, bg, fg) => {
    // Leaving out onPressed is what disables the button in the rows with enabled false.
    await renderThemed(
      <TarnoIconButton
        glyph="search"
        label="جستجو"
        look={look}
        size={40}
        onPressed={enabled ? () => {} : undefined}
      />,
      'dark',
    );
    const target = element(page.getByRole('button', { name: 'جستجو' }));
    // The plain look has no background token, so its computed background must be fully
    // transparent.
    if (bg) expectColor(getComputedStyle(target).backgroundColor, TarnoColors.dark.get(bg));
    else expect(getComputedStyle(target).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expectColor(getComputedStyle(target).color, TarnoColors.dark.get(fg));
    expect(target.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    // A named glyph other than add is drawn at 16 px, independent of the 40 px button.
    expect(glyphOf(target).width).toBe(16);
  });

  it('draws add larger, names itself after its tooltip and shows it on keyboard focus', async () => {
    const pressed = vi.fn();
    await preloadTooltips();
    await renderThemed(<TarnoIconButton glyph="add" label="افزودن" onPressed={pressed} />);
    const target = element(page.getByRole('button', { name: 'افزودن' }));
    // The add glyph gets 20 px where the others get 16.
    expect(glyphOf(target).width).toBe(20);
    await userEvent.tab();
    expect(document.activeElement).toBe(target);
    // The button has an aria-label but no text content, so this text can come only from the
    // tooltip opened by the focus.
    await expect.element(page.getByText('افزودن', { exact: true })).toBeVisible();
    await userEvent.keyboard('{Enter}');
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('draws any picture it is given, with an overlay, a described-by text and a toggle state', async () => {
    await renderThemed(
      <TarnoIconButton
        label="نمایش"
        glyph={<svg width={23} height={23} aria-hidden="true" />}
        pressed={false}
        describedBy="count"
        onPressed={() => {}}
      >
        <span id="count">۳</span>
      </TarnoIconButton>,
    );
    // Filtering on pressed false matches a button with aria-pressed="false"; the attribute has to
    // be present, as its absence would mean a plain button and not a toggle.
    const target = page.getByRole('button', { name: 'نمایش', pressed: false });
    // The count sits inside the button, yet the aria-label keeps it out of the name; it is read
    // through aria-describedby, which points at its id.
    await expect.element(target).toHaveAccessibleDescription('۳');
    // A picture passed as an element is rendered untouched and keeps its own 23 px.
    expect(glyphOf(element(target)).width).toBe(23);
  });

  it('is disabled when told so even with a callback', async () => {
    const pressed = vi.fn();
    await renderThemed(<TarnoIconButton glyph="copy" label="کپی" disabled onPressed={pressed} />);
    // Either the disabled flag or a missing callback is enough to disable the button.
    await expect.element(page.getByRole('button', { name: 'کپی' })).toBeDisabled();
  });
});

describe('TarnoBackButton', () => {
  it('is a 48 px button named برگشتن that runs its callback', async () => {
    const pressed = vi.fn();
    await renderThemed(<TarnoBackButton onPressed={pressed} />);
    const target = page.getByRole('button', { name: 'برگشتن' });
    expect(box(target)).toMatchObject({ width: 48, height: 48 });
    await userEvent.click(target);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('TarnoSubmitBar', () => {
  // A function, so every use looks the button up afresh after the render.
  const close = () => page.getByRole('button', { name: 'انصراف' });

  it.each([
    ['not loading, no on-cancel', false, false, true],
    ['loading, no on-cancel', true, false, false],
    ['loading, with on-cancel', true, true, true],
  ])('%s: close enabled %s', async (_, loading, withCancel, enabled) => {
    const cancel = vi.fn();
    await renderThemed(
      <TarnoSubmitBar
        label="ذخیره"
        onSubmit={() => {}}
        onCancel={withCancel ? cancel : undefined}
        loading={loading}
      />,
    );
    // Close is disabled in one case: loading without a cancel callback. A given callback keeps it
    // usable during loading.
    expect(element(close()).matches(':disabled')).toBe(!enabled);
    if (withCancel) {
      await userEvent.click(close());
      expect(cancel).toHaveBeenCalledOnce();
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without on-cancel closes the route when it may (canPop %s)', async (canPop, pops) => {
    const pop = vi.fn();
    // The provider stands in for the surrounding route, so the pop can be counted without real
    // navigation.
    await renderThemed(
      <RouteContext.Provider value={{ canPop, pop }}>
        <TarnoSubmitBar label="ذخیره" onSubmit={() => {}} />
      </RouteContext.Provider>,
    );
    // The button is enabled in both rows; with canPop false the click arrives but the handler does
    // nothing, hence 0 pops.
    await userEvent.click(close());
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('gives the submit button the free width beside a 54 px close button', async () => {
    const submit = vi.fn();
    await renderThemed(
      <div style={{ width: 358 }}>
        <TarnoSubmitBar label="ذخیره" onSubmit={submit} />
      </div>,
    );
    const button = page.getByRole('button', { name: 'ذخیره' });
    expect(box(close())).toMatchObject({ width: 54, height: 54 });
    // The submit button takes what remains of the row: 358 - 12 - 54 = 292 px.
    expect(box(button).width).toBe(358 - 12 - 54);
    // Right to left: the submit button starts at the right, the close button ends the row.
    expect(box(button).left).toBeGreaterThan(box(close()).left);
    expectColor(getComputedStyle(element(button)).backgroundColor, 0xff839153);
    await userEvent.click(button);
    expect(submit).toHaveBeenCalledOnce();
  });
});
