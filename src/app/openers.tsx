import type { AuthController } from '#/auth/AuthController';
import { push } from '#/design-system/navigation/navigation';
import { showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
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

/**
 * The one place where an area's screens are reached by the others. Add a member here when a
 * screen is built; until then the controls that would open it stay hidden. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(
  _session: Omit<Session, 'openers'>,
  { auth, onThemeChanged }: AppBindings,
): Openers {
  return {
    profile: () =>
      push(() => <ProfileScreen auth={auth} onThemeChanged={onThemeChanged} />).then(
        () => undefined,
      ),
    resourceList: (kind) => push(() => <ResourceListScreen kind={kind} />).then(() => undefined),
    recordForm: async ({ kind, record, transactionType, inSheet }) => {
      let saved: ResourceRecord | undefined;
      const form = () => (
        <RecordForm
          kind={kind}
          {...(record ? { record } : {})}
          {...(transactionType ? { transactionType } : {})}
          inSheet={inSheet || kind === 'transactions'}
          onSaved={(value) => (saved = value)}
        />
      );
      await (inSheet || kind === 'transactions'
        ? showTarnoModalBottomSheet(form, {
            isScrollControlled: true,
            useSafeArea: true,
            showDragHandle: kind !== 'transactions',
          })
        : push(form));
      return saved;
    },
    customer: (customerId) =>
      push(() => <CustomerScreen customer={{ id: customerId }} />).then(() => undefined),
    AppointmentsTab,
    HomeDrawer: (props: HomeDrawerProps) => (
      <HomeDrawer {...props} auth={auth} onThemeChanged={onThemeChanged} />
    ),
    workingHours: () => push(() => <WorkingHoursScreen />).then(() => undefined),
    notifications: () => push(() => <NotificationsScreen />).then(() => undefined),
    invitation: () => push(() => <InvitationScreen />).then(() => undefined),
  };
}
