/*
 * Checks when a tooltip may swap its plain trigger for the popup's version, and that the control
 * works before and after. The loaded popup is kept in module state that lasts from one test to the
 * next, so the test that needs it absent runs first.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { markContentShown } from '#/platform/idle';
import { frames } from '#/test-support/motion';
import { renderThemed } from '#/test-support/renderThemed';
import { TarnoTooltip, preloadTooltips } from './TarnoTooltip';

/**
 * The second button gives the focus somewhere to go. The first one's label is not visible text, so
 * finding it by text finds the hint.
 */
const control = (label: string, pressed: () => void) => (
  <>
    <TarnoTooltip label={label}>
      <button type="button" aria-label={label} onClick={pressed}>
        <span aria-hidden="true">+</span>
      </button>
    </TarnoTooltip>
    <button type="button">بعدی</button>
  </>
);

// In this order: the popup's code is loaded once per page.
describe('TarnoTooltip', () => {
  it('never takes the place of a control in use, and does once it is left', async () => {
    const pressed = vi.fn();
    await renderThemed(control('افزودن', pressed));
    // Holds the DOM node itself: a locator would also find its replacement, and `isConnected`
    // could not tell them apart.
    const button = page.getByRole('button', { name: 'افزودن' }).element() as HTMLElement;
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    // The popup's code is fetched ahead only once a screen has shown its content: only now,
    // with the control in use, may it arrive.
    markContentShown();
    await preloadTooltips();
    await frames(3);
    expect(button.isConnected).toBe(true);
    await userEvent.keyboard('{Enter}');
    expect(pressed).toHaveBeenCalledOnce();

    await userEvent.tab();
    // The swap runs from a timer after focusout, so it has to be polled for.
    await expect.poll(() => button.isConnected).toBe(false);
    await userEvent.hover(page.getByRole('button', { name: 'افزودن' }));
    await expect.element(page.getByText('افزودن', { exact: true })).toBeVisible();
  });

  it('once loaded, shows the hint on keyboard focus and keeps the control working', async () => {
    markContentShown();
    await preloadTooltips();
    const pressed = vi.fn();
    await renderThemed(control('جستجو', pressed));
    await userEvent.tab();
    await expect.element(page.getByText('جستجو', { exact: true })).toBeVisible();
    await userEvent.keyboard('{Enter}');
    expect(pressed).toHaveBeenCalledOnce();
  });
});
