/** The page a list request asks for. */
export interface Paging {
  page: number;
  pageSize: number;
  limit: number;
  offset: number;
}

export interface PageBody<T> {
  data: T[];
  meta: { current_page: number; per_page: number; total: number; last_page: number };
}

export const maxPageSize = 100;
// Keeps the offset a safe integer whatever a client sends.
const maxPage = 10_000_000;

function whole(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  return text && /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Reads "page" (from 1, default 1) and "page_size" (1 to 100, default 100; larger clamps). */
export function readPaging(query: (key: string) => string | undefined): Paging {
  const page = clamp(whole(query('page')) ?? 1, 1, maxPage);
  const pageSize = clamp(whole(query('page_size')) ?? maxPageSize, 1, maxPageSize);
  return { page, pageSize, limit: pageSize, offset: (page - 1) * pageSize };
}

/** A list answer; `last_page` is at least 1 even for an empty list. */
export function pageBody<T>(data: T[], total: number, paging: Paging): PageBody<T> {
  return {
    data,
    meta: {
      current_page: paging.page,
      per_page: paging.pageSize,
      total,
      last_page: Math.max(1, Math.ceil(total / paging.pageSize)),
    },
  };
}
