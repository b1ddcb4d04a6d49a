/*
 * Opens a bottom sheet with a card for each of the given bookings, in the order received. Tapping
 * a card closes the sheet with that booking, which becomes the value of the returned promise; the
 * caller decides what to do with it.
 */
import { AppointmentCard } from '#/design-system/booking/AppointmentCard';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { Booking } from '#/model/Booking';
import styles from './overlaps.module.css';
import { textClass } from '#/design-system/Text';

export const overlapsTitle = 'نوبت‌های همزمان این بازه';

/** Lists bookings that share one stretch of the timeline; resolves with the one tapped. */
export function showOverlaps(bookings: readonly Booking[]): Promise<Booking | undefined> {
  // The promise's type also admits undefined, so callers need to handle a sheet that ends without
  // a booking chosen.
  return showTarnoModalBottomSheet<Booking>(
    (close) => (
      <div className={styles.content}>
        <SheetTitle className={textClass('label', styles.title)}>{overlapsTitle}</SheetTitle>
        <ul className={styles.list}>
          {bookings.map((booking) => (
            <li key={booking.id}>
              <AppointmentCard
                booking={booking}
                onTap={() => close(booking)}
                showServices
                tagFontSize={10}
              />
            </li>
          ))}
        </ul>
      </div>
    ),
    { fullHeight: true, showDragHandle: true, clearTopInset: true },
  );
}
