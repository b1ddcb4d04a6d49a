import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { ResourceKind, ResourceRecord } from '#/model/records';
import { RecordForm } from './RecordForm';

/** Opens the record form in a sheet; resolves once it has closed. */
export async function editRecord(kind: ResourceKind, record?: ResourceRecord): Promise<void> {
  await showTarnoModalBottomSheet<undefined>(
    () => <RecordForm kind={kind} {...(record ? { record } : {})} inSheet />,
    { fullHeight: true, clearTopInset: true, showDragHandle: true },
  );
}
