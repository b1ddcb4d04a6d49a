import { AddBookingScreen } from '#/bookings/AddBookingScreen';
import { openBookingDetails } from '#/bookings/openBookingDetails';
import { push } from '#/design-system/navigation/navigation';
import type { Openers } from '#/model/openers';
import type { Session } from './SessionProviders';

/**
 * The one place where an area's screens are reached by the others. Add a member here when a
 * screen is built; until then the controls that would open it stay hidden. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(session: Omit<Session, 'openers'>): Openers {
  const openers: Openers = {};
  openers.addBooking = (options) =>
    push<boolean>(() => <AddBookingScreen {...options} />).then((saved) => saved === true);
  openers.bookingDetails = (booking) => openBookingDetails(session.api, openers, booking);
  return openers;
}
