/*
 * Checks how `readPaging` turns query text into a page, a limit and an offset, and how `pageBody`
 * reports the number of pages from them.
 */
import { describe, expect, it } from 'vitest';
import { pageBody, readPaging } from './paging';

describe('paging', () => {
  // Numbers out of range move to the nearest limit, so a size of 101 becomes 100, while text that
  // is no whole number gives the default.
  it.each<[Record<string, string>, number, number]>([
    [{}, 1, 100],
    [{ page: '3', page_size: '20' }, 3, 20],
    [{ page: '0', page_size: '0' }, 1, 1],
    [{ page: '-4', page_size: '-1' }, 1, 1],
    [{ page_size: '101' }, 1, 100],
    [{ page_size: '100000' }, 1, 100],
    [{ page: 'two', page_size: '1.5' }, 1, 100],
    [{ page: ' 2 ', page_size: '' }, 2, 100],
    [{ page: '99999999999999999999' }, 10_000_000, 100],
  ])('reads %j as page %i of %i', (query, page, pageSize) => {
    const paging = readPaging((key) => query[key]);
    // Page 3 of 20 skips (3 − 1) × 20 = 40 items. The cap on the page keeps the largest offset
    // here at 999,999,900.
    expect(paging).toEqual({ page, pageSize, limit: pageSize, offset: (page - 1) * pageSize });
    expect(Number.isSafeInteger(paging.offset)).toBe(true);
  });

  // A started page counts, so 11 items in tens make 2 pages, and no items still make 1.
  it.each([
    [0, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [250, 100, 3],
  ])('%i items in pages of %i make %i pages', (total, size, lastPage) => {
    const paging = readPaging((key) => (key === 'page_size' ? String(size) : undefined));
    expect(pageBody(['a'], total, paging)).toEqual({
      data: ['a'],
      meta: { current_page: 1, per_page: size, total, last_page: lastPage },
    });
  });
});
