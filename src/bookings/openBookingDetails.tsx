import type { HomeApi } from '#/api/HomeApi';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { Booking } from '#/model/Booking';
import type { Openers } from '#/model/openers';
import { BookingDetailsScreen } from './BookingDetailsScreen';
import { failureMessage } from '#/api/AuthFailure';
import { readBooking } from '#/state/bookings';

type Leave = { to: 'edit' | 'customer'; booking: Booking };

/**
 * Booking details in a bottom sheet. A full-page screen opened from it (the editor, the
 * customer) would sit under the sheet, so the sheet steps aside for it and comes back with the
 * booking read again. Resolves once the owner has closed the details.
 */
export async function openBookingDetails(
  api: HomeApi,
  openers: Openers,
  booking: Booking,
): Promise<void> {
  let current = booking;
  let error: string | undefined;
  for (;;) {
    const shown = current;
    const failure = error;
    const { addBooking, customer } = openers;
    const leave = await showTarnoModalBottomSheet<Leave>(
      (close) => (
        <BookingDetailsScreen
          booking={shown}
          initialError={failure}
          onEdit={(b) => close({ to: 'edit', booking: b })}
          onCustomer={(b) => close({ to: 'customer', booking: b })}
        />
      ),
      // Named as its card reads: by the customer.
      { fullHeight: true, showDragHandle: true, label: shown.customerName || undefined },
    );
    if (!leave) return;
    current = leave.booking;
    error = undefined;
    let reread = true;
    if (leave.to === 'edit') {
      reread = await addBooking({ date: current.startsAt.date, booking: current });
    } else if (leave.to === 'customer' && current.customerId !== undefined) {
      await customer(current.customerId);
    }
    if (!reread) continue;
    try {
      current = await readBooking(api, current.id);
    } catch (reason) {
      error = failureMessage(reason);
    }
  }
}
