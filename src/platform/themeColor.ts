/**
 * Tints the browser's own bars with `color`. Every theme-color entry is set, whatever its media
 * query, so the theme chosen in the app wins over the system's.
 */
export function setThemeColor(color: string): void {
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = color;
  }
}
