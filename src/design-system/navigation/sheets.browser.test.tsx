/*
 * Drives modal bottom sheets and the snackbar in a real browser through their module-level
 * functions, as code outside the React tree would. A test mounts `PlatformHosts` first, because
 * showing a sheet with no host registered rejects. Sheet tests start a sheet without awaiting it,
 * act on the page, then await the promise to see which result the way of closing gave. Snackbar
 * tests watch the status region while messages are published to state kept outside React, which
 * outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { frames } from '#/test-support/motion';
import { pressBack } from '#/test-support/pressBack';
import { renderThemed } from '#/test-support/renderThemed';
import { PlatformHosts } from './PlatformHosts';
import { showTarnoModalBottomSheet } from './sheets';
import { hideCurrentSnackbar, showSnackbar } from './snackbar';

async function mount() {
  await renderThemed(
    <PlatformHosts>
      <p>home</p>
    </PlatformHosts>,
  );
}

/**
 * Closes with a value, so a test that gets `undefined` knows the sheet was dismissed and not
 * picked from.
 */
function Choice({ close }: { close: (value?: string) => void }) {
  return (
    <button type="button" onClick={() => close('picked')}>
      pick
    </button>
  );
}

function sheetPopup(): HTMLElement {
  const dialog = page.getByRole('dialog').element();
  if (!(dialog instanceof HTMLElement)) throw new Error('no sheet');
  return dialog;
}

/**
 * Dispatches one step of a mouse drag. The shared `pointerId` ties the steps into one gesture, the
 * fixed `clientX` keeps it vertical, and `buttons` is 0 on release because no button is held by
 * then.
 */
function pointer(type: string, target: Element, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      clientX: 195,
      clientY: y,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}

describe('modal bottom sheet', () => {
  it('resolves with the value it is closed with, after it has left the page', async () => {
    await mount();
    const result = showTarnoModalBottomSheet<string>((close) => <Choice close={close} />);
    await userEvent.click(page.getByRole('button', { name: 'pick' }));
    await expect(result).resolves.toBe('picked');
    // Checked without polling: the dialog must already be gone when the promise resolves.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('resolves undefined when dismissed with Escape', async () => {
    await mount();
    const escaped = showTarnoModalBottomSheet<string>((close) => <Choice close={close} />);
    await expect.element(page.getByRole('button', { name: 'pick' })).toBeVisible();
    // Focus is moved into the sheet, so Escape reaches it.
    await expect.poll(() => sheetPopup().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect(escaped).resolves.toBeUndefined();
  });

  it('resolves undefined when dragged down by its handle', async () => {
    await mount();
    const dragged = showTarnoModalBottomSheet<string>(
      (close) => (
        <div style={{ height: 300 }}>
          <Choice close={close} />
        </div>
      ),
      { showDragHandle: true },
    );
    await expect.element(page.getByRole('button', { name: 'pick' })).toBeVisible();
    // The opening animation must be over before the popup is measured, or the drag would start
    // from a position that is still moving.
    await expect.poll(() => sheetPopup().getAnimations().length).toBe(0);
    const popup = sheetPopup();
    const top = popup.getBoundingClientRect().top + 24;
    pointer('pointerdown', popup, top);
    // Ten moves of 40 pixels, one per frame, so the drag is spread over time: a press at y = 524
    // is released at y = 924.
    for (let step = 1; step <= 10; step++) {
      pointer('pointermove', popup, top + step * 40);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    pointer('pointerup', popup, top + 400);
    await expect(dragged).resolves.toBeUndefined();
  });

  it('gives its history entry back however it closes, so history stays bounded', async () => {
    await mount();
    const before = window.history.length;
    for (let i = 0; i < 50; i++) {
      // Replaced when the sheet renders; waiting for its text below makes sure the real `close`
      // has been captured.
      let close: (value?: string) => void = () => {};
      const result = showTarnoModalBottomSheet<string>((c) => {
        close = c;
        return <p>{`sheet ${i}`}</p>;
      });
      await expect.element(page.getByText(`sheet ${i}`)).toBeVisible();
      // Even rounds close from code and odd ones by the back action, so both ways must give the
      // entry back.
      if (i % 2 === 0) close('done');
      else await pressBack();
      await result;
    }
    // Going back does not shorten `history.length`: the entry left behind stays as a forward entry
    // until the next push replaces it. That allows one extra, while 50 leaked entries would exceed
    // the bound. Polled because history traversal is asynchronous.
    await expect.poll(() => window.history.length).toBeLessThanOrEqual(before + 1);
    await expect.element(page.getByText('home')).toBeVisible();
  }, 60_000);
});

describe('snackbar', () => {
  it('shows one message at a time in a live region, and hides on request', async () => {
    await mount();
    const status = page.getByRole('status');
    showSnackbar('ذخیره شد');
    await expect.element(status).toHaveTextContent('ذخیره شد');
    showSnackbar('حذف شد');
    await expect.element(status).toHaveTextContent('حذف شد');
    // An exact comparison, since `toHaveTextContent` with a string also accepts a longer text that
    // still holds the first message.
    expect(status.element().textContent).toBe('حذف شد');
    hideCurrentSnackbar();
    await expect.element(status).toHaveTextContent('');
  });

  it('shows a message once however many hosts are mounted, in the innermost one', async () => {
    const screen = await renderThemed(
      <PlatformHosts>
        <div data-testid="outer">
          <PlatformHosts>
            <p>inner</p>
          </PlatformHosts>
        </div>
      </PlatformHosts>,
    );
    showSnackbar('ذخیره شد');
    await expect.element(page.getByText('ذخیره شد')).toBeVisible();
    // Splitting gives one piece more than there are occurrences, so 2 pieces mean the message is
    // on the page exactly once.
    expect(document.body.textContent?.split('ذخیره شد').length).toBe(2);
    expect(page.getByTestId('outer').getByText('ذخیره شد').query()).not.toBeNull();
    // The inner host gone (the session ended), the outer one takes over.
    await screen.rerender(
      <PlatformHosts>
        <div data-testid="outer" />
      </PlatformHosts>,
    );
    showSnackbar('حذف شد');
    await expect.element(page.getByText('حذف شد')).toBeVisible();
    // The message lives in module state, and a host mounted later starts from it, so it is cleared
    // before the next test.
    hideCurrentSnackbar();
  });

  it('carries an action that stays until tapped, then hides the bar and runs once', async () => {
    await mount();
    const pressed = vi.fn();
    showSnackbar('نسخهٔ تازه', {
      durationMs: Infinity,
      action: { label: 'باز کن', onPressed: pressed },
    });
    const action = page.getByRole('status').getByRole('button', { name: 'باز کن' });
    await expect.element(action).toBeVisible();
    // An endless duration is not a zero timeout, which would have hidden it by the next frames.
    await frames(3);
    await expect.element(action).toBeVisible();
    await action.click();
    await expect.element(page.getByRole('status')).toHaveTextContent('');
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('hides after its duration', async () => {
    await mount();
    showSnackbar('یک لحظه', { durationMs: 50 });
    await expect.element(page.getByRole('status')).toHaveTextContent('یک لحظه');
    await expect.element(page.getByRole('status')).toHaveTextContent('');
  });
});
