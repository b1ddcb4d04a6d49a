import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { dateOnly } from '#/locale/dateLabel';
import type { Booking } from '#/model/Booking';
import { useOpeners } from '#/model/openers';
import { JalaliDate } from '#/platform/jalali';
import { useObservable } from '#/platform/useObservable';
import { dayFailure, keepDays, keptDays, refreshDays, reloadDay, useDayQuery } from '#/state/days';
import type { HomeController } from './HomeController';
import { TimelineTab } from './TimelineTab';
import { unsettledFigures } from './unsettledFigures';

const minuteMs = 60_000;
const keptDayCount = 15;

type Props = {
  controller: HomeController;
  unreadCount: number;
  /**
   * Opens another area's screen, one at a time; once it has closed, `afterClose` runs, or
   * without it the home screen reloads as after any other screen.
   */
  onOpen: (destination: () => Promise<unknown>, afterClose?: () => unknown) => void;
  onAdd: (minute?: number) => void;
  onMenu: () => void;
  /** A pull from the top: the day and what the top bar counts, asked again. */
  onRefresh: () => Promise<void>;
};

/** The home screen's day: the chosen day's timeline, with the last fifteen days kept. */
export function HomeScreen({ controller, unreadCount, onOpen, onAdd, onMenu, onRefresh }: Props) {
  useObservable(controller);
  const date = controller.date;
  const queryClient = useQueryClient();
  useEffect(() => keepDays(queryClient, keptDayCount), [queryClient]);
  const day = useDayQuery(date);
  const openers = useOpeners();

  const [now, setNow] = useState(() => new Date());
  const [stripAnchor] = useState(() => dateOnly(JalaliDate.now()));
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), minuteMs);
    return () => clearInterval(timer);
  }, []);

  // The day shown before stays as a placeholder: its figures stand, its rows do not.
  const data = day.isPlaceholderData ? undefined : day.data;
  const failure = day.isFetching || !day.error ? undefined : dayFailure(day.error);
  const select = (chosen: JalaliDate) => {
    if (chosen.isSameDay(date)) void reloadDay(queryClient, date);
    else controller.select(chosen);
  };
  const showBooking = (booking: Booking) =>
    onOpen(
      () => openers.bookingDetails(booking),
      () => refreshDays(queryClient),
    );

  return (
    <TimelineTab
      date={date}
      data={data}
      kept={keptDays(queryClient)}
      loading={day.isFetching}
      failure={failure}
      unsettled={unsettledFigures(day.data, queryClient)}
      now={now}
      stripAnchor={stripAnchor}
      unreadCount={unreadCount}
      onMenu={onMenu}
      onNotifications={() => onOpen(openers.notifications)}
      onInvitation={() => onOpen(openers.invitation)}
      onDebtors={() => onOpen(openers.debtors)}
      onHours={() => onOpen(openers.workingHours)}
      onServices={() => onOpen(() => openers.resourceList('services'))}
      onAdd={onAdd}
      onBooking={showBooking}
      onRefresh={onRefresh}
      onSelect={select}
      onRetry={() => void day.refetch()}
    />
  );
}
