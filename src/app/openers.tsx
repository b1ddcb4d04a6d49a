import { push } from '#/design-system/navigation/navigation';
import { DebtorsScreen } from '#/finance/DebtorsScreen';
import { FinanceTab } from '#/finance/FinanceTab';
import type { Openers } from '#/model/openers';
import type { Session } from './SessionProviders';

/**
 * The one place where an area's screens are reached by the others. Add a member here when a
 * screen is built; until then the controls that would open it stay hidden. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(_session: Omit<Session, 'openers'>): Openers {
  return {
    FinanceTab,
    debtors: () => push(() => <DebtorsScreen />).then(() => undefined),
  };
}
