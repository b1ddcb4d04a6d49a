/*
 * Tests `Observable` through a small subclass, since `emit` is protected.
 */
import { expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  count = 0;
  add(): void {
    this.count += 1;
    this.emit();
  }
}

it('tells each subscription of every emit until it unsubscribes', () => {
  const counter = new Counter();
  const heard: string[] = [];
  const listener = () => heard.push(`a${counter.count}`);
  const first = counter.subscribe(listener);
  counter.subscribe(listener);
  const other = counter.subscribe(() => heard.push(`b${counter.count}`));
  counter.add();
  // Releases only its own subscription, although the same function is subscribed twice: the second
  // emit is still heard once, as 'a2'.
  first();
  other();
  counter.add();
  expect(heard).toEqual(['a1', 'a1', 'b1', 'a2']);
  expect(counter.version).toBe(2);
});

it('does nothing once disposed', () => {
  const counter = new Counter();
  const heard: number[] = [];
  counter.subscribe(() => heard.push(counter.count));
  counter.dispose();
  counter.add();
  // Subscribing after disposal still returns a function, and calling it does nothing.
  counter.subscribe(() => heard.push(-1))();
  counter.add();
  expect(heard).toEqual([]);
  expect(counter.disposed).toBe(true);
  // `emit` returns before it counts, so the version stays at 0.
  expect(counter.version).toBe(0);
});
