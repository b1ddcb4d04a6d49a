import type {
  bookingCustomerBody,
  bookingServicesBody,
  createBookingBody,
  rescheduleBody,
} from '#contract/bookingBodies';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { Booking } from '#/model/Booking';
import { apiDate, clockLabel } from '#/model/clock';
import { objectOf, type JsonObject } from '#/model/json';
import type { JalaliDate } from '#/platform/jalali';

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

export async function readBooking(api: HomeApi, id: number): Promise<Booking> {
  const answer = await api.request(`appointments/${id}`);
  return Booking.fromJson(objectOf(answer.data, 'booking answer "data"'));
}

/** A change through one of the booking's actions ("status", "settle"); gives the new booking. */
export async function mutateBooking(
  api: HomeApi,
  booking: Booking,
  action: 'status' | 'settle',
  body: JsonObject,
): Promise<Booking> {
  const answer = await api.request(`appointments/${booking.id}/${action}`, {
    method: 'PATCH',
    body,
  });
  return Booking.fromJson(objectOf(answer.data, 'booking answer "data"'));
}
