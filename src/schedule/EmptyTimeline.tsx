/*
 * Draws the timeline of a day without bookings: a faint grid of clock times behind a message and
 * the actions that suit the day. `emptyGridMinutes` turns the working hours, or default hours when
 * there are none, into one row per half hour. A day off gets the message alone, while other days
 * also offer adding a booking.
 */
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { persianDigits } from '#rules/digits';
import { tokenVar } from '#/design-system/tokens';
import { SvgIcon } from '#/design-system/svgIcon';
import { clockLabel } from '#/model/clock';
import styles from './EmptyTimeline.module.css';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import type { WorkingHours } from '#/model/WorkingHours';
import { Text } from '#/design-system/Text';

export const dayOffMessage = 'این روز تعطیل است';
export const noBookingsMessage = 'نوبتی برای این روز ثبت نشده است';
export const addBookingLabel = 'افزودن نوبت';
export const setWeeklyHoursLabel = 'تنظیم برنامه هفتگی';

// Without hours the grid spans a usual working day.
const defaultOpening = 540;
/**
 * Minutes since midnight: 540 is 09:00 and 1020 is 17:00, which makes 17 rows.
 */
const defaultClosing = 1020;

/** Every half hour from opening to closing, both ends included. */
export function emptyGridMinutes(hours: WorkingHours | undefined): number[] {
  const end = hours?.endMinute ?? defaultClosing;
  const minutes: number[] = [];
  // The step counts from the opening, not from the full hour, so 555 gives 555, 585 and so on. A
  // closing that falls between steps gets no row: 540 to 1010 stops at 990. A closing before the
  // opening gives an empty list.
  for (let minute = hours?.startMinute ?? defaultOpening; minute <= end; minute += 30) {
    minutes.push(minute);
  }
  return minutes;
}

type Props = {
  /**
   * Undefined brings the default grid and, unless it is a day off, the link to set weekly hours.
   */
  workingHours: WorkingHours | undefined;
  isDayOff: boolean;
  onAdd: () => void;
  onHours: () => void;
};

/** A day without bookings: the empty half-hour grid, and what the owner can do about it. */
export function EmptyTimeline({ workingHours, isDayOff, onAdd, onHours }: Props) {
  return (
    <div className={styles.panel}>
      <div className={styles.grid} dir="ltr" aria-hidden>
        {emptyGridMinutes(workingHours).map((minute) => (
          <div key={minute} className={styles.gridRow}>
            <Text variant="caption" className={styles.time}>
              {persianDigits(clockLabel(minute))}
            </Text>
            <span className={styles.divider} />
          </div>
        ))}
      </div>
      <div className={styles.overlay}>
        <div className={styles.message}>
          <SvgIcon
            src="assets/icons/calendar-empty.svg"
            size={32}
            color={tokenVar('Text/Disabled')}
          />
          <Text as="p" variant="body" className={styles.text}>
            {isDayOff ? dayOffMessage : noBookingsMessage}
          </Text>
          {!isDayOff && (
            <TarnoButton label={addBookingLabel} style="secondary" glyph="add" onPressed={onAdd} />
          )}
          {!isDayOff && workingHours === undefined && (
            <TarnoTextButton label={setWeeklyHoursLabel} onPressed={onHours} />
          )}
        </div>
      </div>
    </div>
  );
}
