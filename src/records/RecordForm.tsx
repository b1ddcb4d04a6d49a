import type {
  Customer,
  ResourceKind,
  ResourceRecord,
  Service,
  Transaction,
  TransactionType,
} from '#/model/records';
import { CustomerForm } from './customers/CustomerForm';
import { ServiceForm } from './services/ServiceForm';
import { TransactionForm } from './transactions/TransactionForm';

type Props = {
  kind: ResourceKind;
  record?: ResourceRecord;
  /** Receives the server's copy of the saved record before the form closes. */
  onSaved?: (record: ResourceRecord) => void;
  transactionType?: TransactionType;
  inSheet?: boolean;
};

/** Creates or edits one service, customer or transaction; the record is of the kind given. */
export function RecordForm({ kind, record, onSaved, transactionType, inSheet = false }: Props) {
  const saved = onSaved ? { onSaved } : {};
  if (kind === 'services') {
    return (
      <ServiceForm
        {...(record ? { service: record as Service } : {})}
        {...saved}
        inSheet={inSheet}
      />
    );
  }
  if (kind === 'customers') {
    return (
      <CustomerForm
        {...(record ? { customer: record as Customer } : {})}
        {...saved}
        inSheet={inSheet}
      />
    );
  }
  return (
    <TransactionForm
      {...(record ? { transaction: record as Transaction } : {})}
      {...saved}
      {...(transactionType ? { startType: transactionType } : {})}
    />
  );
}
