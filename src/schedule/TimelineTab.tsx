import { memo, useCallback, useEffect, useMemo } from 'react';
import { TarnoDayPicker } from '#/design-system/pickers/TarnoDayPicker';
import { markContentShown } from '#/platform/idle';
import { JalaliDate } from '#/platform/jalali';
import type { Booking } from '#/model/Booking';
import type { HomeData } from '#/model/HomeData';
import { EmptyTimeline } from './EmptyTimeline';
import { HomeSetupChecklist } from './HomeSetupChecklist';
import { HomeTopBar } from './HomeTopBar';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { Failure } from '#/design-system/surfaces/Failure';
import { ScheduleLoading } from './ScheduleLoading';
import { SummaryRow } from './SummaryRow';
import { TimelinePanel } from './TimelinePanel';
import { apiDate } from '#/model/clock';
import { usePressDay } from '#/state/days';
import styles from './TimelineTab.module.css';
import { UnsettledHeader } from './UnsettledHeader';
import { useLatest } from './useLatest';
import type { UnsettledFigures } from './unsettledFigures';

// The day strip: a week either side of the day the screen opened on.
const stripDaysBefore = 7;
const stripDays = 15;

type Props = {
  /** The chosen day. */
  date: JalaliDate;
  /** The chosen day's schedule, once it is there. */
  data: HomeData | undefined;
  /** Other days that switching to shows at once, by their `apiDate` text. */
  kept: ReadonlyMap<string, HomeData>;
  /** The chosen day is being asked for. */
  loading: boolean;
  /** Why the chosen day could not be loaded. */
  failure: string | undefined;
  unsettled: UnsettledFigures;
  /** The clock as of the last minute tick. */
  now: Date;
  /** Today as the screen first saw it; fixes the strip's range. */
  stripAnchor: JalaliDate;
  unreadCount: number;
  onMenu: () => void;
  onNotifications: () => void;
  onInvitation: () => void;
  onDebtors: () => void;
  onHours: () => void;
  onServices: () => void;
  onAdd: (minute?: number) => void;
  onBooking: (booking: Booking) => void;
  onRefresh: () => Promise<void>;
  /** Chooses a day; the chosen one again asks for it again. */
  onSelect: (day: JalaliDate) => void;
  onRetry: () => void;
};

/** The selected day: its figures, the day strip and the timeline, or why there is none. */
export function TimelineTab({
  date,
  data,
  kept,
  loading,
  failure,
  unsettled,
  now,
  stripAnchor,
  unreadCount,
  onMenu,
  onNotifications,
  onInvitation,
  onDebtors,
  onHours,
  onServices,
  onAdd,
  onBooking,
  onRefresh,
  onSelect,
  onRetry,
}: Props) {
  const today = date.isSameDay(JalaliDate.fromDate(now));

  // Kept the same from one render to the next, so a day switch leaves the rows' props alone.
  const addAt = useLatest(onAdd);
  const add = useCallback(() => addAt(), [addAt]);
  const showBooking = useLatest(onBooking);
  const hours = useLatest(onHours);
  const startDate = useMemo(() => stripAnchor.addDays(-stripDaysBefore), [stripAnchor]);
  const select = useLatest(onSelect);
  const menu = useLatest(onMenu);
  const notifications = useLatest(onNotifications);
  const invitation = useLatest(onInvitation);
  const debtors = useLatest(onDebtors);
  const press = usePressDay();

  // Every kept day keeps its rows, hidden, so switching back only shows them again.
  const dateText = apiDate(date);
  const days = new Map(kept);
  if (data) days.set(dateText, data);
  else days.delete(dateText);
  const shownDays = [...days].sort(([a], [b]) => (a < b ? -1 : 1));
  useEffect(() => {
    if (data) markContentShown();
  }, [data]);

  return (
    // The day whose schedule is on screen, for tests and measurements.
    <div className={styles.tab} data-timeline-day={data ? dateText : undefined}>
      {data?.hasWorkingDay !== undefined && data.hasService !== undefined && (
        <HomeSetupChecklist
          hasWorkingDay={data.hasWorkingDay}
          hasService={data.hasService}
          onHours={onHours}
          onServices={onServices}
        />
      )}
      <HomeTopBar
        unreadCount={unreadCount}
        onMenu={menu}
        onNotifications={notifications}
        onInvitation={invitation}
      />
      <TarnoPullToRefresh onRefresh={onRefresh}>
        {unsettled.count > 0 && (
          <UnsettledHeader count={unsettled.count} amount={unsettled.amount} onTap={debtors} />
        )}
        <SummaryRow data={data} loading={loading} today={today} />
        <TarnoDayPicker
          startDate={startDate}
          dayCount={stripDays}
          selectedDate={date}
          onSelected={select}
          onPressed={press}
        />
        <div className={styles.gap} />
        {loading && !data && <ScheduleLoading />}
        {failure && <Failure compact message={failure} onRetry={onRetry} />}
        {shownDays.map(([dayText, day]) => {
          const hidden = dayText !== dateText;
          return (
            <div
              key={dayText}
              className={styles.day}
              data-hidden={hidden || undefined}
              // Out of the accessibility tree and the focus order while it is hidden.
              inert={hidden}
            >
              <Day
                data={day}
                now={now}
                onAdd={add}
                onFree={addAt}
                onHours={hours}
                onBooking={showBooking}
              />
            </div>
          );
        })}
        {!data && !loading && !failure && <div className={styles.blank} />}
      </TarnoPullToRefresh>
    </div>
  );
}

type DayProps = {
  data: HomeData;
  now: Date;
  onAdd: () => void;
  onFree: (minute: number) => void;
  onHours: () => void;
  onBooking: (booking: Booking) => void;
};

/** One day's schedule below the strip: its rows, or why it has none. */
const Day = memo(function Day({ data, now, onAdd, onFree, onHours, onBooking }: DayProps) {
  if (data.count === 0) {
    return (
      <EmptyDay
        workingHours={data.workingHours}
        isDayOff={data.isDayOff}
        onAdd={onAdd}
        onHours={onHours}
      />
    );
  }
  return <TimelinePanel data={data} now={now} onFree={onFree} onBooking={onBooking} />;
});

const EmptyDay = memo(EmptyTimeline);
