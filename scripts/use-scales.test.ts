/*
 * Runs `useScales` on one declaration at a time and compares the whole sheet. Sizes a scale holds
 * become a `var()`; others, such as a negative margin, an `em` or a `width`, must come back
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { useScales } from './use-scales';

describe('useScales', () => {
  // A rem counts as 16px, so 0.875rem is 14px and gets the same property as the row above it.
  it.each([
    ['font-size: 14px;', 'font-size: var(--font-size-14);'],
    ['font-size: 0.875rem;', 'font-size: var(--font-size-14);'],
    ['font-size: 10.5px;', 'font-size: var(--font-size-10_5);'],
    ['font-size: 15px;', 'font-size: 15px;'],
    ['font-size: 0.75em;', 'font-size: 0.75em;'],
    ['border-radius: 40px 40px 0 0;', 'border-radius: var(--radius-40) var(--radius-40) 0 0;'],
    ['border-radius: 50%;', 'border-radius: var(--radius-circle);'],
    ['border-radius: 999px;', 'border-radius: var(--radius-pill);'],
    ['padding: 8px 24px 15px;', 'padding: var(--space-8) var(--space-24) 15px;'],
    ['margin-inline: -8px;', 'margin-inline: -8px;'],
    ['gap: 4px 6px;', 'gap: var(--space-4) var(--space-6);'],
    [
      'padding: calc(16px + env(safe-area-inset-top));',
      'padding: calc(var(--space-16) + env(safe-area-inset-top));',
    ],
    ['z-index: 10;', 'z-index: var(--layer-sheet);'],
    ['z-index: 3;', 'z-index: 3;'],
    ['box-shadow: 0 4px 28px var(--shade-10);', 'box-shadow: var(--elevation-card);'],
    ['width: 48px;', 'width: 48px;'],
    ['--own-gap: 16px;', '--own-gap: 16px;'],
  ])('%s → %s', (before, after) => {
    // The rewrite matches from the start of a line, so the declaration gets a line of its own.
    expect(useScales(`.x {\n  ${before}\n}\n`)).toBe(`.x {\n  ${after}\n}\n`);
  });
});
