import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { ResourceKind, ResourceRecord } from '#/model/records';
import { useStillShown } from '#/platform/useStillShown';
import { RecordForm } from './RecordForm';

/** Opens the record form in a sheet; resolves once it has closed. */
export async function editRecord(kind: ResourceKind, record?: ResourceRecord): Promise<void> {
  await showTarnoModalBottomSheet<undefined>(
    () => <RecordForm kind={kind} {...(record ? { record } : {})} inSheet />,
    { fullHeight: true, clearTopInset: true, showDragHandle: true },
  );
}

/** Opens a kind's form over a list, and reads the list again once it has closed. */
export function useRecordEditor<R extends ResourceRecord>(
  kind: ResourceKind,
  reload: () => Promise<unknown>,
) {
  const stillShown = useStillShown();
  return async (record?: R) => {
    await editRecord(kind, record);
    if (stillShown()) void reload();
  };
}
