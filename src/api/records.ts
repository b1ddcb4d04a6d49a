import { recordOf, type RecordOf, type ResourceKind } from '#/model/records';
import type { HomeApi } from './HomeApi';

/**
 * Every record of a kind, in the server's order. Only the booking editor still reads this way;
 * everything else reads through `readServices` and `readCustomers` in `#/state/`.
 */
export async function listRecords<K extends ResourceKind>(
  api: HomeApi,
  kind: K,
): Promise<RecordOf[K][]> {
  return (await api.list(kind)).map((item) => recordOf(kind, item));
}
