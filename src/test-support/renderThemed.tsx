// Test support: renders a control right to left under a fully applied theme.
import { DirectionProvider } from '@base-ui/react/direction-provider';
import type { ReactNode } from 'react';
import { render, type RenderResult } from 'vitest-browser-react';
import { expect } from 'vitest';
import '#/design-system/fonts.css';
import '#/design-system/theme.css';
import { applyThemeTokens, type Argb, type Brightness } from '#/design-system/tokens';

export async function renderThemed(
  ui: ReactNode,
  brightness: Brightness = 'light',
): Promise<RenderResult> {
  const root = document.documentElement;
  root.dir = 'rtl';
  root.lang = 'fa';
  applyThemeTokens(brightness);
  // Tests read the settled theme, not a moment of the switch.
  for (const animation of root.getAnimations()) animation.finish();
  const rightToLeft = (content: ReactNode) => (
    <DirectionProvider direction="rtl">
      <div dir="rtl">{content}</div>
    </DirectionProvider>
  );
  const screen = await render(rightToLeft(ui));
  // A rerender keeps the same wrapping, so the control is updated rather than mounted afresh.
  return { ...screen, rerender: (next: ReactNode) => screen.rerender(rightToLeft(next)) };
}

/** [r, g, b, a] of a computed colour, a in 0…1. */
export function parseColor(css: string): [number, number, number, number] {
  const match = /^rgba?\(([^)]+)\)$/.exec(css.trim());
  if (!match?.[1]) throw new Error(`not an rgb colour: ${css}`);
  const [r = 0, g = 0, b = 0, a = 1] = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

/** Asserts a computed colour against an ARGB value, allowing the browser's alpha rounding. */
export function expectColor(css: string, argb: Argb): void {
  const [r, g, b, a] = parseColor(css);
  expect({ r, g, b }).toEqual({
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  });
  expect(a).toBeCloseTo(((argb >>> 24) & 0xff) / 255, 2);
}

export function element(locator: { element(): Element }): HTMLElement {
  return locator.element() as HTMLElement;
}

export function box(locator: { element(): Element }): DOMRect {
  return locator.element().getBoundingClientRect();
}
