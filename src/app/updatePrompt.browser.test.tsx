/*
 * Runs startAppWorker against hand-made worker containers and follows an update from the bar on
 * screen, through the tap's message to the waiting worker, to the reload. One test has a
 * registration that succeeds with a version waiting, the other one that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PlatformHosts } from '#/design-system/navigation/PlatformHosts';
import { hideCurrentSnackbar } from '#/design-system/navigation/snackbar';
import type { WorkerContainer, WorkerRegistration } from '#/platform/serviceWorker';
import { renderThemed } from '#/test-support/renderThemed';
import { startAppWorker } from './updatePrompt';

class Waiting extends EventTarget {
  readonly state = 'installed';
  readonly postMessage = vi.fn();
}

/** A page already served by a worker, with a newer one installed and waiting. */
function updatedContainer() {
  const waiting = new Waiting();
  const registration = Object.assign(new EventTarget(), {
    installing: null,
    waiting,
    update: () => Promise.resolve(),
  }) satisfies WorkerRegistration;
  const container = Object.assign(new EventTarget(), {
    controller: {},
    register: () => Promise.resolve(registration),
  }) satisfies WorkerContainer;
  return { container, waiting };
}

describe('the update offer', () => {
  it('waits for the tap, leaving what is being typed alone, then switches and reloads', async () => {
    await renderThemed(
      <PlatformHosts>
        <input aria-label="یادداشت" />
      </PlatformHosts>,
    );
    const note = page.getByRole('textbox', { name: 'یادداشت' });
    // Typed before the offer appears, so a reload or a redraw that drops the field's text would
    // show in the value checked below.
    await userEvent.type(note, 'رنگ مو');
    const { container, waiting } = updatedContainer();
    const reload = vi.fn();
    await startAppWorker({ container, reload });

    const bar = page.getByRole('status');
    await expect.element(bar).toHaveTextContent('نسخهٔ تازه آماده است');
    const action = bar.getByRole('button', { name: 'به‌روزرسانی' });
    await expect.element(action).toBeVisible();
    // With the bar up but untapped, neither the switch nor the reload may have begun.
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    await expect.element(note).toHaveValue('رنگ مو');

    await action.click();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    await expect.element(bar).toHaveTextContent('');
    // No real worker takes control here, so the test sends the event itself; the listener runs
    // during the dispatch, and reload can be checked at once.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the app running when the worker cannot be registered', async () => {
    await renderThemed(<PlatformHosts>{null}</PlatformHosts>);
    const container = Object.assign(new EventTarget(), {
      controller: null,
      register: () => Promise.reject(new DOMException('blocked', 'SecurityError')),
    });
    // startAppWorker has to swallow the rejection, since a start-up that awaits it would otherwise
    // fail over a missing offline shell.
    await expect(startAppWorker({ container })).resolves.toBeUndefined();
    hideCurrentSnackbar();
  });
});
