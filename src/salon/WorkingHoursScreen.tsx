/*
 * Edits the weekly hours and the special days off without a save button: a switch, a finished
 * sheet or a picked date is sent straight away. The server's week is copied into `hours` so that
 * changes show at once, and `parked` remembers the hours of closed days. Week changes go through
 * `send`, which validates, starts the save and shows the new week, then puts the former one back
 * on failure. Steps that follow a sheet read `latest`, since the render that opened it may be out
 * of date.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthFailure } from '#/api/AuthFailure';
import {
  useAddDayOffMutation,
  useDaysOffQuery,
  useRemoveDayOffMutation,
  type DayOff,
} from '#/state/daysOff';
import {
  useSaveWorkingHoursMutation,
  useWorkingHoursQuery,
  type WorkingDay,
} from '#/state/workingHours';
import { jalaliDateLabel } from '#/locale/formatters';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { dateOnly } from '#/locale/dateLabel';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import { JalaliDate } from '#/platform/jalali';
import { useStillShown } from '#/platform/useStillShown';
import { DaySheet, type DaySheetResult } from './DaySheet';
import { DaysOffCard } from './DaysOffCard';
import { Page } from '#/design-system/surfaces/Page';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import { Failure, retryLabel } from '#/design-system/surfaces/Failure';
import { WeekdayRow } from './WeekdayRow';
import {
  invalidWeekMessage,
  newDay,
  saveBody,
  weekFromList,
  weekdays,
  weekValid,
  weekWithDay,
  type DayRecord,
  type Week,
} from './week';
import styles from './WorkingHoursScreen.module.css';

export const workingHoursTitle = 'برنامه هفتگی';
export const addDayOffLabel = 'افزودن روز تعطیل خاص';
export const dayOffPickerTitle = 'انتخاب روز تعطیل';
export const removeDayOffTitle = 'حذف روز تعطیل';
export const workingDaysHeading = 'روزهای کاری';
export const loadingWeekLabel = 'در حال دریافت برنامه هفتگی…';
export const genericFailure = 'دریافت اطلاعات ممکن نیست. دوباره تلاش کنید.';

function messageOf(error: unknown): string {
  return error instanceof AuthFailure ? error.message : genericFailure;
}

/** The weekly hours, the rest of each day and the special days off; every change saves at once. */
export function WorkingHoursScreen() {
  const weekQuery = useWorkingHoursQuery();
  const daysOffQuery = useDaysOffQuery();
  const saveWeek = useSaveWorkingHoursMutation();
  const addDayOff = useAddDayOffMutation();
  const removeDayOff = useRemoveDayOffMutation();
  const stillShown = useStillShown();
  // The week as shown: the server's, then each change as it is sent. A closed day keeps its
  // hours here (parked) so that switching it on again brings them back.
  const [hours, setHours] = useState<Week>(() => new Map());
  // Not part of what is sent, and untouched by a new read, so parked hours last as long as this
  // screen does.
  const [parked, setParked] = useState<Week>(() => new Map());
  // The server's list last copied into `hours`, compared by identity.
  const [served, setServed] = useState<readonly WorkingDay[]>();
  // Setting state during render is allowed for a component's own state and avoids painting the old
  // week first. Recording the list in `served` ends the cycle: without it the render would repeat
  // without end, and an answer already copied would undo later changes.
  if (weekQuery.data !== undefined && weekQuery.data !== served) {
    setServed(weekQuery.data);
    setHours(weekFromList(weekQuery.data));
  }
  // One pending mutation disables the controls for all three, so a new change is not started from
  // a week still being saved.
  const saving = saveWeek.pending || addDayOff.pending || removeDayOff.pending;
  const loaded = weekQuery.data !== undefined && daysOffQuery.data !== undefined;
  // If both reads failed, the week's error is the one shown.
  const failure = weekQuery.error ?? daysOffQuery.error;
  // Hidden while either read runs, so retry clears the message until the outcome is known.
  const error =
    failure && !weekQuery.isFetching && !daysOffQuery.isFetching ? messageOf(failure) : undefined;
  const daysOff = daysOffQuery.data ?? [];

  const load = () => Promise.all([weekQuery.refetch(), daysOffQuery.refetch()]);

  // Read by the steps after a sheet, which outlive the render that opened it.
  const latest = useRef({ hours, parked });
  // Has no dependency list, so after each commit the ref holds the week last shown.
  useEffect(() => {
    latest.current = { hours, parked };
  });

  /** Shows the week at once and sends it; a refusal puts back what was shown before. */
  const send = (nextHours: Week, nextParked: Week) => {
    // Checked before any state changes, so a refused week leaves the switches as they were.
    if (!weekValid(nextHours)) {
      showSnackbar(invalidWeekMessage);
      return;
    }
    // Taken before the new week is set. The ref moves on with the next commit, while `before`
    // keeps the maps that `onError` puts back.
    const before = latest.current;
    const sent = saveWeek.run(saveBody(nextHours), {
      onError: (failure) => {
        setHours(before.hours);
        setParked(before.parked);
        showSnackbar(messageOf(failure));
      },
    });
    // A false result means the week was not taken for sending, so it must not be shown either.
    if (!sent) return;
    setHours(nextHours);
    setParked(nextParked);
  };

  // Moves the day's record between the maps: closing a day with hours 9 to 17 parks that record,
  // and opening it again brings the same hours back. A day with nothing parked starts from
  // `newDay`.
  const switchDay = (day: number, on: boolean) => {
    if (saving) return;
    // Copies, because the rollback in `send` needs the old maps unaltered and React needs a new
    // map to see a change.
    const nextHours = new Map(hours);
    const nextParked = new Map(parked);
    if (on) {
      // Spread so that the week holds its own record and not the shared `newDay`.
      nextHours.set(day, nextParked.get(day) ?? { ...newDay });
      nextParked.delete(day);
    } else {
      const record = nextHours.get(day);
      if (record) nextParked.set(day, record);
      nextHours.delete(day);
    }
    send(nextHours, nextParked);
  };

  const editDay = async (day: number, name: string) => {
    if (saving) return;
    // A closed day can be edited too: the sheet then opens on its parked hours, or on `newDay` if
    // there are none.
    const initial = hours.get(day) ?? parked.get(day) ?? newDay;
    const result = await showTarnoModalBottomSheet<DaySheetResult>(
      (close) => <DaySheet name={name} initial={initial} week={hours} close={close} />,
      { fullHeight: true, clearTopInset: true },
    );
    // Nothing is sent without a result, or once the screen has been left.
    if (!result || !stillShown()) return;
    // The `hours` of this closure date from when the sheet was opened. A refetch may have replaced
    // them since, so the result is applied to the week shown now.
    const { hours: now, parked: nowParked } = latest.current;
    // `parked` goes on unchanged. A record left there for an open day is not seen, since lookups
    // try `hours` first and closing the day overwrites it.
    send(weekWithDay(now, day, result.day, result.work, result.rest), nowParked);
  };

  // This screen keeps no copy of the days off, so unlike in `send` a refusal has nothing to put
  // back.
  const refused = { onError: (failure: unknown) => showSnackbar(messageOf(failure)) };

  const addDay = async () => {
    if (saving) return;
    const today = dateOnly(JalaliDate.now());
    // The dates passed reach from 12 months before today to 24 months after.
    const picked = await showTarnoDatePicker(
      today.addMonths(-12),
      today,
      today.addMonths(24),
      dayOffPickerTitle,
    );
    if (!picked || !stillShown()) return;
    addDayOff.run(picked, refused);
  };

  const removeDay = async (dayOff: DayOff) => {
    if (saving) return;
    const yes = await showTarnoDeleteConfirmation(
      `آیا از حذف «${jalaliDateLabel(dayOff.date)}» اطمینان دارید؟`,
      removeDayOffTitle,
    );
    // Only an explicit `true` deletes, so a dismissed question leaves the day off in place.
    if (yes !== true || !stillShown()) return;
    removeDayOff.run(dayOff.id, refused);
  };

  const headerAction = (
    <button
      type="button"
      className={styles.addDayOff}
      data-key="add-day-off"
      disabled={saving}
      onClick={() => void addDay()}
    >
      <span className={styles.addIcon} aria-hidden>
        <SvgIcon src="assets/icons/add.svg" size={12} color={tokenVar('Brand/Main/Primary')} />
      </span>
      {addDayOffLabel}
    </button>
  );

  let body;
  // A failure takes the whole page only until both reads have data; after that the error goes
  // below the list and the week stays in view.
  if (!loaded && error !== undefined) {
    body = <Failure message={error} onRetry={() => void load()} />;
  } else if (!loaded) {
    // One box for each weekday stands in for its row, and only the first carries the text, so it
    // appears once.
    body = (
      <div className={styles.placeholder} aria-busy>
        {weekdays.map(({ day }, index) => (
          <div key={day} className={styles.placeholderBox}>
            {index === 0 && loadingWeekLabel}
          </div>
        ))}
      </div>
    );
  } else {
    body = (
      <div className={styles.list}>
        {daysOff.length > 0 && (
          <DaysOffCard
            daysOff={daysOff}
            disabled={saving}
            onRemove={(dayOff) => void removeDay(dayOff)}
          />
        )}
        <h2 className={styles.heading}>{workingDaysHeading}</h2>
        {weekdays.map(({ day, name }) => {
          // A closed day still gets its parked record while `working` looks at `hours` alone, so
          // the row can show its hours and be switched off at the same time.
          const record: DayRecord | undefined = hours.get(day) ?? parked.get(day);
          return (
            <WeekdayRow
              key={day}
              name={name}
              record={record}
              working={hours.has(day)}
              disabled={saving}
              onEdit={() => void editDay(day, name)}
              onSwitch={(on) => switchDay(day, on)}
            />
          );
        })}
        {error !== undefined && (
          // The week shown is the last one read; asking again needs no trip back.
          <div className={styles.reload}>
            <p className={styles.error} role="alert">
              {error}
            </p>
            <TarnoTextButton label={retryLabel} onPressed={() => void load()} />
          </div>
        )}
      </div>
    );
  }

  // The button for adding a day off sits outside `body`, so it is also there during loading and
  // after a failed load.
  return (
    <Page title={workingHoursTitle} headerAction={headerAction}>
      {body}
    </Page>
  );
}
