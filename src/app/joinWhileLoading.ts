/**
 * A second tap while an area's chunk is still on its way joins the first instead of opening
 * the screen twice; once the chunk is in, the opened screen itself takes the taps.
 */
export function joinWhileLoading<A extends unknown[], R>(
  loaded: () => boolean,
  open: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let pending: Promise<R> | undefined;
  return (...args) => {
    if (loaded()) return open(...args);
    pending ??= open(...args).finally(() => {
      pending = undefined;
    });
    return pending;
  };
}
