/*
 * Turns one day's data into a column of rows and ends it with the closing time when the day has
 * working hours and is not off. The segments come from buildTimeline, while the current time and
 * both callbacks pass straight through to the rows.
 */
import { memo, useMemo } from 'react';
import type { Booking } from '#/model/Booking';
import type { HomeData } from '#/model/HomeData';
import { buildTimeline } from './timeline';
import { TimelineEnd } from './TimelineEnd';
import { TimelineRow } from './TimelineRow';
import styles from './TimelinePanel.module.css';

type Props = {
  data: HomeData;
  now: Date;
  onFree: (startMinute: number) => void;
  onBooking: (booking: Booking) => void;
};

/** The day's rows from opening to closing, then the closing time. */
export const TimelinePanel = memo(function TimelinePanel({ data, now, onFree, onBooking }: Props) {
  const { bookings, workingHours, isDayOff } = data;
  // The current time is not a dependency, so a new `now` reuses the same segments, while a new
  // bookings array rebuilds them.
  const segments = useMemo(
    () => buildTimeline(bookings, workingHours, isDayOff),
    [bookings, workingHours, isDayOff],
  );
  // Row keys join kind, start and booking id, so a free slot at 09:00 is `free-540-`.
  return (
    <div className={styles.panel}>
      {segments.map((segment) => (
        <TimelineRow
          key={`${segment.kind}-${segment.startMinute}-${segment.booking?.id ?? ''}`}
          segment={segment}
          now={now}
          onFree={onFree}
          onBooking={onBooking}
        />
      ))}
      {!isDayOff && workingHours && <TimelineEnd closingMinute={workingHours.endMinute} />}
    </div>
  );
});
