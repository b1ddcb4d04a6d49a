/*
 * Edits a private copy of one weekday and hands it back only after it passes the checks. A tap on
 * a time row opens a picker, and its answer goes through `update` into both a ref and the state:
 * the ref is what the asynchronous steps and the confirmation read, the state is what gets drawn.
 * Confirming checks the day by itself, then the ticked default boxes against the week, and closes
 * with the day and both boxes. The week is only passed to that check and is not edited here.
 */
import { useEffect, useRef, useState } from 'react';
import { persianDigits } from '#rules/digits';
import { timeRangeLabel } from '#/locale/formatters';
import { showTarnoTimePicker } from '#/design-system/pickers/showTarnoTimePicker';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { TarnoSheet } from '#/design-system/surfaces/TarnoSheet';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import { clockLabel } from '#/model/clock';
import { present } from '#/model/json';
import {
  dayValid,
  defaultsConflictMessage,
  defaultsFit,
  invalidDayMessage,
  minutesOf,
  shortTime,
  type DayRecord,
  type Week,
} from './week';
import styles from './DaySheet.module.css';

export const saveDayLabel = 'ثبت تغییرات';
export const startLabel = 'زمان شروع کار';
export const endLabel = 'زمان پایان کار';
export const restLabel = 'زمان استراحت';
export const removeRestLabel = 'حذف زمان استراحت';
export const workDefaultLabel = 'ثبت زمان شروع و پایان به عنوان پیش فرض هرروز';
export const restDefaultLabel = 'ثبت زمان استراحت به عنوان پیش فرض هرروز';
export const notSetLabel = 'ثبت نشده';

/** What the day sheet closes with: the edited day and the two default boxes. */
export type DaySheetResult = { day: DayRecord; work: boolean; rest: boolean };

/**
 * The fields a picker may write; `pick` uses the same key to read the old time and store the new
 * one.
 */
type TimeKey = 'starts_at' | 'ends_at' | 'rest_starts_at' | 'rest_ends_at';

type Props = {
  name: string;
  initial: DayRecord;
  week: Week;
  /**
   * Called here only by a confirmation that passed both checks, with a full result.
   */
  close: (result?: DaySheetResult) => void;
};

/**
 * Minutes since midnight at which a picker opens when the time is not set yet: 780, or 13:00.
 */
const fallbackMinutes = 13 * 60;

