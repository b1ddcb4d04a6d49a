/** The path of the page's address without a trailing slash, e.g. "/gallery"; "/" at the root. */
export function currentPath(): string {
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === '' ? '/' : path;
}
