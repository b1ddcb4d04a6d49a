/** The path of the page's address without a trailing slash, e.g. "/gallery"; "/" at the root. */
export function currentPath(): string {
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/** The page's full address, against which relative URLs are read. */
export function pageUrl(): string {
  return window.location.href;
}
