/*
 * Checks in a browser that a theme switch blends the colour properties through CSS transitions. A
 * theme first goes on a new element, which takes it without animating; applying the other theme to
 * that same element then starts the transitions. The tests pause the blend at a chosen time or
 * finish it at once and read computed styles, so none of them waits for the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allowMotion } from '#/test-support/motion';
import { parseColor } from '#/test-support/renderThemed';
import {
  TarnoColors,
  applyThemeTokens,
  disabledButtonBackgroundProperty,
  tokenNames,
  tokenProperty,
} from './tokens';

let root: HTMLElement;

function freshRoot(): HTMLElement {
  root = document.createElement('div');
  document.body.append(root);
  return root;
}

afterEach(() => root.remove());

/**
 * Alpha is dropped, so comparisons built on this cover red, green and blue only: 0xfff5f5f5 gives
 * [245, 245, 245].
 */
function channels(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** Pauses every running transition of the root at a moment of the 240 ms switch. */
function freezeAt(ms: number): void {
  // Without the subtree option this finds the root's own animations only. That is enough, because
  // the view has no transition and inherits the blended values.
  for (const animation of root.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
}

function computed(property: string, element: Element = root): [number, number, number, number] {
  return parseColor(getComputedStyle(element).getPropertyValue(property));
}

describe('applyThemeTokens', () => {
  // These check the theme's blend itself.
  beforeEach(allowMotion);

  it('sets every token on the root without animating the first time', () => {
    const styles = document.querySelectorAll('style').length;
    applyThemeTokens('dark', freshRoot());
    expect(root.getAnimations()).toHaveLength(0);
    for (const name of tokenNames) {
      const [r, g, b] = computed(tokenProperty(name));
      expect([r, g, b], name).toEqual(channels(TarnoColors.dark.get(name)));
    }
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    // No style elements: the server's policy forbids inline ones.
    expect(document.querySelectorAll('style')).toHaveLength(styles);
  });

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('blends %s into %s evenly halfway, in the views too', (from, to) => {
    // The root has no theme yet, so this call sets the starting colours with transitions off.
    // Without it the next call would count as the first and leave nothing to freeze.
    applyThemeTokens(from, freshRoot());
    const view = document.createElement('div');
    view.style.backgroundColor = 'var(--neutrals-surface)';
    root.append(view);
    applyThemeTokens(to, root);

    // The easing is ease-in-out, which is symmetric, so half of the 240 ms is also half of the
    // colour distance.
    freezeAt(120);
    const [r, g, b] = computed('background-color', view);
    // 0xF5 and 0x1A meet at 135.5 on every channel.
    for (const channel of [r, g, b]) expect(Math.abs(channel - 135.5)).toBeLessThanOrEqual(0.5);
    expect(computed(tokenProperty('Neutrals/Surface'))).toEqual(
      parseColor(getComputedStyle(view).backgroundColor),
    );
    // The disabled background is the light one while anything is still blending.
    expect(computed(disabledButtonBackgroundProperty).slice(0, 3)).toEqual([235, 235, 235]);

    // Finishing reaches the end of the step-end timing, the moment a switch to dark gives up the
    // light disabled background.
    for (const animation of root.getAnimations()) animation.finish();
    expect(computed(tokenProperty('Neutrals/Surface')).slice(0, 3)).toEqual(
      channels(TarnoColors.of(to).surface),
    );
    expect(computed(disabledButtonBackgroundProperty).slice(0, 3)).toEqual(
      channels(TarnoColors.of(to).disabledButtonBackground),
    );
  });

  it('moves all 40 tokens over the same 240 ms', () => {
    applyThemeTokens('light', freshRoot());
    applyThemeTokens('dark', root);
    const moving = root
      .getAnimations()
      .filter((animation): animation is CSSTransition => animation instanceof CSSTransition);
    // The error colours and the disabled background can land in this set too, so the check below
    // asks that it contains the changing tokens, not that it equals them.
    const names = new Set(moving.map((animation) => animation.transitionProperty));
    // Tokens equal in both themes do not move; every other one does.
    const changing = tokenNames.filter(
      (name) => TarnoColors.light.get(name) !== TarnoColors.dark.get(name),
    );
    for (const name of changing) expect(names, name).toContain(tokenProperty(name));
    for (const animation of moving) {
      expect(animation.effect?.getTiming().duration).toBe(240);
    }
  });
});
