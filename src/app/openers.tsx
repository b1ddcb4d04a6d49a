import type { ReactNode } from 'react';
import type { AuthController } from '#/auth/AuthController';
import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import type { Openers } from '#/model/openers';
import type { ResourceRecord } from '#/model/records';
import { whenIdle } from '#/platform/idle';
import { joinWhileLoading } from './joinWhileLoading';
import type { Session } from './SessionProviders';

/** What the app gives the areas beyond the session's client: the session itself. */
export type AppBindings = {
  auth: AuthController;
};

// Every area's screens, and the home shell's other tabs and drawer, load as chunks of their
// own, so the timeline's first paint carries none of them; the session fetches them once it is
// idle (`preloadAreas`).
/** A chunk, and its module once loaded, so an opener can act in the same pass as the tap. */
function chunk<M>(load: () => Promise<M>) {
  let loaded: M | undefined;
  return {
    load: () => load().then((module) => (loaded = module)),
    get loaded() {
      return loaded;
    },
  };
}

export const areas = {
  addBooking: chunk(() => import('#/bookings/AddBookingScreen')),
  bookingDetails: chunk(() => import('#/bookings/openBookingDetails')),
  profile: chunk(() => import('#/profile/ProfileScreen')),
  homeDrawer: chunk(() => import('#/schedule/HomeDrawer')),
  workingHours: chunk(() => import('#/salon/WorkingHoursScreen')),
  notifications: chunk(() => import('#/salon/NotificationsScreen')),
  invitation: chunk(() => import('#/salon/InvitationScreen')),
  onlineBooking: chunk(() => import('#/salon/OnlineBookingScreen')),
  financeTab: chunk(() => import('#/finance/FinanceTab')),
  appointmentsTab: chunk(() => import('#/records/AppointmentsTab')),
  resourceList: chunk(() => import('#/records/ResourceListScreen')),
  recordForm: chunk(() => import('#/records/RecordForm')),
  customer: chunk(() => import('#/records/customers/CustomerScreen')),
  debtors: chunk(() => import('#/finance/DebtorsScreen')),
  reports: chunk(() => import('#/reports/ReportsScreen')),
};

type Areas = typeof areas;
/** The area's module: at once when it is loaded, so the opener pushes before it yields. */
const area = <K extends keyof Areas>(
  key: K,
): NonNullable<Areas[K]['loaded']> | Promise<NonNullable<Areas[K]['loaded']>> =>
  (areas[key].loaded ?? areas[key].load()) as NonNullable<Areas[K]['loaded']>;

/**
 * Loads every area's chunk ahead, one per idle moment, so that a tap later opens its screen at
 * once. Returns a cancel function for the ones not yet loaded.
 */
export function preloadAreas(): () => void {
  const cancels = Object.values(areas).map((area) => whenIdle(() => area.loaded ?? area.load()));
  return () => {
    for (const cancel of cancels) cancel();
  };
}

const screen = (render: () => ReactNode) => push(render).then(() => undefined);

const chunked: Record<keyof Openers, keyof Areas> = {
  addBooking: 'addBooking',
  bookingDetails: 'bookingDetails',
  profile: 'profile',
  workingHours: 'workingHours',
  notifications: 'notifications',
  invitation: 'invitation',
  onlineBooking: 'onlineBooking',
  resourceList: 'resourceList',
  recordForm: 'recordForm',
  customer: 'customer',
  debtors: 'debtors',
  reports: 'reports',
};

/**
 * The one place where an area's screens are reached by the others. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(session: Omit<Session, 'openers'>, { auth }: AppBindings): Openers {
  // Filled in place: some screens open others through the same object.
  const openers = {} as Openers;
  Object.assign(openers, {
    addBooking: async (options) => {
      const { AddBookingScreen } = await area('addBooking');
      const saved = await push<boolean>(() => <AddBookingScreen {...options} />);
      return saved === true;
    },
    bookingDetails: async (booking) => {
      const { openBookingDetails } = await area('bookingDetails');
      return openBookingDetails(session.api, openers, booking);
    },
    profile: async () => {
      const { ProfileScreen } = await area('profile');
      return screen(() => <ProfileScreen auth={auth} />);
    },
    workingHours: async () => {
      const { WorkingHoursScreen } = await area('workingHours');
      return screen(() => <WorkingHoursScreen />);
    },
    notifications: async () => {
      const { NotificationsScreen } = await area('notifications');
      return screen(() => <NotificationsScreen />);
    },
    invitation: async () => {
      const { InvitationScreen } = await area('invitation');
      return screen(() => <InvitationScreen />);
    },
    onlineBooking: async () => {
      const { OnlineBookingScreen } = await area('onlineBooking');
      return screen(() => <OnlineBookingScreen />);
    },
    resourceList: async (kind) => {
      const { ResourceListScreen } = await area('resourceList');
      return screen(() => <ResourceListScreen kind={kind} />);
    },
    recordForm: async ({ kind, record, transactionType, inSheet }) => {
      const { RecordForm } = await area('recordForm');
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
            fullHeight: true,
            clearTopInset: true,
            showDragHandle: true,
          })
        : push(form));
      return saved;
    },
    customer: async (customerId) => {
      const { CustomerScreen } = await area('customer');
      return screen(() => <CustomerScreen customer={{ id: customerId }} />);
    },
    debtors: async () => {
      const { DebtorsScreen } = await area('debtors');
      return screen(() => <DebtorsScreen />);
    },
    reports: async () => {
      const { ReportsScreen } = await area('reports');
      return screen(() => <ReportsScreen />);
    },
  } satisfies Openers);
  for (const [name, key] of Object.entries(chunked) as [keyof Openers, keyof Areas][]) {
    const open = openers[name] as (...args: unknown[]) => Promise<unknown>;
    Object.assign(openers, { [name]: joinWhileLoading(() => !!areas[key].loaded, open) });
  }
  return openers;
}
