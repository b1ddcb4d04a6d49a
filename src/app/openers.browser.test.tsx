/*
 * Calls the debtors opener three times while its chunk loads and checks that push runs once.
 */
import { describe, expect, it, vi } from 'vitest';
import { push } from '#/design-system/navigation/navigation';
import { createOpeners } from './openers';
import type { AppBindings } from './openers';
import type { Session } from './SessionProviders';

vi.mock('#/design-system/navigation/navigation', async (original) => ({
  ...(await original<object>()),
  push: vi.fn(() => new Promise(() => {})),
}));

describe('openers', () => {
  it('open a screen once for taps that come while its chunk is still loading', async () => {
    const openers = createOpeners({} as Omit<Session, 'openers'>, {} as AppBindings);
    const debtors = openers.debtors;
    if (!debtors) throw new Error('the debtors screen has no opener');
    void debtors();
    void debtors();
    void debtors();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // waitFor stops at the first push, so this pause gives a late second one 50 ms to show before
    // the count is read again.
    await new Promise((done) => setTimeout(done, 50));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
