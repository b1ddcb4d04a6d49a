import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import type { AuthController } from '#/auth/AuthController';
import { TarnoBottomNavigation } from '#/design-system/controls/TarnoBottomNavigation';
import { useOneAtATime } from '#/design-system/navigation/oneAtATime';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';
import { useOpeners } from '#/model/openers';
import { useObservable } from '#/platform/useObservable';
import { useStartEdgeSwipe } from '#/schedule/edgeSwipe';
import type { JalaliDate } from '#/platform/jalali';
import { HomeController } from '#/schedule/HomeController';
import { HomeScreen } from '#/schedule/HomeScreen';
import { useUnreadCount } from '#/state/unreadCount';
import { unsettledFigures } from '#/schedule/unsettledFigures';
import { useLatest } from '#/schedule/useLatest';
import { refreshDays, reloadDay, useDayFigures } from '#/state/days';
import { refreshFinance } from '#/state/finance';
import styles from './HomeShell.module.css';
import { areas } from './openers';

type Tab = 0 | 1 | 2;

// The other tabs and the drawer are chunks of their own, so the timeline's first paint carries
// none of them; the session fetches them once it is idle (`preloadAreas`).
const FinanceTab = lazy(() => areas.financeTab.load().then((m) => ({ default: m.FinanceTab })));
const AppointmentsTab = lazy(() =>
  areas.appointmentsTab.load().then((m) => ({ default: m.AppointmentsTab })),
);
const HomeDrawer = lazy(() => areas.homeDrawer.load().then((m) => ({ default: m.HomeDrawer })));

/** The signed-in main screen: the day timeline, the appointments and finance tabs, the drawer. */
export function HomeShell({ auth }: { auth: AuthController }) {
  const api = useHomeApi();
  const queryClient = useQueryClient();
  const openers = useOpeners();
  const [controller] = useState(() => new HomeController());
  // The shell itself does not follow the chosen day: each part that shows it does, so a day
  // switch re-renders the timeline and not the navigation or the drawer.
  const { count: unreadCount, refresh: refreshUnread } = useUnreadCount(api);

  const [selectedTab, setSelectedTab] = useState<Tab>(0);
  const selectedTabRef = useRef<Tab>(0);
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<Tab>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);

  // Whatever another screen did may have changed bookings: no kept day is trusted, and the
  // tab on screen asks again.
  const afterReturn = async () => {
    void refreshUnread();
    const onFinance = selectedTabRef.current === 2;
    await Promise.all([
      refreshDays(queryClient, !onFinance),
      onFinance && refreshFinance(queryClient),
    ]);
  };

  const oneOpen = useOneAtATime();
  const open = (destination: () => Promise<unknown>, afterClose: () => unknown = afterReturn) => {
    setDrawerOpen(false);
    void oneOpen(destination, afterClose);
  };
  const add = (minute?: number) => {
    void oneOpen(
      () => openers.addBooking({ date: controller.date, initialMinute: minute }),
      afterReturn,
    );
  };
  const refresh = async () => {
    void refreshUnread();
    await refreshDays(queryClient, true);
  };

  // The drawer opens from the menu button and by a drag in from the start edge.
  useStartEdgeSwipe(frame, () => setDrawerOpen(true));

  const selectTab = useLatest((index: number) => {
    const tab = index as Tab;
    selectedTabRef.current = tab;
    setSelectedTab(tab);
    setVisitedTabs((visited) => (visited.has(tab) ? visited : new Set([...visited, tab])));
    // The finance tab asks for its figures itself each time it is shown.
    if (tab === 0) {
      void refreshUnread();
      void reloadDay(queryClient, controller.date);
    }
  });
  const addWithoutMinute = useLatest(() => add());

  const panels: ReactNode[] = [
    <HomeScreen
      controller={controller}
      unreadCount={unreadCount}
      onOpen={open}
      onAdd={add}
      onMenu={() => setDrawerOpen(true)}
      onRefresh={refresh}
    />,
    visitedTabs.has(1) && <DayAppointments controller={controller} active={selectedTab === 1} />,
    visitedTabs.has(2) && <DayFinance controller={controller} active={selectedTab === 2} />,
  ];

  return (
    <div ref={frame} className={styles.screen}>
      <OfflineLine topEdge />
      <main className={styles.tabs}>
        {panels.map((panel, index) => (
          <div
            key={index}
            className={styles.tab}
            data-hidden={index !== selectedTab || undefined}
            inert={index !== selectedTab}
          >
            {panel}
          </div>
        ))}
      </main>
      <TarnoBottomNavigation
        className={styles.navigation}
        selectedIndex={selectedTab}
        onSelected={selectTab}
        onAdd={addWithoutMinute}
      />
      <Drawer
        controller={controller}
        auth={auth}
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onOpen={open}
      />
    </div>
  );
}

type TabProps = { controller: HomeController; active: boolean };

/**
 * The chosen day while the tab is shown; a hidden tab keeps the day it last showed, so a day
 * switch on the timeline does not render it, and it catches up when it is shown again.
 */
function useShownDay(controller: HomeController, active: boolean): JalaliDate {
  const [kept, setKept] = useState(controller.date);
  const date = useObservable(controller, (c) => (active ? c.date : kept));
  if (date !== kept) setKept(date);
  return date;
}

/** The appointments tab, given the chosen day's schedule once it is there. */
function DayAppointments({ controller, active }: TabProps) {
  const day = useDayFigures(useShownDay(controller, active));
  return (
    <Suspense>
      <AppointmentsTab active={active} data={day.isPlaceholderData ? undefined : day.data} />
    </Suspense>
  );
}

/** The finance tab, on the day chosen on the timeline. */
function DayFinance({ controller, active }: TabProps) {
  const day = useShownDay(controller, active);
  return (
    <Suspense>
      <FinanceTab active={active} day={day} />
    </Suspense>
  );
}

type DrawerProps = {
  controller: HomeController;
  auth: AuthController;
  open: boolean;
  onClose: () => void;
  onOpen: (destination: () => Promise<unknown>) => void;
};

/**
 * The drawer's code (and the sheet library under it) is fetched when it first opens. Until then
 * nothing here follows the chosen day, so a day switch does not render it.
 */
function Drawer(props: DrawerProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  return wanted ? <DayDrawer {...props} /> : null;
}

/** The drawer, with the chosen day's unsettled count. */
function DayDrawer({ controller, auth, open, onClose, onOpen }: DrawerProps) {
  useObservable(controller);
  const queryClient = useQueryClient();
  const day = useDayFigures(controller.date);
  return (
    <Suspense>
      <HomeDrawer
        open={open}
        onClose={onClose}
        onOpen={onOpen}
        unsettledCount={unsettledFigures(day.data, queryClient).count}
        auth={auth}
      />
    </Suspense>
  );
}
