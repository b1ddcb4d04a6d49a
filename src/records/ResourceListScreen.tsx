import type { ResourceKind } from '#/model/records';
import { CustomersScreen } from './customers/CustomersScreen';
import { ServicesScreen } from './services/ServicesScreen';
import { TransactionsScreen } from './transactions/TransactionsScreen';

/** The list page of one kind of record: services, customers or transactions. */
export function ResourceListScreen({ kind }: { kind: ResourceKind }) {
  if (kind === 'services') return <ServicesScreen />;
  if (kind === 'customers') return <CustomersScreen />;
  return <TransactionsScreen />;
}
