import { timeRangeLabel } from '#/locale/formatters';
import { avatarLetter } from '#/design-system/surfaces/TarnoAvatar';
import type { Booking } from '#/model/Booking';
import { clockLabel } from '#/model/clock';
import type { TextSize } from '#/design-system/scales';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import styles from './AppointmentCard.module.css';
import { ServiceTags } from './ServiceTags';

type Props = {
  booking: Booking;
  /** Absent: the card is not a button. */
  onTap?: () => void;
  /** The narrow layout of timeline groups: name over time, never services. */
  compact?: boolean;
  showServices?: boolean;
  /** Text size of the service tags in px. */
  tagFontSize?: TextSize;
  /** For the caller's sizing, e.g. a fixed height on the timeline. */
  className?: string;
};

/** The accessible name of the mark of a booking a customer made at the salon's link. */
export const onlineMark = 'آنلاین';
/** The same mark for a booking a customer made in the salon's Telegram bot. */
export const telegramMark = 'تلگرام';

const marks: Partial<Record<string, string>> = { online: onlineMark, telegram: telegramMark };

// Shown in the circle when a name has no character to take.
const noLetter = 'م';

/** "۰۹:۰۰–۱۰:۳۰" */
export function bookingTimeLabel(booking: Booking): string {
  return timeRangeLabel(clockLabel(booking.startMinute), clockLabel(booking.endMinute));
}

/** The one view of a booking in lists: initial, name, time and, when asked, its services. */
export function AppointmentCard({
  booking,
  onTap,
  compact = false,
  showServices = true,
  tagFontSize = 12,
  className,
}: Props) {
  const Root = onTap ? 'button' : 'div';
  const mark = booking.source === undefined ? undefined : marks[booking.source];
  const name = (
    <span className={styles.name}>
      {booking.customerName}
      {mark !== undefined && (
        <SvgIcon
          src="assets/icons/online.svg"
          width="1.2em"
          height="1.2em"
          color={tokenVar('Brand/Dynamic/Primary')}
          label={mark}
          className={styles.online}
        />
      )}
    </span>
  );
  const time = (
    <span className={styles.time} dir="ltr">
      {bookingTimeLabel(booking)}
    </span>
  );
  return (
    <Root
      {...(onTap ? { type: 'button' as const, onClick: onTap } : {})}
      className={[styles.card, onTap && styles.tappable, className].filter(Boolean).join(' ')}
      data-compact={compact || undefined}
      // Only a cancellation changes the look; completed and no-show bookings read as scheduled.
      data-cancelled={booking.status === 'cancelled' || undefined}
    >
      <span className={styles.avatar} aria-hidden>
        {avatarLetter(booking.customerName) || noLetter}
      </span>
      <span className={styles.body}>
        {compact ? (
          <>
            {name}
            {time}
          </>
        ) : (
          <span className={styles.head}>
            {name}
            {time}
          </span>
        )}
        {showServices && !compact && (
          <span className={styles.services}>
            <ServiceTags services={booking.services} fontSize={tagFontSize} />
          </span>
        )}
      </span>
    </Root>
  );
}
