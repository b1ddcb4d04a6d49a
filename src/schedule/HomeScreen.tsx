import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { HomeApi } from '../api/HomeApi';
import type { AuthController } from '../auth/AuthController';
import { TarnoBottomNavigation } from '../design-system/controls';
import { dateOnly } from '../design-system/pickers';
import { JalaliDate } from '../platform/jalali';
import { useNavigator } from '../platform/navigation';
import { showTarnoModalBottomSheet } from '../platform/sheets';
import { useDisposeOnUnmount } from '../platform/useDisposeOnUnmount';
import { useObservable } from '../platform/useObservable';
import type { Booking } from './Booking';
import { HomeController } from './HomeController';
import type { HomeDestinations } from './homeDestinations';
import styles from './HomeScreen.module.css';
import { TimelineTab } from './TimelineTab';
import { UnreadCount } from './UnreadCount';

const minuteMs = 60_000;

type Tab = 0 | 1 | 2;

type Props = {
  /** Must hold a session: the home screen works with its token. */
  authController: AuthController;
  /** Switches the theme; the menu drawer offers it. */
  onThemeChanged: (dark: boolean) => Promise<void>;
  destinations?: HomeDestinations;
};

function create(authController: AuthController) {
  const session = authController.session;
  if (!session) throw new Error('The home screen needs a signed-in session');
  const { token } = session;
  // Bound to this token, so a late 401 from this screen never ends a newer session.
  const onUnauthorized = () => authController.expireSession(token);
  const api = new HomeApi(authController.api, token, onUnauthorized);
  return { controller: new HomeController(api, onUnauthorized), unread: new UnreadCount(api) };
}

const noDestinations: HomeDestinations = {};

/** The signed-in main screen: the day timeline, the appointments and the finance tabs. */
export function HomeScreen({ authController, destinations = noDestinations }: Props) {
  const [{ controller, unread }] = useState(() => create(authController));
  useDisposeOnUnmount(controller);
  useDisposeOnUnmount(unread);
  useObservable(controller);
  const unreadCount = useObservable(unread, (u) => u.count);
  const navigator = useNavigator();

  const [selectedTab, setSelectedTab] = useState<Tab>(0);
  const selectedTabRef = useRef<Tab>(0);
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<Tab>>(() => new Set([0]));
  const [now, setNow] = useState(() => new Date());
  const [stripAnchor] = useState(() => dateOnly(JalaliDate.now()));

  // "Still shown", checked after every await.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refreshNotificationCount = useCallback(() => unread.refresh(), [unread]);

  useEffect(() => {
    void controller.load();
    void refreshNotificationCount();
    const timer = setInterval(() => {
      setNow(new Date());
      void refreshNotificationCount();
    }, minuteMs);
    return () => clearInterval(timer);
  }, [controller, refreshNotificationCount]);

  const reloadCurrentTab = useCallback(
    () => (selectedTabRef.current === 2 ? controller.loadManagement() : controller.load()),
    [controller],
  );

  const open = useCallback(
    async (screen: ReactNode) => {
      await navigator.push(() => screen);
      if (!shown.current) return;
      void refreshNotificationCount();
      // The screen may have changed bookings: nothing cached is trusted.
      controller.invalidate();
      await reloadCurrentTab();
    },
    [controller, navigator, refreshNotificationCount, reloadCurrentTab],
  );

  const openWith = (build: ((api: HomeApi) => ReactNode) | undefined) => () => {
    if (build) void open(build(controller.api));
  };

  const add = (minute?: number) => {
    const build = destinations.addBooking;
    if (!build) return;
    void open(
      build({ api: controller.api, date: controller.date, initialMinute: minute, serviceIds: [] }),
    );
  };

  const showBooking = async (booking: Booking) => {
    const build = destinations.bookingDetails;
    if (!build) return;
    await showTarnoModalBottomSheet(() => build({ api: controller.api, booking }), {
      isScrollControlled: true,
      useSafeArea: true,
      showDragHandle: true,
    });
    if (!shown.current) return;
    controller.invalidate();
    await controller.load();
  };

  const refresh = async () => {
    void refreshNotificationCount();
    controller.invalidate();
    await controller.load();
  };

  const { appointments: Appointments, finance: Finance } = destinations;
  const tabBuilt = (tab: Tab) => tab === 0 || (tab === 1 ? !!Appointments : !!Finance);

  const selectTab = (index: number) => {
    const tab = index as Tab;
    // A tab whose screen has not been given yet stays out of reach.
    if (!tabBuilt(tab)) return;
    selectedTabRef.current = tab;
    setSelectedTab(tab);
    setVisitedTabs((visited) => (visited.has(tab) ? visited : new Set([...visited, tab])));
    if (tab === 0) {
      void refreshNotificationCount();
      void controller.load();
    } else if (tab === 2) {
      void controller.loadManagement();
    }
  };

  const panels: ReactNode[] = [
    <TimelineTab
      controller={controller}
      now={now}
      stripAnchor={stripAnchor}
      unreadCount={unreadCount}
      // The menu drawer arrives with its own change; until then the button has no action.
      onMenu={() => undefined}
      onNotifications={openWith(destinations.notifications)}
      onInvitation={openWith(destinations.invitation)}
      onDebtors={openWith(destinations.debtors)}
      onHours={openWith(destinations.workingHours)}
      onAdd={add}
      onBooking={(booking) => void showBooking(booking)}
      onRefresh={refresh}
    />,
    visitedTabs.has(1) && Appointments && (
      <Appointments api={controller.api} active={selectedTab === 1} data={controller.data} />
    ),
    visitedTabs.has(2) && Finance && (
      <Finance
        api={controller.api}
        data={controller.managementData}
        failure={controller.managementFailure?.message}
        loading={controller.managementLoading}
        retry={() => controller.loadManagement()}
        open={open}
      />
    ),
  ];

  return (
    <div className={styles.screen}>
      <div className={styles.tabs}>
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
      </div>
      <TarnoBottomNavigation
        className={styles.navigation}
        selectedIndex={selectedTab}
        onSelected={selectTab}
        onAdd={() => add()}
      />
    </div>
  );
}
