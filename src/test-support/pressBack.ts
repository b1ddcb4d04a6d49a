import { expect } from 'vitest';
import { backIsCaught } from '#/platform/backGuard';

/**
 * The browser's back, pressed once the app's topmost entry is in history. An entry is pushed
 * after its screen or sheet has rendered, and after any traversal still in flight; a back
 * pressed before that would leave the page, as it would for a person that quick.
 */
export async function pressBack(): Promise<void> {
  await expect.poll(backIsCaught).toBe(true);
  window.history.back();
}
