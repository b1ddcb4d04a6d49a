/*
 * Checks the two forms of the hook against one mutable counter in a real page. The first component
 * follows each emit; the second reads only whether the count has reached 2, and its commits are
 * counted in a module variable.
 */
import { useEffect } from 'react';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Observable } from './observable';
import { useObservable } from './useObservable';

class Counter extends Observable {
  count = 0;
  add(): void {
    this.count += 1;
    this.emit();
  }
}

let selectedRenders = 0;

function Whole({ counter }: { counter: Counter }) {
  useObservable(counter);
  return <p>شمار {counter.count}</p>;
}

function Selected({ counter }: { counter: Counter }) {
  const many = useObservable(counter, (c) => c.count >= 2);
  // With no dependency list the effect runs after each commit, so the counter measures renders
  // that reached the page.
  useEffect(() => {
    selectedRenders += 1;
  });
  return <p>{many ? 'زیاد' : 'کم'}</p>;
}

it('re-renders on every emit of a mutable controller, or only when the selection changes', async () => {
  const counter = new Counter();
  const screen = await render(
    <>
      <Whole counter={counter} />
      <Selected counter={counter} />
    </>,
  );
  await expect.element(screen.getByText('کم')).toBeInTheDocument();
  const before = selectedRenders;

  counter.add();
  await expect.element(screen.getByText('شمار 1')).toBeInTheDocument();
  expect(selectedRenders).toBe(before);
  // The count goes 1, 2, 3: the selection turns true at 2 and is still true at 3, so these two
  // emits add one commit.
  counter.add();
  counter.add();
  await expect.element(screen.getByText('شمار 3')).toBeInTheDocument();
  await expect.element(screen.getByText('زیاد')).toBeInTheDocument();
  expect(selectedRenders).toBe(before + 1);
});
