import type { Page } from '@playwright/test';

/**
 * Every text the owner can see on the page now: a text that runs off the screen, is cut by a box
 * that hides its overflow, is too wide for its own box (an ellipsis) or covers another text.
 * Texts under a sheet or scrim, and those scrolled out of sight, are not looked at.
 */
export function unreadableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    type Shown = { element: Element; text: string; rect: DOMRect };
    const shown: Shown[] = [];
    const problems: string[] = [];

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"], script, style, svg, noscript')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      // Visually hidden texts for assistive technology, and texts out of sight.
      if (rect.width <= 2 || rect.height <= 2) continue;
      if (rect.bottom <= 0 || rect.top >= height) continue;
      const inSight = rect.top >= 0 && rect.bottom <= height;
      // Only what is drawn on top, top to bottom: a sheet, a scrim or a bar over a text hides
      // it on purpose.
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
      const onTop = [rect.top + 2, rect.top + rect.height / 2, rect.bottom - 2].every((at) => {
        const y = Math.min(Math.max(at, 0), height - 1);
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
      });
      if (!onTop) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      shown.push({ element, text, rect });

      if (rect.left < -1 || rect.right > width + 1) {
        problems.push(`${text}: off the screen`);
        continue;
      }
      const style = getComputedStyle(element);
      const laidOut = style.display !== 'inline' && element.clientWidth > 0;
      if (laidOut && element.scrollWidth > element.clientWidth + 1) {
        problems.push(`${text}: too wide for its box`);
        continue;
      }
      if (!inSight) continue;
      for (let box = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const hides = [boxStyle.overflowX].some((o) => o === 'hidden' || o === 'clip');
        const frame = box.getBoundingClientRect();
        if (hides && (rect.left < frame.left - 1 || rect.right > frame.right + 1)) {
          problems.push(`${text}: cut by ${box.className || box.tagName}`);
          break;
        }
      }
    }

    for (const [i, a] of shown.entries()) {
      for (const b of shown.slice(i + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Line boxes of neighbouring lines may touch; a real overlap covers glyphs.
        if (across > 2 && down > 4) problems.push(`${a.text} covers ${b.text}`);
      }
    }
    return problems;
  });
}
