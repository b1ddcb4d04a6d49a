import { useState } from 'react';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { TarnoSheet } from '#/design-system/surfaces/TarnoSheet';
import { TarnoTimePicker } from './TarnoTimePicker';
import { availability, checkTimePickerArguments, type TimeOfDay } from './timePickerLogic';
import styles from './showTarnoTimePicker.module.css';

export const timeSheetTitle = 'انتخاب زمان نوبت';
/** The title where the time is not a booking's (working hours, a transaction). */
export const plainTimeSheetTitle = 'انتخاب ساعت';
export const timeSheetAction = 'ثبت زمان';
export const availabilityLabel = 'امکان نوبت‌دهی:';
export const availableAnswer = 'بله';
export const unavailableAnswer = 'این زمان آزاد نیست';
export const unavailableWarning =
  'زمان انتخاب‌شده ممکن است با نوبت یا برنامه کاری تداخل داشته باشد. می‌توانید این زمان را انتخاب کنید.';

/** Largest height of the sheet, as a share of the screen. */
const maxSheetHeight = 0.9;

export type TimePickerOptions = {
  /** Whether the time is a booking's: only then does the sheet name bookings and say whether the time is free. */
  forBooking?: boolean;
  /** Minute step, 1 by default. */
  minuteInterval?: number;
  /** Whether a time the predicate rejects may still be confirmed. */
  allowUnavailable?: boolean;
  /** Shown as a link on the availability line while the time is not free. */
  onUnavailablePressed?: (time: TimeOfDay) => void;
  /** Whether a time is free; absent means every time is. */
  selectableTimePredicate?: (time: TimeOfDay) => boolean;
};

type SheetProps = TimePickerOptions & {
  initialTime: TimeOfDay;
  close: (result?: TimeOfDay) => void;
};

function ChevronLeft() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" width={18} height={18} aria-hidden>
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill="currentColor" />
    </svg>
  );
}

/** The content of the time sheet: availability line, warning and wheels in the sheet frame. */
export function TarnoTimePickerSheet({
  initialTime,
  close,
  forBooking = false,
  minuteInterval = 1,
  allowUnavailable = false,
  onUnavailablePressed,
  selectableTimePredicate,
}: SheetProps) {
  const [time, setTime] = useState(initialTime);
  const state = availability(time, {
    selectableTimePredicate,
    allowUnavailable,
    hasUnavailableAction: onUnavailablePressed !== undefined,
  });

  return (
    <TarnoSheet
      title={forBooking ? timeSheetTitle : plainTimeSheetTitle}
      actionLabel={timeSheetAction}
      onAction={state.canConfirm ? () => close(time) : undefined}
      maxHeight={maxSheetHeight}
    >
      {forBooking && (
        <div className={styles.availability}>
          <span className={styles.label}>{availabilityLabel}</span>
          {state.answer === 'busyLink' ? (
            <button
              type="button"
              className={`${styles.answer} ${styles.link}`}
              onClick={() => onUnavailablePressed?.(time)}
            >
              {unavailableAnswer}
              <ChevronLeft />
            </button>
          ) : (
            <span className={styles.answer}>
              {state.answer === 'free' ? availableAnswer : unavailableAnswer}
            </span>
          )}
        </div>
      )}
      {state.showWarning && <p className={styles.warning}>{unavailableWarning}</p>}
      <TarnoTimePicker value={time} onChanged={setTime} minuteInterval={minuteInterval} />
    </TarnoSheet>
  );
}

/**
 * Opens the time sheet; resolves with the confirmed time, or undefined when it is dismissed.
 * Throws a RangeError at once for a minute interval that does not divide 60 or an initial
 * time off its grid.
 */
export function showTarnoTimePicker(
  initialTime: TimeOfDay,
  options: TimePickerOptions = {},
): Promise<TimeOfDay | undefined> {
  checkTimePickerArguments(initialTime, options.minuteInterval ?? 1);
  return showTarnoModalBottomSheet<TimeOfDay>(
    (close) => <TarnoTimePickerSheet {...options} initialTime={initialTime} close={close} />,
    { fullHeight: true },
  );
}
