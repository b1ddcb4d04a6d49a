import type { Openers } from '#/model/openers';
import { push } from '#/design-system/navigation/navigation';
import { InvitationScreen } from '#/salon/InvitationScreen';
import { NotificationsScreen } from '#/salon/NotificationsScreen';
import { WorkingHoursScreen } from '#/salon/WorkingHoursScreen';
import type { Session } from './SessionProviders';

/**
 * The one place where an area's screens are reached by the others. Add a member here when a
 * screen is built; until then the controls that would open it stay hidden. The session's
 * providers sit above the signed-in screen stack and sheet host, so what an opener pushes
 * reads the same session.
 */
export function createOpeners(_session: Omit<Session, 'openers'>): Openers {
  const openers: Openers = {};
  openers.workingHours = () => push(() => <WorkingHoursScreen />).then(() => undefined);
  openers.notifications = () => push(() => <NotificationsScreen />).then(() => undefined);
  openers.invitation = () => push(() => <InvitationScreen />).then(() => undefined);
  return openers;
}
