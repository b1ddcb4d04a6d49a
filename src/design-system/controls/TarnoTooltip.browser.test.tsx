import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { frames } from '#/test-support/motion';
import { renderThemed } from '#/test-support/renderThemed';
import { TarnoTooltip } from './TarnoTooltip';

const control = (label: string, pressed: () => void) => (
  <TarnoTooltip label={label}>
    <button type="button" aria-label={label} onClick={pressed}>
      <span aria-hidden="true">+</span>
    </button>
  </TarnoTooltip>
);

// In this order: the popup's code is loaded once per page, by the first mouse or keyboard.
describe('TarnoTooltip', () => {
  it('on a touch, fetches no popup and keeps the very control that was tapped', async () => {
    const pressed = vi.fn();
    await renderThemed(control('افزودن', pressed));
    const button = page.getByRole('button', { name: 'افزودن' }).element() as HTMLElement;
    button.dispatchEvent(new PointerEvent('pointerover', { pointerType: 'touch', bubbles: true }));
    button.click();
    // Were the popup wanted, it would be in place by now.
    await import('./TarnoTooltipPopup');
    await frames(3);
    expect(button.isConnected).toBe(true);
    expect(pressed).toHaveBeenCalledOnce();
    expect(page.getByText('افزودن', { exact: true }).query()).toBeNull();
  });

  it('under the mouse, loads the popup and shows the hint on the control', async () => {
    const pressed = vi.fn();
    await renderThemed(control('جستجو', pressed));
    const button = page.getByRole('button', { name: 'جستجو' });
    await userEvent.hover(button);
    await expect.element(page.getByText('جستجو', { exact: true })).toBeVisible();
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});
