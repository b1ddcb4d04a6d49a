import { useQuery } from '@tanstack/react-query';
import type { customerBody } from '#contract/recordBodies';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { isObject, type JsonObject } from '#/model/json';
import { customerOf, savedRecord, type Customer } from '#/model/records';
import { queryKeys } from './keys';
import { useWrite } from './write';

export type CustomerBody = Body<typeof customerBody>;
/** A new customer without an id; an edit of the customer with that id. */
export type CustomerInput = { id?: number; body: CustomerBody };

/** Every customer, in the server's order. */
export async function readCustomers(api: HomeApi): Promise<Customer[]> {
  return (await api.list('customers')).map(customerOf);
}

/** One customer as stored now; `known` when the answer holds no record. */
export async function readCustomer(api: HomeApi, known: Customer): Promise<Customer> {
  const answer = await api.request(`customers/${known.id}`);
  return isObject(answer.data) ? customerOf(answer.data) : known;
}

/** A customer's bookings as the raw maps of the history endpoint. */
export async function readCustomerHistory(api: HomeApi, id: number): Promise<JsonObject[]> {
  return (await api.list(`customers/${id}/appointments`)).filter(isObject);
}

/** `enabled: false` leaves the loading to the caller's `refetch`. */
export function useCustomersQuery({ enabled = true }: { enabled?: boolean } = {}) {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.customers.list({}),
    queryFn: () => readCustomers(api),
    enabled,
  });
}

/** The customer brought up to date; the screen may have been given only the id. */
export function useCustomerQuery(known: Customer) {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.customers.one(known.id),
    queryFn: () => readCustomer(api, known),
  });
}

export function useCustomerHistoryQuery(id: number) {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.customers.history(id),
    queryFn: () => readCustomerHistory(api, id),
  });
}

/** Creates or edits a customer; the server's copy when its answer carries one. */
export async function saveCustomer(
  api: HomeApi,
  { id, body }: CustomerInput,
): Promise<Customer | undefined> {
  const answer =
    id === undefined
      ? await api.request('customers', { method: 'POST', body })
      : await api.request(`customers/${id}`, { method: 'PATCH', body });
  return savedRecord('customers', answer);
}

// A customer's name and phone also show on bookings and their days.
const customerFamilies = [
  queryKeys.customers.all,
  queryKeys.appointments.all,
  queryKeys.schedule.all,
];

export function useSaveCustomerMutation() {
  const api = useHomeApi();
  return useWrite({
    write: (input: CustomerInput) => saveCustomer(api, input),
    stale: customerFamilies,
  });
}

export function useDeleteCustomerMutation() {
  const api = useHomeApi();
  return useWrite({
    write: async (id: number) => {
      await api.request(`customers/${id}`, { method: 'DELETE' });
    },
    stale: customerFamilies,
  });
}
