import { useQuery, useQueryClient } from '@tanstack/react-query';
import type {
  bookingCustomerBody,
  bookingServicesBody,
  bookingStatusBody,
  createBookingBody,
  rescheduleBody,
  settleBody,
} from '#contract/bookingBodies';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { Booking } from '#/model/Booking';
import { apiDate, clockLabel } from '#/model/clock';
import type { JalaliDate } from '#/platform/jalali';
import { bookingFamilies, queryKeys } from './keys';
import { useWrite } from './write';

/** What the editor sends: the owner's choices as they stand. */
export type BookingDraft = {
  date: JalaliDate;
  /** "HH:MM". */
  time: string;
  customerId: number | undefined;
  /** The name field as typed. */
  name: string;
  serviceIds: readonly number[];
};

/** "2025-03-21 14:30:00", the salon's wall clock without a zone. */
export function startValue(date: JalaliDate, time: string): string {
  return `${apiDate(date)} ${time}:00`;
}

export async function readBooking(api: HomeApi, id: number): Promise<Booking> {
  const answer = await api.request(`appointments/${id}`);
  return Booking.fromJson(answer.data);
}

/** Every booking the list gives for `params` (a "date" gives that day's), in server order. */
export async function readBookings(
  api: HomeApi,
  params: Record<string, string>,
): Promise<Booking[]> {
  const items = await api.list('appointments', params);
  return items.map((item) => Booking.fromJson(item));
}

/** The bookings of one day, for the editor's free times; asked only while `enabled`. */
export function useDayBookingsQuery(date: JalaliDate, enabled: boolean) {
  const api = useHomeApi();
  const params = { date: apiDate(date) };
  return useQuery({
    queryKey: queryKeys.appointments.list(params),
    queryFn: () => readBookings(api, params),
    enabled,
  });
}

/** A new booking, always allowed over others and outside the hours: the times only advise. */
export async function createBooking(api: HomeApi, draft: BookingDraft): Promise<void> {
  const name = draft.name.trim();
  const body = {
    ...(draft.customerId !== undefined ? { customer_id: draft.customerId } : {}),
    ...(name !== '' ? { customer_name: name } : {}),
    service_ids: [...draft.serviceIds],
    starts_at: startValue(draft.date, draft.time),
    allow_overlap: true,
    allow_outside_working_hours: true,
  } satisfies Body<typeof createBookingBody>;
  await api.request('appointments', { method: 'POST', body });
}

function sameSet(a: readonly number[], b: readonly number[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/**
 * Sends only what changed, one request after another (services, customer, time), then reads
 * the booking back. New services and a new time go together in the services request, so the
 * server checks the services where the booking is going. A failure stops the chain; what was
 * sent before it stays saved.
 */
export async function saveBookingChanges(
  api: HomeApi,
  booking: Booking,
  draft: BookingDraft,
): Promise<void> {
  const path = `appointments/${booking.id}`;
  const name = draft.name.trim();
  const servicesChanged = !sameSet(draft.serviceIds, booking.serviceIds);
  const timeChanged =
    apiDate(draft.date) !== apiDate(booking.startsAt.date) ||
    draft.time !== clockLabel(booking.startMinute);
  const start = startValue(draft.date, draft.time);

  if (servicesChanged) {
    await api.request(`${path}/services`, {
      method: 'PATCH',
      body: {
        service_ids: [...draft.serviceIds],
        ...(timeChanged ? { starts_at: start } : {}),
      } satisfies Body<typeof bookingServicesBody>,
    });
  }

  const customerUnchanged =
    draft.customerId === booking.customerId &&
    (draft.customerId !== undefined || name === booking.customerName);
  if (!customerUnchanged) {
    await api.request(`${path}/customer`, {
      method: 'PATCH',
      body: {
        customer_id: draft.customerId ?? null,
        customer_name: draft.customerId === undefined ? name : null,
      } satisfies Body<typeof bookingCustomerBody>,
    });
  }

  if (timeChanged && !servicesChanged) {
    await api.request(`${path}/reschedule`, {
      method: 'PATCH',
      body: { starts_at: start } satisfies Body<typeof rescheduleBody>,
    });
  }

  // Read back so the chain ends on the server's view; booking details reads it again itself.
  await api.request(path);
}

/** A change through one of the booking's own actions; either gives the new booking. */
export type BookingChange =
  | { status: Body<typeof bookingStatusBody>['status'] }
  | { paidAmount: Body<typeof settleBody>['paid_amount'] };

export async function changeBooking(
  api: HomeApi,
  id: number,
  change: BookingChange,
): Promise<Booking> {
  const answer =
    'status' in change
      ? await api.request(`appointments/${id}/status`, {
          method: 'PATCH',
          body: { status: change.status } satisfies Body<typeof bookingStatusBody>,
        })
      : await api.request(`appointments/${id}/settle`, {
          method: 'PATCH',
          body: { paid_amount: change.paidAmount } satisfies Body<typeof settleBody>,
        });
  return Booking.fromJson(answer.data);
}

/** The editor's save: a new booking, or the changes to `booking`. */
export function useSaveBookingMutation(booking: Booking | undefined) {
  const api = useHomeApi();
  const client = useQueryClient();
  return useWrite({
    write: async (draft: BookingDraft) => {
      if (!booking) return createBooking(api, draft);
      try {
        return await saveBookingChanges(api, booking, draft);
      } catch (failure) {
        // What was sent before the failure stays saved, so what shows it is stale too.
        for (const queryKey of bookingFamilies) void client.invalidateQueries({ queryKey });
        throw failure;
      }
    },
    stale: bookingFamilies,
  });
}

/** Cancel, no-show, settle or unsettle, one at a time for the caller. */
export function useChangeBookingMutation(id: number) {
  const api = useHomeApi();
  return useWrite({
    write: (change: BookingChange) => changeBooking(api, id, change),
    stale: bookingFamilies,
  });
}