/** One weekday's hours and rest, with the two "default for every day" boxes. */
export function DaySheet({ name, initial, week, close }: Props) {
  // A copy, so leaving the sheet without saving leaves the caller's record as it was.
  const [copy, setCopy] = useState<DayRecord>(() => ({ ...initial }));
  const [message, setMessage] = useState<string>();
  const [workDefault, setWorkDefault] = useState(false);
  const [restDefault, setRestDefault] = useState(false);
  // The pickers run one after another; each step reads the copy as the last one left it.
  const current = useRef(copy);
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on
    // mount; without this line the ref would stay false on a sheet that is still shown.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The ref changes at once, while an asynchronous function that is already running keeps the
  // `copy` of its own render. Edits that set the state alone would be lost to the next picker.
  const update = (next: DayRecord) => {
    current.current = next;
    setCopy(next);
  };

  // Resolves to false only when the sheet was unmounted while the picker was up. A dismissed
  // picker leaves the time alone and still gives true, so callers must look at the field to learn
  // whether it is set.
  const pick = async (key: TimeKey): Promise<boolean> => {
    // 570 minutes opens the picker at 9:30; 1440 would give hour 24, which the remainder turns
    // into 0.
    const minutes = minutesOf(current.current[key]) ?? fallbackMinutes;
    const time = await showTarnoTimePicker({
      hour: Math.trunc(minutes / 60) % 24,
      minute: minutes % 60,
    });
    if (!open.current) return false;
    // Spreads the ref as it stands after the wait, so an edit made meanwhile is kept. A picked
    // 14:05 goes to `clockLabel` as 845.
    if (time) update({ ...current.current, [key]: clockLabel(time.hour * 60 + time.minute) });
    return true;
  };

  const pickRest = async () => {
    if (!(await pick('rest_starts_at'))) return;
    // Dismissing the first picker ends here if there was no start; with an earlier start the
    // second picker still opens.
    if (!present(current.current.rest_starts_at)) return;
    if (!(await pick('rest_ends_at'))) return;
    // A rest is kept only with both ends.
    if (!present(current.current.rest_ends_at)) {
      // Reached when a start was picked and the end dismissed with none set before. Dropping the
      // start makes the row read as not set again.
      update({ ...current.current, rest_starts_at: null });
    }
  };

  // The first failed check decides the message and keeps the sheet open with its edits.
  const confirm = () => {
    const edited = current.current;
    if (!dayValid(edited)) {
      setMessage(invalidDayMessage);
      return;
    }
    if (!defaultsFit(week, edited, workDefault, restDefault)) {
      setMessage(defaultsConflictMessage);
      return;
    }
    close({ day: { ...edited }, work: workDefault, rest: restDefault });
  };

  // The start alone decides, because between the two pickers a start can be there without an end;
  // the label then shows "…" for the missing side.
  const hasRest = present(copy.rest_starts_at);
  const restValue = hasRest
    ? timeRangeLabel(shortTime(copy.rest_starts_at) ?? '…', shortTime(copy.rest_ends_at) ?? '…')
    : undefined;

  return (
    <TarnoSheet title={name} actionLabel={saveDayLabel} onAction={confirm} maxHeight={0.9}>
      <div className={styles.body}>
        <TarnoCard flush className={styles.card}>
          <TimeRow
            label={startLabel}
            value={shortTime(copy.starts_at) ?? undefined}
            onPressed={() => void pick('starts_at')}
          />
          <div className={styles.divider} />
          <TimeRow
            label={endLabel}
            value={shortTime(copy.ends_at) ?? undefined}
            onPressed={() => void pick('ends_at')}
          />
        </TarnoCard>
        <Checkbox label={workDefaultLabel} checked={workDefault} onChanged={setWorkDefault} />
        <TarnoCard flush className={styles.card} data-gap>
          <TimeRow label={restLabel} value={restValue} onPressed={() => void pickRest()} />
        </TarnoCard>
        {hasRest && (
          <button
            type="button"
            className={styles.removeRest}
            onClick={() => update({ ...current.current, rest_starts_at: null, rest_ends_at: null })}
          >
            {removeRestLabel}
          </button>
        )}
        <Checkbox label={restDefaultLabel} checked={restDefault} onChanged={setRestDefault} />
        {message && (
          <p className={styles.message} role="alert">
            {message}
          </p>
        )}
      </div>
    </TarnoSheet>
  );
}

/**
 * A missing time changes the text, the icon and the `data-empty` styling together. The value is
 * laid out left to right so a range keeps its order on a right-to-left page.
 */
function TimeRow({
  label,
  value,
  onPressed,
}: {
  label: string;
  value: string | undefined;
  onPressed: () => void;
}) {
  const shown = value === undefined ? notSetLabel : persianDigits(value);
  return (
    <button type="button" className={styles.timeRow} onClick={onPressed}>
      <span className={styles.texts}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.value} data-empty={value === undefined || undefined} dir="ltr">
          {shown}
        </span>
      </span>
      <span className={styles.edit} aria-hidden>
        {value === undefined ? (
          <SvgIcon
            src="assets/schedule/time.svg"
            size={14}
            color={tokenVar('Brand/Dynamic/Primary')}
          />
        ) : (
          <SvgIcon
            src="assets/schedule/edit.svg"
            size={40}
            color={tokenVar('Brand/Dynamic/Primary')}
          />
        )}
      </span>
    </button>
  );
}

/**
 * Holds no state: the box shows `checked` and reports the wanted value. The label wraps the input,
 * so a click on the text toggles it too.
 */
function Checkbox({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  return (
    <label className={styles.check}>
      <input
        type="checkbox"
        className={styles.box}
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}
