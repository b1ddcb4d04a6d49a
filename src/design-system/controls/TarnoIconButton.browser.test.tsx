import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RouteContext } from '#/design-system/navigation/navigation';
import { TarnoColors } from '#/design-system/tokens';
import { TarnoBackButton } from './TarnoBackButton';
import { TarnoIconButton } from './TarnoIconButton';
import { TarnoSubmitBar } from './TarnoSubmitBar';
import { box, element, expectColor, renderThemed } from '#/test-support/renderThemed';

function glyphOf(button: HTMLElement): DOMRect {
  const glyph = button.querySelector('[aria-hidden="true"]');
  if (!glyph) throw new Error('no glyph');
  return glyph.getBoundingClientRect();
}

describe('TarnoIconButton', () => {
  it.each([
    ['prominent', true, true, 'Neutrals/Primary object', 'Text/OnPrimary'],
    ['plain', false, true, 'Shade/4', 'Text/Secondary'],
    ['disabled prominent', true, false, 'Shade/4', 'Text/Disabled'],
  ] as const)('%s: %s behind %s', async (_, prominent, enabled, bg, fg) => {
    await renderThemed(
      <TarnoIconButton
        glyph="search"
        tooltip="جستجو"
        prominent={prominent}
        size={40}
        onPressed={enabled ? () => {} : undefined}
      />,
      'dark',
    );
    const target = element(page.getByRole('button', { name: 'جستجو' }));
    expectColor(getComputedStyle(target).backgroundColor, TarnoColors.dark.get(bg));
    expectColor(getComputedStyle(target).color, TarnoColors.dark.get(fg));
    expect(target.getBoundingClientRect()).toMatchObject({ width: 40, height: 40 });
    expect(glyphOf(target).width).toBe(16);
  });

  it('draws add larger, names itself after its tooltip and shows it on keyboard focus', async () => {
    const pressed = vi.fn();
    await renderThemed(<TarnoIconButton glyph="add" tooltip="افزودن" onPressed={pressed} />);
    const target = element(page.getByRole('button', { name: 'افزودن' }));
    expect(glyphOf(target).width).toBe(20);
    await userEvent.tab();
    expect(document.activeElement).toBe(target);
    await expect.element(page.getByText('افزودن', { exact: true })).toBeVisible();
    await userEvent.keyboard('{Enter}');
    expect(pressed).toHaveBeenCalledOnce();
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
    await renderThemed(
      <RouteContext.Provider value={{ canPop, pop }}>
        <TarnoSubmitBar label="ذخیره" onSubmit={() => {}} />
      </RouteContext.Provider>,
    );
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
    expect(box(button).width).toBe(358 - 12 - 54);
    // Right to left: the submit button starts at the right, the close button ends the row.
    expect(box(button).left).toBeGreaterThan(box(close()).left);
    expectColor(getComputedStyle(element(button)).backgroundColor, 0xff839153);
    await userEvent.click(button);
    expect(submit).toHaveBeenCalledOnce();
  });
});
