import type { JsonObject } from '#/model/json';
import { isObject } from '#/model/json';
import { recordOf, type RecordOf, type ResourceKind, type ResourceRecord } from '#/model/records';
import type { HomeApi } from './HomeApi';

/** Every record of a kind, in the server's order (the owner's order for services). */
export async function listRecords<K extends ResourceKind>(
  api: HomeApi,
  kind: K,
  query: Record<string, string> = {},
): Promise<RecordOf[K][]> {
  const items = await api.list(kind, query);
  return items.map((item) => recordOf(kind, item));
}

/** The saved record when the answer carries one. */
async function saved(kind: ResourceKind, answer: Promise<JsonObject>) {
  const { data } = await answer;
  return isObject(data) ? (recordOf(kind, data) as ResourceRecord) : undefined;
}

export function createRecord(
  api: HomeApi,
  kind: ResourceKind,
  body: JsonObject,
): Promise<ResourceRecord | undefined> {
  return saved(kind, api.request(kind, { method: 'POST', body }));
}

export function updateRecord(
  api: HomeApi,
  kind: ResourceKind,
  id: number,
  body: JsonObject,
): Promise<ResourceRecord | undefined> {
  return saved(kind, api.request(`${kind}/${id}`, { method: 'PATCH', body }));
}

export async function deleteRecord(api: HomeApi, kind: ResourceKind, id: number): Promise<void> {
  await api.request(`${kind}/${id}`, { method: 'DELETE' });
}

export async function reorderServices(api: HomeApi, serviceIds: readonly number[]): Promise<void> {
  await api.request('services/reorder', { method: 'PUT', body: { service_ids: [...serviceIds] } });
}
