import { useDeferredValue, useMemo } from 'react';
import { searchMatcher } from './search';

/**
 * The records a search (and an optional filter) keeps. Each record is folded once per load; a
 * keystroke only compares texts, and the list follows typing when the browser has time.
 */
export function useSearch<R>(
  records: readonly R[] | undefined,
  haystackOf: (record: R) => string,
  query: string,
  keep?: (record: R) => boolean,
): R[] {
  const deferredQuery = useDeferredValue(query);
  const deferredKeep = useDeferredValue(keep);
  const indexed = useMemo(
    () => (records ?? []).map((record) => ({ record, haystack: haystackOf(record) })),
    [records, haystackOf],
  );
  const matches = useMemo(() => searchMatcher(deferredQuery), [deferredQuery]);
  return useMemo(
    () =>
      indexed
        .filter(({ record, haystack }) => (deferredKeep?.(record) ?? true) && matches(haystack))
        .map(({ record }) => record),
    [indexed, matches, deferredKeep],
  );
}
