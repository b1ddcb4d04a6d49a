import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { serviceBody } from '#contract/recordBodies';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { savedRecord, serviceOf, type Service } from '#/model/records';
import { queryKeys } from './keys';
import { useWrite } from './write';

export type ServiceBody = Body<typeof serviceBody>;
/** A new service without an id; an edit of the service with that id. */
export type ServiceInput = { id?: number; body: ServiceBody };

/** Every service, in the owner's order. */
export async function readServices(api: HomeApi): Promise<Service[]> {
  return (await api.list('services')).map(serviceOf);
}

export function useServicesQuery() {
  const api = useHomeApi();
  return useQuery({ queryKey: queryKeys.services.list, queryFn: () => readServices(api) });
}

/** Creates or edits a service; the server's copy when its answer carries one. */
export async function saveService(
  api: HomeApi,
  { id, body }: ServiceInput,
): Promise<Service | undefined> {
  const answer =
    id === undefined
      ? await api.request('services', { method: 'POST', body })
      : await api.request(`services/${id}`, { method: 'PATCH', body });
  return savedRecord('services', answer);
}

// Whether the salon has a service at all shows on the day view.
const serviceFamilies = [queryKeys.services.all, queryKeys.schedule.all];

export function useSaveServiceMutation() {
  const api = useHomeApi();
  return useWrite({
    write: (input: ServiceInput) => saveService(api, input),
    stale: serviceFamilies,
  });
}

/** A new service with the same price and duration, named as a copy. */
export function useCopyServiceMutation() {
  const api = useHomeApi();
  return useWrite({
    write: ({ service, name }: { service: Service; name: string }) =>
      saveService(api, {
        body: { name, duration_minutes: service.duration_minutes ?? 0, price: service.price ?? 0 },
      }),
    stale: serviceFamilies,
  });
}

export function useDeleteServiceMutation() {
  const api = useHomeApi();
  return useWrite({
    write: async (id: number) => {
      await api.request(`services/${id}`, { method: 'DELETE' });
    },
    stale: serviceFamilies,
  });
}

/** Saves the owner's order; the list shows it at once, before it is read again. */
export function useReorderServicesMutation() {
  const api = useHomeApi();
  const client = useQueryClient();
  return useWrite({
    write: async (services: readonly Service[]) => {
      const ids = services.map((service) => service.id);
      await api.request('services/reorder', { method: 'PUT', body: { service_ids: ids } });
      client.setQueryData(queryKeys.services.list, services);
    },
    stale: serviceFamilies,
  });
}
