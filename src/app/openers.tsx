import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { AuthController } from '#/auth/AuthController';
import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type {
  AppointmentsTabProps,
  FinanceTabProps,
  HomeDrawerProps,
  Openers,
} from '#/model/openers';
import type { ResourceRecord } from '#/model/records';
import type { Session } from './SessionProviders';

/** What the app gives the areas beyond the session's client: the session itself and the theme. */
export type AppBindings = {
  auth: AuthController;
  onThemeChanged: (dark: boolean) => Promise<void>;
};

// Every area's screens load as chunks of their own, so the home screen's first paint carries
// none of them; the session fetches them once it is idle (`preloadAreas`).
const areas = {
  addBooking: () => import('#/bookings/AddBookingScreen'),
  bookingDetails: () => import('#/bookings/openBookingDetails'),
  profile: () => import('#/profile/ProfileScreen'),
  homeDrawer: () => import('#/schedule/HomeDrawer'),
  workingHours: () => import('#/salon/WorkingHoursScreen'),
  notifications: () => import('#/salon/NotificationsScreen'),
  invitation: () => import('#/salon/InvitationScreen'),
  financeTab: () => import('#/finance/FinanceTab'),
  appointmentsTab: () => import('#/records/AppointmentsTab'),
  resourceList: () => import('#/records/ResourceListScreen'),
  recordForm: () => import('#/records/RecordForm'),
  customer: () => import('#/records/CustomerScreen'),
  debtors: () => import('#/finance/DebtorsScreen'),
};

/** Starts loading every area's chunk, so that a tap later opens its screen at once. */
export function preloadAreas(): Promise<unknown> {
  return Promise.allSettled(Object.values(areas).map((load) => load()));
}

const LazyFinanceTab = lazy(() => areas.financeTab().then((m) => ({ default: m.FinanceTab })));
const LazyAppointmentsTab = lazy(() =>
  areas.appointmentsTab().then((m) => ({ default: m.AppointmentsTab })),
);
const LazyHomeDrawer = lazy(() => areas.homeDrawer().then((m) => ({ default: m.HomeDrawer })));

function FinanceTab(props: FinanceTabProps) {
  return (
    <Suspense>
      <LazyFinanceTab {...props} />
    </Suspense>
  );
}

function AppointmentsTab(props: AppointmentsTabProps) {
  return (
    <Suspense>
      <LazyAppointmentsTab {...props} />
    </Suspense>
  );
}

/** The drawer's code (and the sheet library under it) is fetched when it first opens. */
function HomeDrawer(props: HomeDrawerProps & AppBindings) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense>
      <LazyHomeDrawer {...props} />
    </Suspense>
  );
}

const screen = (render: () => ReactNode) => push(render).then(() => undefined);

/**
 * The one place where an area's screens are reached by the others. Add a member here when a
 * screen is built; until then the controls that would open it stay hidden. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(
  session: Omit<Session, 'openers'>,
  { auth, onThemeChanged }: AppBindings,
): Openers {
  // Filled in place: some screens open others through the same object.
  const openers: Openers = {};
  Object.assign(openers, {
    addBooking: async (options) => {
      const { AddBookingScreen } = await areas.addBooking();
      const saved = await push<boolean>(() => <AddBookingScreen {...options} />);
      return saved === true;
    },
    bookingDetails: async (booking) => {
      const { openBookingDetails } = await areas.bookingDetails();
      return openBookingDetails(session.api, openers, booking);
    },
    profile: async () => {
      const { ProfileScreen } = await areas.profile();
      return screen(() => <ProfileScreen auth={auth} onThemeChanged={onThemeChanged} />);
    },
    HomeDrawer: (props: HomeDrawerProps) => (
      <HomeDrawer {...props} auth={auth} onThemeChanged={onThemeChanged} />
    ),
    workingHours: async () => {
      const { WorkingHoursScreen } = await areas.workingHours();
      return screen(() => <WorkingHoursScreen />);
    },
    notifications: async () => {
      const { NotificationsScreen } = await areas.notifications();
      return screen(() => <NotificationsScreen />);
    },
    invitation: async () => {
      const { InvitationScreen } = await areas.invitation();
      return screen(() => <InvitationScreen />);
    },
    FinanceTab,
    AppointmentsTab,
    resourceList: async (kind) => {
      const { ResourceListScreen } = await areas.resourceList();
      return screen(() => <ResourceListScreen kind={kind} />);
    },
    recordForm: async ({ kind, record, transactionType, inSheet }) => {
      const { RecordForm } = await areas.recordForm();
      let saved: ResourceRecord | undefined;
      // A transaction's form is always a sheet.
      const asSheet = inSheet || kind === 'transactions';
      const form = () => (
        <RecordForm
          kind={kind}
          {...(record ? { record } : {})}
          {...(transactionType ? { transactionType } : {})}
          inSheet={asSheet}
          onSaved={(value) => (saved = value)}
        />
      );
      await (asSheet
        ? showTarnoModalBottomSheet(form, {
            isScrollControlled: true,
            useSafeArea: true,
            showDragHandle: kind !== 'transactions',
          })
        : push(form));
      return saved;
    },
    customer: async (customerId) => {
      const { CustomerScreen } = await areas.customer();
      return screen(() => <CustomerScreen customer={{ id: customerId }} />);
    },
    debtors: async () => {
      const { DebtorsScreen } = await areas.debtors();
      return screen(() => <DebtorsScreen />);
    },
  } satisfies Openers);
  return openers;
}
