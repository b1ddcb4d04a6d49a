import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { HomeApi } from '#/api/HomeApi';
import { useReconnected } from '#/api/OfflineStatus';
import { useOneAtATime } from '#/design-system/navigation/oneAtATime';
import { useOpeners } from '#/model/openers';
import { TarnoBottomNavigation } from '#/design-system/controls/TarnoBottomNavigation';
import { dateOnly } from '#/locale/dateLabel';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';
import { JalaliDate } from '#/platform/jalali';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { useStillShown } from '#/platform/useStillShown';
import { useObservable } from '#/platform/useObservable';
import type { Booking } from '#/model/Booking';
import { HomeController } from './HomeController';
import styles from './HomeScreen.module.css';
import { useStartEdgeSwipe } from './edgeSwipe';
import { TimelineTab } from './TimelineTab';
import { useLatest } from './useLatest';
import { useUnreadCount } from './UnreadCount';
import { unsettledCountOf } from './unsettledFigures';

const minuteMs = 60_000;

type Tab = 0 | 1 | 2;

type Props = {
  /** The session's client. */
  api: HomeApi;
  /** Ends the session whose token `api` carries. */
  onUnauthorized: () => Promise<void>;
};

/** The signed-in main screen: the day timeline, the appointments and the finance tabs. */
export function HomeScreen({ api, onUnauthorized }: Props) {
  const queryClient = useQueryClient();
  const [controller] = useState(() => new HomeController({ api, queryClient, onUnauthorized }));
  const openers = useOpeners();
  useDisposeOnUnmount(controller);
  // The screen itself does not follow the controller: each part that shows its state does,
  // so a day switch re-renders the timeline tab and not the navigation or the drawer.
  const { count: unreadCount, refresh: refreshNotificationCount } = useUnreadCount(api);

  const [selectedTab, setSelectedTab] = useState<Tab>(0);
  const selectedTabRef = useRef<Tab>(0);
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<Tab>>(() => new Set([0]));
  const [now, setNow] = useState(() => new Date());
  const [stripAnchor] = useState(() => dateOnly(JalaliDate.now()));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);

  const stillShown = useStillShown();

  useEffect(() => {
    void controller.load();
    const timer = setInterval(() => setNow(new Date()), minuteMs);
    return () => clearInterval(timer);
  }, [controller]);

  const reloadCurrentTab = useCallback(
    () => (selectedTabRef.current === 2 ? controller.loadManagement() : controller.load()),
    [controller],
  );
  useReconnected(reloadCurrentTab);

  // Whatever another screen did may have changed bookings: nothing cached is trusted.
  const afterReturn = useCallback(async () => {
    if (!stillShown()) return;
    void refreshNotificationCount();
    controller.invalidate();
    await reloadCurrentTab();
  }, [controller, refreshNotificationCount, reloadCurrentTab, stillShown]);

  const oneOpen = useOneAtATime();
  const open = (destination: () => Promise<unknown>) => {
    setDrawerOpen(false);
    void oneOpen(destination, afterReturn);
  };

  const opening = (opener: (() => Promise<unknown>) | undefined) => opener && (() => open(opener));

  const { HomeDrawer: Drawer, resourceList } = openers;
  // The drawer opens from the menu button and by a drag in from the start edge.
  useStartEdgeSwipe(frame, () => {
    if (Drawer) setDrawerOpen(true);
  });

  const { addBooking, bookingDetails } = openers;
  const add = (minute?: number) => {
    if (!addBooking) return;
    void oneOpen(() => addBooking({ date: controller.date, initialMinute: minute }), afterReturn);
  };

  const showBooking = async (booking: Booking) => {
    if (!bookingDetails) return;
    await oneOpen(
      () => bookingDetails(booking),
      async () => {
        if (!stillShown()) return;
        controller.invalidate();
        await controller.load();
      },
    );
  };

  const refresh = async () => {
    void refreshNotificationCount();
    controller.invalidate();
    await controller.load();
  };

  const { AppointmentsTab: Appointments, FinanceTab: Finance } = openers;
  const tabBuilt = (tab: Tab) => tab === 0 || (tab === 1 ? !!Appointments : !!Finance);

  const selectTab = useLatest((index: number) => {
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
  });
  const addWithoutMinute = useLatest(() => add());

  const panels: ReactNode[] = [
    <TimelineTab
      controller={controller}
      now={now}
      stripAnchor={stripAnchor}
      unreadCount={unreadCount}
      onNotifications={opening(openers.notifications)}
      onInvitation={opening(openers.invitation)}
      onDebtors={opening(openers.debtors)}
      onHours={opening(openers.workingHours)}
      onServices={opening(resourceList && (() => resourceList('services')))}
      onMenu={Drawer && (() => setDrawerOpen(true))}
      onAdd={add}
      onBooking={(booking) => void showBooking(booking)}
      onRefresh={refresh}
    />,
    visitedTabs.has(1) && Appointments && (
      <Following controller={controller} select={dataOf}>
        {() => <Appointments active={selectedTab === 1} data={controller.data} />}
      </Following>
    ),
    visitedTabs.has(2) && Finance && (
      <Following controller={controller}>
        {() => (
          <Finance
            active={selectedTab === 2}
            data={controller.managementData}
            day={controller.managementDay}
            failure={controller.managementFailure?.message}
            loading={controller.managementLoading}
            retry={() => controller.loadManagement()}
          />
        )}
      </Following>
    ),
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
      {Drawer && (
        <Following controller={controller} select={unsettledBadge}>
          {() => (
            <Drawer
              open={drawerOpen}
              onClose={() => setDrawerOpen(false)}
              onOpen={open}
              unsettledCount={unsettledBadge(controller)}
            />
          )}
        </Following>
      )}
    </div>
  );
}

const dataOf = (controller: HomeController) => controller.data;
const unsettledBadge = (controller: HomeController) => unsettledCountOf(controller) ?? 0;

/**
 * Renders `children` again whenever the controller changes, or with `select`, whenever what it
 * picks out changes.
 */
function Following({
  controller,
  select,
  children,
}: {
  controller: HomeController;
  select?: (controller: HomeController) => unknown;
  children: () => ReactNode;
}) {
  useObservable(controller, select ?? ((c) => c.version));
  return children();
}
