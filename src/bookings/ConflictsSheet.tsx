/*
 * Lists the bookings that overlap a chosen time in a modal sheet, one row each with the customer,
 * the times and the services. The sheet only informs: it returns no choice, and its one button
 * goes back to what was open beneath it.
 */
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { bookingTimeLabel } from '#/design-system/booking/AppointmentCard';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { Booking } from '#/model/Booking';
import styles from './ConflictsSheet.module.css';

export const conflictsTitle = 'نوبت‌های همزمان';
/**
 * Shown for an empty list, where the time was flagged for a reason other than an overlap: it lies
 * outside the working hours or in a break.
 */
export const noConflictsText =
  'نوبت همزمانی وجود ندارد؛ این بازه خارج از برنامه کاری یا در زمان استراحت است.';
export const conflictsNote = 'ثبت نوبت با وجود این تداخل‌ها امکان‌پذیر است.';
export const backToPickerLabel = 'بازگشت';

/** "۱۰:۰۰–۱۱:۰۰  •  کوتاهی مو، رنگ مو", the times left to right as on the booking's card. */
function ConflictLine({ booking }: { booking: Booking }) {
  // The bdi element isolates the times, so the right-to-left service names beside them cannot
  // reorder start and end.
  return (
    <span className={styles.line}>
      <bdi dir="ltr">{bookingTimeLabel(booking)}</bdi>
      {`  •  ${booking.services.join('، ')}`}
    </span>
  );
}

/**
 * Kept apart from the function that opens the sheet, so it can be rendered directly with a list
 * and a close callback, as the browser test does.
 */
export function ConflictsContent({
  conflicts,
  close,
}: {
  conflicts: readonly Booking[];
  close: () => void;
}) {
  return (
    <div className={styles.sheet}>
      <SheetTitle className={styles.title}>{conflictsTitle}</SheetTitle>
      <div className={styles.list}>
        {conflicts.length === 0 ? (
          <p className={styles.empty}>{noConflictsText}</p>
        ) : (
          <ul>
            {conflicts.map((booking) => (
              <li key={booking.id} className={styles.row}>
                <span className={styles.name}>{booking.customerName}</span>
                <ConflictLine booking={booking} />
              </li>
            ))}
          </ul>
        )}
      </div>
      <p className={styles.note}>{conflictsNote}</p>
      <TarnoButton label={backToPickerLabel} style="primary" expanded onPressed={close} />
    </div>
  );
}

/** The bookings a chosen time would overlap; the sheet under it stays open. */
export function showConflicts(conflicts: readonly Booking[]): Promise<void> {
  // The sheet has no result to give; the final then turns its undefined into the promised void,
  // and callers can only wait for it to close.
  return showTarnoModalBottomSheet<undefined>(
    (close) => <ConflictsContent conflicts={conflicts} close={() => close()} />,
    { showDragHandle: true, fullHeight: true },
  ).then(() => undefined);
}
