import { useDirection } from '@base-ui/react/direction-provider';
import { AppointmentCard } from '#/design-system/booking/AppointmentCard';
import { persianDigits } from '#/design-system/digits';
import { DashedOutline } from '#/design-system/surfaces/DashedOutline';
import { tokenVar } from '#/design-system/tokens';
import { useTextScale } from '#/platform/textScale';
import type { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { showOverlaps } from './overlaps';
import type { BookingSegment, TimelineSegment } from './timeline';
import { TimelineTimeRail, pixelsPerMinute } from './TimelineTimeRail';
import styles from './TimelineRow.module.css';

export const restLabel = 'زمان استراحت';

export const freeLabel = (minutes: number) => `+  ${persianDigits(minutes)} دقیقه آزاد`;

export const moreBookingsLabel = (others: number) => `+ ${persianDigits(others)} نوبت دیگر`;

/** The shortest row: 80 px, taller when the user's text size needs it. */
export function minRowHeight(scale: number): number {
  return Math.max(80, 1.5 * 24 * scale + 36);
}

// Rows longer than half an hour have room for service tags.
const servicesFromMinutes = 30;

type Props = {
  segment: TimelineSegment;
  /** The current wall-clock time; bookings that ended before it are faded. */
  now: LocalDateTime | Date;
  onFree: (startMinute: number) => void;
  onBooking: (booking: Booking) => void;
};

/** One segment of the day: its time rail, then free time, the rest, or its bookings. */
export function TimelineRow({ segment, now, onFree, onBooking }: Props) {
  const minHeight = minRowHeight(useTextScale());
  const direction = useDirection();
  const height = Math.max(minHeight, pixelsPerMinute * (segment.endMinute - segment.startMinute));
  return (
    <div className={styles.row} dir="ltr">
      <TimelineTimeRail segment={segment} />
      <div className={styles.content} dir={direction} style={{ minHeight: height }}>
        {segment.kind === 'booking' ? (
          <Bookings
            segment={segment}
            rowHeight={height}
            minHeight={minHeight}
            now={now instanceof Date ? LocalDateTime.fromDate(now) : now}
            onBooking={onBooking}
          />
        ) : segment.kind === 'free' ? (
          <button
            type="button"
            className={styles.slot}
            style={{ height }}
            onClick={() => onFree(segment.startMinute)}
          >
            <span className={styles.outline} aria-hidden>
              <DashedOutline color={tokenVar('Brand/Main/Primary')} />
            </span>
            {freeLabel(segment.endMinute - segment.startMinute)}
          </button>
        ) : (
          <button type="button" className={styles.slot} style={{ height }} disabled>
            {restLabel}
          </button>
        )}
      </div>
    </div>
  );
}

// The booking's own length on this row; one that runs past midnight stops where the row does.
function lengthInRow(segment: BookingSegment, booking: Booking): number {
  const minutes = Math.round((booking.endsAt.value - booking.startsAt.value) / 60_000);
  return Math.max(
    0,
    Math.min(segment.endMinute, booking.startMinute + minutes) - booking.startMinute,
  );
}

function Bookings({
  segment,
  rowHeight,
  minHeight,
  now,
  onBooking,
}: {
  segment: BookingSegment;
  rowHeight: number;
  minHeight: number;
  now: LocalDateTime;
  onBooking: (booking: Booking) => void;
}) {
  const { bookings } = segment;
  const showServices = segment.endMinute - segment.startMinute > servicesFromMinutes;
  const cardHeight = (booking: Booking) =>
    Math.max(minHeight, pixelsPerMinute * lengthInRow(segment, booking));
  const card = (booking: Booking, compact: boolean, height: number, top = 0) => (
    <div
      className={styles.cardBox}
      style={{ height, marginTop: top }}
      // Strictly before now: a booking that ends this very moment is not past yet.
      data-past={booking.endsAt.value < now.value || undefined}
    >
      <AppointmentCard
        booking={booking}
        onTap={() => onBooking(booking)}
        compact={compact}
        showServices={showServices}
        tagFontSize={10}
      />
    </div>
  );

  const [first, second, ...rest] = bookings;
  if (second === undefined) return card(first, false, rowHeight);
  const offset = (booking: Booking) =>
    pixelsPerMinute * (booking.startMinute - segment.startMinute);
  if (rest.length === 0) {
    return (
      <div className={styles.group}>
        {[first, second].map((booking) => (
          <div key={booking.id} className={styles.column}>
            {card(booking, true, cardHeight(booking), offset(booking))}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.group}>
      <div className={styles.column}>{card(first, true, cardHeight(first), offset(first))}</div>
      <div className={styles.column}>
        <button
          type="button"
          className={styles.more}
          style={{ height: cardHeight(first), marginTop: offset(first) }}
          onClick={() => {
            void showOverlaps(bookings).then((chosen) => {
              if (chosen) onBooking(chosen);
            });
          }}
        >
          {moreBookingsLabel(bookings.length - 1)}
        </button>
      </div>
    </div>
  );
}
