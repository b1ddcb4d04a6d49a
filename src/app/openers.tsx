import type { ReactNode } from 'react';
import type { AuthController } from '#/auth/AuthController';
import { AddBookingScreen } from '#/bookings/AddBookingScreen';
import { openBookingDetails } from '#/bookings/openBookingDetails';
import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { DebtorsScreen } from '#/finance/DebtorsScreen';
import { FinanceTab } from '#/finance/FinanceTab';
import type { HomeDrawerProps, Openers } from '#/model/openers';
import type { ResourceRecord } from '#/model/records';
import { ProfileScreen } from '#/profile/ProfileScreen';
import { AppointmentsTab, CustomerScreen, RecordForm, ResourceListScreen } from '#/records';
import { InvitationScreen } from '#/salon/InvitationScreen';
import { NotificationsScreen } from '#/salon/NotificationsScreen';
import { WorkingHoursScreen } from '#/salon/WorkingHoursScreen';
import { HomeDrawer } from '#/schedule/HomeDrawer';
import type { Session } from './SessionProviders';

/** What the app gives the areas beyond the session's client: the session itself and the theme. */
export type AppBindings = {
  auth: AuthController;
  onThemeChanged: (dark: boolean) => Promise<void>;
};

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
    addBooking: (options) =>
      push<boolean>(() => <AddBookingScreen {...options} />).then((saved) => saved === true),
    bookingDetails: (booking) => openBookingDetails(session.api, openers, booking),
    profile: () => screen(() => <ProfileScreen auth={auth} onThemeChanged={onThemeChanged} />),
    HomeDrawer: (props: HomeDrawerProps) => (
      <HomeDrawer {...props} auth={auth} onThemeChanged={onThemeChanged} />
    ),
    workingHours: () => screen(() => <WorkingHoursScreen />),
    notifications: () => screen(() => <NotificationsScreen />),
    invitation: () => screen(() => <InvitationScreen />),
    FinanceTab,
    AppointmentsTab,
    resourceList: (kind) => screen(() => <ResourceListScreen kind={kind} />),
    recordForm: async ({ kind, record, transactionType, inSheet }) => {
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
    customer: (customerId) => screen(() => <CustomerScreen customer={{ id: customerId }} />),
    debtors: () => screen(() => <DebtorsScreen />),
  } satisfies Openers);
  return openers;
}
