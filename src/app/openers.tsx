import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { Openers } from '#/model/openers';
import type { ResourceRecord } from '#/model/records';
import { AppointmentsTab, CustomerScreen, RecordForm, ResourceListScreen } from '#/records';
import type { Session } from './SessionProviders';

/**
 * The one place where an area's screens are reached by the others. Add a member here when a
 * screen is built; until then the controls that would open it stay hidden. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(_session: Omit<Session, 'openers'>): Openers {
  return {
    resourceList: (kind) => push(() => <ResourceListScreen kind={kind} />).then(() => undefined),
    recordForm: async ({ kind, record, transactionType, inSheet }) => {
      let saved: ResourceRecord | undefined;
      const form = () => (
        <RecordForm
          kind={kind}
          {...(record ? { record } : {})}
          {...(transactionType ? { transactionType } : {})}
          inSheet={inSheet || kind === 'transactions'}
          onSaved={(value) => (saved = value)}
        />
      );
      await (inSheet || kind === 'transactions'
        ? showTarnoModalBottomSheet(form, {
            isScrollControlled: true,
            useSafeArea: true,
            showDragHandle: kind !== 'transactions',
          })
        : push(form));
      return saved;
    },
    customer: (customerId) =>
      push(() => <CustomerScreen customer={{ id: customerId }} />).then(() => undefined),
    AppointmentsTab,
  };
}
