const scheme = /^[a-z][a-z\d+.-]*:/i;

function withSlash(base: string): string {
  return base === '' || base.endsWith('/') ? base : `${base}/`;
}

/**
 * The URL of an asset path such as "assets/icons/add.svg" under the app's base URL. Each
 * segment is percent-encoded, so "assets/auth/Login/Frame 33.svg" is safe in an `<img src>`
 * and inside CSS `url("…")`. URLs that carry a scheme (data:, blob:, https:) pass unchanged.
 */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  if (scheme.test(path)) return path;
  const encoded = path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return withSlash(base) + encoded;
}
