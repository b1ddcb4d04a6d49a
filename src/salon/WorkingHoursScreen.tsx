import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthFailure } from '#/api/AuthFailure';
import { useHomeApi } from '#/api/HomeApiContext';
import { queryKeys } from '#/state/keys';
import { jalaliDateLabel } from '#/locale/formatters';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { dateOnly } from '#/locale/dateLabel';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { showTarnoDeleteConfirmation } from '#/design-system/surfaces/showTarnoDeleteConfirmation';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import { JalaliDate } from '#/platform/jalali';
import { DaySheet, type DaySheetResult } from './DaySheet';
import { DaysOffCard } from './DaysOffCard';
import { Page } from '#/design-system/surfaces/Page';
import { Failure } from '#/design-system/surfaces/Failure';
import { addDayOff, loadDaysOff, loadWeek, removeDayOff, saveWeek, type DayOff } from './salonApi';
import { WeekdayRow } from './WeekdayRow';
import {
  invalidWeekMessage,
  newDay,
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
  const api = useHomeApi();
  const queryClient = useQueryClient();
  const [hours, setHours] = useState<Week>(() => new Map());
  const [parked, setParked] = useState<Week>(() => new Map());
  const [daysOff, setDaysOff] = useState<readonly DayOff[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string>();
  // The newest values, for steps that follow an await.
  const hoursRef = useRef(hours);
  const parkedRef = useRef(parked);
  const savingRef = useRef(false);
  const shown = useRef(false);

  const putHours = (next: Week) => {
    hoursRef.current = next;
    setHours(next);
  };
  const putParked = (next: Week) => {
    parkedRef.current = next;
    setParked(next);
  };
  const putSaving = (value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  };

  // The timeline and the booking editor read the hours and days off: they follow at once.
  const invalidateReaders = useCallback(async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: queryKeys.workingHours.all }),
      queryClient.invalidateQueries({ queryKey: queryKeys.daysOff.all }),
      queryClient.invalidateQueries({ queryKey: queryKeys.schedule.all }),
    ]);
  }, [queryClient]);

  // The first load starts from the initial state (loading, no error); later ones reset it.
  const fetchWeek = useCallback(
    () =>
      Promise.all([loadWeek(api), loadDaysOff(api)]).then(
        ([week, list]) => {
          if (!shown.current) return;
          setLoaded(true);
          hoursRef.current = week;
          setHours(week);
          setDaysOff(list);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!shown.current) return;
          setError(messageOf(failure));
          setLoading(false);
        },
      ),
    [api],
  );

  const load = async () => {
    setLoading(true);
    setError(undefined);
    await fetchWeek();
  };

  useEffect(() => {
    shown.current = true;
    void fetchWeek();
    return () => {
      shown.current = false;
    };
  }, [fetchWeek]);

  // A write that does not go through leaves the screen as it was before the change, and says
  // why in the message bar, where the owner is looking.
  const refuse = (message: string, before: { hours: Week; parked: Week }) => {
    putHours(before.hours);
    putParked(before.parked);
    showSnackbar(message);
  };

  const save = async (week: Week, before: { hours: Week; parked: Week }) => {
    if (!weekValid(week)) {
      refuse(invalidWeekMessage, before);
      return;
    }
    putSaving(true);
    setError(undefined);
    try {
      await saveWeek(api, week);
      void invalidateReaders();
    } catch (failure) {
      if (shown.current) refuse(messageOf(failure), before);
    } finally {
      if (shown.current) putSaving(false);
    }
  };

  const switchDay = (day: number, on: boolean) => {
    if (savingRef.current) return;
    const before = { hours: hoursRef.current, parked: parkedRef.current };
    const nextHours = new Map(hoursRef.current);
    const nextParked = new Map(parkedRef.current);
    if (on) {
      nextHours.set(day, nextParked.get(day) ?? { ...newDay });
      nextParked.delete(day);
    } else {
      const record = nextHours.get(day);
      if (record) nextParked.set(day, record);
      nextHours.delete(day);
    }
    putHours(nextHours);
    putParked(nextParked);
    void save(nextHours, before);
  };

  const editDay = async (day: number, name: string) => {
    if (savingRef.current) return;
    const initial = hoursRef.current.get(day) ?? parkedRef.current.get(day) ?? newDay;
    const result = await showTarnoModalBottomSheet<DaySheetResult>(
      (close) => <DaySheet name={name} initial={initial} week={hoursRef.current} close={close} />,
      { fullHeight: true, clearTopInset: true },
    );
    if (!result || !shown.current || savingRef.current) return;
    const before = { hours: hoursRef.current, parked: parkedRef.current };
    const next = weekWithDay(hoursRef.current, day, result.day, result.work, result.rest);
    putHours(next);
    await save(next, before);
  };

  const writeThenReload = async (write: () => Promise<void>) => {
    putSaving(true);
    try {
      await write();
      void invalidateReaders();
      if (shown.current) await load();
    } catch (failure) {
      if (shown.current) showSnackbar(messageOf(failure));
    } finally {
      if (shown.current) putSaving(false);
    }
  };

  const addDay = async () => {
    if (savingRef.current) return;
    const today = dateOnly(JalaliDate.now());
    const picked = await showTarnoDatePicker(
      today.addMonths(-12),
      today,
      today.addMonths(24),
      dayOffPickerTitle,
    );
    if (!picked || !shown.current || savingRef.current) return;
    await writeThenReload(() => addDayOff(api, picked));
  };

  const removeDay = async (dayOff: DayOff) => {
    if (savingRef.current) return;
    const yes = await showTarnoDeleteConfirmation(
      `آیا از حذف «${jalaliDateLabel(String(dayOff.date))}» اطمینان دارید؟`,
      removeDayOffTitle,
    );
    if (yes !== true || !shown.current || savingRef.current) return;
    await writeThenReload(() => removeDayOff(api, dayOff.id));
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
  if (!loaded && error !== undefined && !loading) {
    body = <Failure message={error} onRetry={() => void load()} />;
  } else if (!loaded) {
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
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
      </div>
    );
  }

  return (
    <Page title={workingHoursTitle} headerAction={headerAction}>
      {body}
    </Page>
  );
}
