import type { JsonObject } from '#/model/json';
import { isObject } from '#/model/json';
import { recordOf, type ResourceKind, type ResourceRecord } from '#/model/records';
import type { HomeApi } from './HomeApi';

/** Every record of a kind, in the server's order (the owner's order for services). */
export async function listRecords(
  api: HomeApi,
  kind: ResourceKind,
  query: Record<string, string> = {},
): Promise<ResourceRecord[]> {
  const items = await api.list(kind, query);
  return items.map((item) => recordOf(item, kind));
}

/** The created record when the answer carries one. */
export async function createRecord(
  api: HomeApi,
  kind: ResourceKind,
  body: JsonObject,
): Promise<ResourceRecord | undefined> {
  const answer = await api.request(kind, { method: 'POST', body });
  return isObject(answer.data) ? answer.data : undefined;
}

export async function updateRecord(
  api: HomeApi,
  kind: ResourceKind,
  id: number,
  body: JsonObject,
): Promise<ResourceRecord | undefined> {
  const answer = await api.request(`${kind}/${id}`, { method: 'PATCH', body });
  return isObject(answer.data) ? answer.data : undefined;
}

export async function deleteRecord(api: HomeApi, kind: ResourceKind, id: number): Promise<void> {
  await api.request(`${kind}/${id}`, { method: 'DELETE' });
}

export async function reorderServices(api: HomeApi, serviceIds: readonly number[]): Promise<void> {
  await api.request('services/reorder', { method: 'PUT', body: { service_ids: [...serviceIds] } });
}
