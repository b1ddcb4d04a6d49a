import { useDirection } from '@base-ui/react/direction-provider';
import { memo } from 'react';
import { AppointmentCard } from '#/design-system/booking/AppointmentCard';
import { persianDigits } from '#rules/digits';
import { DashedOutline } from '#/design-system/surfaces/DashedOutline';
import { tokenVar } from '#/design-system/tokens';
import type { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { showOverlaps } from './overlaps';
import { sameSegment, type BookingSegment, type TimelineSegment } from './timeline';
import { TimelineTimeRail, pixelsPerMinute } from './TimelineTimeRail';
import styles from './TimelineRow.module.css';
import { textClass } from '#/design-system/Text';

export const restLabel = 'زمان استراحت';

export const freeLabel = (minutes: number) => `+  ${persianDigits(minutes)} دقیقه آزاد`;

export const moreBookingsLabel = (others: number) => `+ ${persianDigits(others)} نوبت دیگر`;

/**
 * A row or card `pixels` tall, but never shorter than 80 px, nor than its text at the user's
 * text size needs (one 24 px line at 1.5, plus 36 px): CSS applies the text size, so nothing
 * is measured.
 */
function atLeastRow(pixels: number): string {
  return `max(80px, 2.25rem + 36px, ${pixels}px)`;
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

const valueOf = (now: LocalDateTime | Date) =>
  now instanceof Date ? LocalDateTime.fromDate(now).value : now.value;

// Which of the row's bookings are past: all that the minute tick can change.
const pastOf = (segment: TimelineSegment, now: LocalDateTime | Date) => {
  const at = valueOf(now);
  return segment.bookings.map((booking) => booking.endsAt.value < at).join();
};

/** One segment of the day: its time rail, then free time, the rest, or its bookings. */
export const TimelineRow = memo(
  TimelineRowView,
  // A reload or the minute tick re-renders only the rows they change.
  (before, after) =>
    before.onFree === after.onFree &&
    before.onBooking === after.onBooking &&
    sameSegment(before.segment, after.segment) &&
    pastOf(before.segment, before.now) === pastOf(after.segment, after.now),
);

function TimelineRowView({ segment, now, onFree, onBooking }: Props) {
  const direction = useDirection();
  const height = atLeastRow(pixelsPerMinute * (segment.endMinute - segment.startMinute));
  return (
    <div className={styles.row} dir="ltr" data-timeline-row>
      <TimelineTimeRail segment={segment} />
      <div className={styles.content} dir={direction} style={{ minHeight: height }}>
        {segment.kind === 'booking' ? (
          <Bookings
            segment={segment}
            rowHeight={height}
            now={now instanceof Date ? LocalDateTime.fromDate(now) : now}
            onBooking={onBooking}
          />
        ) : segment.kind === 'free' ? (
          <button
            type="button"
            className={textClass('caption', styles.slot)}
            style={{ height }}
            onClick={() => onFree(segment.startMinute)}
          >
            <span className={styles.outline} aria-hidden>
              <DashedOutline color={tokenVar('Brand/Main/Primary')} />
            </span>
            {freeLabel(segment.endMinute - segment.startMinute)}
          </button>
        ) : (
          <button
            type="button"
            className={textClass('caption', styles.slot)}
            style={{ height }}
            disabled
          >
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
  now,
  onBooking,
}: {
  segment: BookingSegment;
  rowHeight: string;
  now: LocalDateTime;
  onBooking: (booking: Booking) => void;
}) {
  const { bookings } = segment;
  const showServices = segment.endMinute - segment.startMinute > servicesFromMinutes;
  const cardHeight = (booking: Booking) =>
    atLeastRow(pixelsPerMinute * lengthInRow(segment, booking));
  const card = (booking: Booking, compact: boolean, height: string, top = 0) => (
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
          className={textClass('caption', styles.more)}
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
