/*
 * Drives TarnoPullToRefresh in a real browser with hand-made touch events, and checks when a drag
 * calls onRefresh and how long the ring stays. Each test mounts a fresh list, drags on one of its
 * rows and then watches the mock and the indicator. Failure is checked here as well, for its alert
 * and its retry button.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { frames } from '#/test-support/motion';
import { renderThemed } from '#/test-support/renderThemed';
import { Failure } from './Failure';
import { TarnoPullToRefresh } from './TarnoPullToRefresh';

type Point = readonly [x: number, y: number];
/**
 * At least one point, so there is a place for touchstart.
 */
type Drag = readonly [Point, ...Point[]];

/** A one-finger drag through `points` on `target`, ending where it last moved. */
function drag(target: Element, points: Drag) {
  // The events bubble, so one sent to a row reaches the scroller around it. On touchend the finger
  // has left `touches` and is named only in `changedTouches`.
  const fire = (type: string, [x, y]: Point) => {
    const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [touch],
        changedTouches: [touch],
      }),
    );
  };
  const [first, ...rest] = points;
  fire('touchstart', first);
  for (const point of rest) fire('touchmove', point);
  fire('touchend', rest.at(-1) ?? first);
}

/**
 * Forty rows overflow the 300px box, which the scrolled-down test needs.
 */
const rows = Array.from({ length: 40 }, (_, index) => <p key={index}>ردیف {index}</p>);

async function mount(onRefresh: () => Promise<void>) {
  const screen = await renderThemed(
    <div style={{ display: 'flex', flexDirection: 'column', height: '300px' }}>
      <TarnoPullToRefresh onRefresh={onRefresh}>{rows}</TarnoPullToRefresh>
    </div>,
  );
  // The rows are direct children of the scroller, so a row's parent is the scroller itself.
  const row = page.getByText('ردیف 0', { exact: true }).element();
  return { screen, row, scroller: row.parentElement as HTMLElement };
}

/**
 * The attribute is absent during a mere pull, so this finds the indicator only while a refresh
 * runs.
 */
const indicator = (container: Element) => container.querySelector('[data-refreshing]');

describe('TarnoPullToRefresh', () => {
  const down: Drag = [
    [100, 50],
    [100, 70],
    [100, 150],
    [100, 250],
  ];

  // The short pull travels 50px, under the threshold of 72. The sideways drag goes down 110px,
  // which is enough, but 250px across, so only its direction can rule it out.
  it.each([
    [
      'a short pull',
      [
        [100, 25],
        [100, 35],
        [100, 75],
      ] as Drag,
    ],
    [
      'a sideways drag',
      [
        [100, 50],
        [140, 60],
        [250, 120],
        [350, 160],
      ] as Drag,
    ],
    [
      'an upward drag',
      [
        [100, 250],
        [100, 230],
        [100, 100],
      ] as Drag,
    ],
  ])('leaves %s to the scroller', async (_, points) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row } = await mount(onRefresh);
    drag(row, points);
    await frames(3);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes once on a long pull from the top, showing the ring until it settles', async () => {
    // Replaced when onRefresh is called, which lets the test decide when that refresh ends.
    let settle = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { screen, row } = await mount(onRefresh);

    drag(row, down);
    await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
    await expect.poll(() => indicator(screen.container)).not.toBeNull();

    // A second pull while the first runs sends nothing.
    drag(row, down);
    await frames(3);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    settle();
    await expect.poll(() => indicator(screen.container)).toBeNull();
    // Pulled only after the ring has gone, since a pull during a refresh is ignored.
    drag(row, down);
    await expect.poll(() => onRefresh.mock.calls.length).toBe(2);
  });

  it('survives a failed refresh and pulls again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { screen, row } = await mount(onRefresh);
    drag(row, down);
    await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
    await expect.poll(() => indicator(screen.container)).toBeNull();
    drag(row, down);
    await expect.poll(() => onRefresh.mock.calls.length).toBe(2);
  });

  it('does not pull when the content is scrolled down', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { row, scroller } = await mount(onRefresh);
    scroller.scrollTop = 200;
    await expect.poll(() => scroller.scrollTop).toBeGreaterThan(0);
    // The drag is long enough to refresh, so the scroll position alone must hold it back.
    drag(page.getByText('ردیف 20', { exact: true }).element(), down);
    await frames(3);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(row.isConnected).toBe(true);
  });
});

describe('Failure', () => {
  it('announces the message and tries again on a tap', async () => {
    const onRetry = vi.fn();
    await renderThemed(<Failure message="سرویس در دسترس نیست." onRetry={onRetry} />);
    await expect.element(page.getByRole('alert')).toHaveTextContent('سرویس در دسترس نیست.');
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
