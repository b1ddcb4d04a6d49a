/*
 * Runs `useWrite` in a rendered component beside a query whose key falls under the stale family,
 * so a successful write shows up as a second read or an invalidated state. `setUp` supplies a
 * write that stays pending until the test calls `answer`, and a component that hands its `run` out
 * through `handle`. A test has to render `Writer` before using `handle`, and wait for the write to
 * start before answering it.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useWrite, type WriteCallbacks } from './write';

type Handle = { run: (n: number, callbacks?: WriteCallbacks<number>) => boolean };

function setUp() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  let answer: (value: number) => void = () => {};
  const write = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
  const read = vi.fn(async () => 1);
  const handle: Partial<Handle> = {};
  function Writer() {
    useQuery({ queryKey: ['things', 'list'], queryFn: read });
    const { run } = useWrite<number, number>({ write, stale: [['things']] });
    handle.run = run;
    return null;
  }
  return {
    client,
    write,
    read,
    handle: handle as Handle,
    // Wrapped because each write reassigns `answer`; returning the variable itself would hand out
    // the initial no-op.
    answer: (v: number) => answer(v),
    Writer,
  };
}

describe('a write', () => {
  it('sends once for a double tap, then invalidates its families', async () => {
    const { client, write, read, handle, answer, Writer } = setUp();
    await render(
      <QueryClientProvider client={client}>
        <Writer />
      </QueryClientProvider>,
    );
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    const done = vi.fn();
    expect(handle.run(1, { onSuccess: done })).toBe(true);
    // Called in the same tick as the first run, before React can render a pending state.
    expect(handle.run(2)).toBe(false);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    answer(7);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(7));
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    expect(handle.run(3)).toBe(true);
    await vi.waitFor(() => expect(write).toHaveBeenLastCalledWith(3, expect.anything()));
  });

  it('still invalidates when its caller has gone, and tells the caller nothing', async () => {
    const { client, write, handle, answer, Writer } = setUp();
    const screen = await render(
      <QueryClientProvider client={client}>
        <Writer />
      </QueryClientProvider>,
    );
    const done = vi.fn();
    handle.run(1, { onSuccess: done });
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    await screen.unmount();
    answer(7);
    // With the component unmounted the query has no observer, so invalidating it marks it without
    // a refetch; the state is checked instead of the read count.
    await vi.waitFor(() =>
      expect(client.getQueryState(['things', 'list'])?.isInvalidated).toBe(true),
    );
    expect(done).not.toHaveBeenCalled();
  });
});
