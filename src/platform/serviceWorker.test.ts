/*
 * Drives registerAppWorker through a version's life with fakes built on EventTarget, without a
 * real service worker. Each test sets up a container, starts the registration and awaits it, then
 * fires the browser's events by hand: updatefound, statechange, controllerchange. What counts is
 * how often an update is offered, which messages the worker receives and whether the page reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppWorker, type WaitingWorker, type WorkerContainer } from './serviceWorker';

class FakeWorker extends EventTarget implements WaitingWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state changes before the event fires, since the listener reads worker.state to decide
   * whether to offer.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());
  /** A new version found: it starts installing. */
  found(worker: FakeWorker): void {
    // Set before the event, because the updatefound handler takes the worker from here and gives
    // up on null.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget implements WorkerContainer {
  controller: unknown;
  readonly registration = new FakeRegistration();
  readonly register = vi.fn(() => Promise.resolve(this.registration));
  constructor(controlled: boolean) {
    super();
    // Only null or not null matters: a controller means an older version already serves the page,
    // null means a first install.
    this.controller = controlled ? {} : null;
  }
}

function start(container: FakeContainer) {
  const offers: (() => void)[] = [];
  const reload = vi.fn();
  // Tests await this before firing events, because the listeners are attached only after register
  // resolves.
  const ready = registerAppWorker({
    url: '/sw.js',
    scope: '/',
    container,
    reload,
    checkEveryMs: 1000,
    onUpdate: (apply) => offers.push(apply),
  });
  return { offers, reload, ready };
}

// Registration starts a repeating check, so fake timers let a test step through it without real
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the app worker', () => {
  it('offers a version installed while the app is open, and switches only when applied', async () => {
    const container = new FakeContainer(true);
    const { offers, reload, ready } = start(container);
    await ready;
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    const next = new FakeWorker();
    container.registration.found(next);
    expect(offers).toEqual([]);
    next.become('installed');
    expect(offers).toHaveLength(1);
    // Nothing is forced: no message to the worker, no reload until the tap.
    expect(next.messages).toEqual([]);
    // A controller change before apply is called, which must leave the page alone.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();

    // Applying marks the switch as wanted and messages the worker; the reload itself waits for the
    // controllerchange below.
    offers[0]?.();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a version already waiting when the app opens, once', async () => {
    const container = new FakeContainer(true);
    const waiting = new FakeWorker();
    waiting.state = 'installed';
    // In place before start, as the waiting worker is looked at once, right after registration
    // resolves.
    container.registration.waiting = waiting;
    const { offers, ready } = start(container);
    await ready;
    expect(offers).toHaveLength(1);
    waiting.become('installed');
    expect(offers).toHaveLength(1);
  });

  it('offers nothing for the first install, whose claim does not reload', async () => {
    // With no controller the offer is dropped, so apply never exists and the later
    // controllerchange finds no switch under way.
    const container = new FakeContainer(false);
    const { offers, reload, ready } = start(container);
    await ready;
    const first = new FakeWorker();
    container.registration.found(first);
    first.become('installed');
    first.become('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(offers).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps asking for a new version while open, and a failed check does no harm', async () => {
    const container = new FakeContainer(true);
    container.registration.update.mockRejectedValueOnce(new Error('offline'));
    await start(container).ready;
    // With a check every 1000 ms, 2500 ms covers those at 1000 and 2000. The first rejects, and
    // the second shows that the interval goes on.
    await vi.advanceTimersByTimeAsync(2500);
    expect(container.registration.update).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no service workers', async () => {
    // An object without serviceWorker makes the default container undefined, so registration ends
    // before it touches anything else.
    vi.stubGlobal('navigator', {});
    try {
      await expect(
        registerAppWorker({ url: '/sw.js', scope: '/', onUpdate: () => undefined }),
      ).resolves.toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
