/*
 * Lists the notifications and opens them. A press runs the mark-read mutation first, and its
 * answer, not the listed item, becomes the booking for the details view; once that closes, the
 * list is read again if the screen is still shown. Pulling and retrying share one load function,
 * which is also given to the reconnect hook. Failures of opening go to a snackbar, while failures
 * of loading are shown inside the list.
 */
import { AuthFailure } from '#/api/AuthFailure';
import {
  useMarkNotificationReadMutation,
  useNotificationsQuery,
  type Notification,
} from '#/state/notifications';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { useRoute } from '#/design-system/navigation/navigation';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { useOpeners } from '#/model/openers';
import { useStillShown } from '#/platform/useStillShown';
import { NotificationCard } from './NotificationCard';
import { notificationView, type NotificationView } from './notificationCard';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import { retryLabel } from '#/design-system/surfaces/Failure';
import styles from './NotificationsScreen.module.css';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';
import { useReconnected } from '#/api/OfflineStatus';

export const notificationsTitle = 'اعلان‌ها';
export const noNotificationsLabel = 'هنوز اعلانی ندارید';
export const listFailure = 'دریافت اعلان‌ها ممکن نیست.';
export const openFailure = 'باز کردن اعلان ممکن نیست. دوباره تلاش کنید.';

/**
 * Gives undefined when `notificationView` throws, so one bad item costs its own card and not the
 * whole list.
 */
function viewOf(item: Notification, now: LocalDateTime): NotificationView | undefined {
  try {
    return notificationView(item, now);
  } catch {
    // An item that is no booking cannot be opened either; it is left out.
    return undefined;
  }
}

/** New bookings made by customers; opening one marks it read and shows the booking. */
export function NotificationsScreen() {
  const openers = useOpeners();
  const route = useRoute();
  const list = useNotificationsQuery();
  const markRead = useMarkNotificationReadMutation();
  const items = list.data;

  // A load still running answers a second pull as well.
  const load = async () => {
    await list.refetch({ cancelRefetch: false });
  };

  useReconnected(load);

  const stillShown = useStillShown();
  // An `AuthFailure` brings its own message; anything else gets the general sentence, so raw error
  // text is not shown.
  const failed = (failure: unknown) =>
    showSnackbar(failure instanceof AuthFailure ? failure.message : openFailure);

  // The details may have changed the booking; the list is read again once they close.
  const showBooking = async (updated: Notification) => {
    // Inside an async function a throw from `fromJson` becomes a rejection, so it ends in `failed`
    // like any other failure of opening.
    await openers.bookingDetails(Booking.fromJson(updated));
    // The screen may have been left while the details were open; then there is no list to bring up
    // to date.
    if (stillShown()) await load();
  };

  const open = (item: Notification) => {
    // The details wait for this mutation to succeed, so a failed one opens nothing.
    markRead.run(item.id, {
      onSuccess: (updated) => void showBooking(updated).catch(failed),
      onError: failed,
    });
  };
  // Tied to `pending`, so the ring ends with the request and does not wait for the details to
  // close.
  const openingId = markRead.pending ? markRead.variables : undefined;
  // Hidden while a new read runs, so the message goes as soon as retry is pressed. It does not
  // depend on `items`, so an error can stand above rows already loaded.
  const error =
    list.isError && !list.isFetching
      ? list.error instanceof AuthFailure
        ? list.error.message
        : listFailure
      : undefined;

  // Taken once per render so that all cards are measured against the same moment.
  const now = LocalDateTime.fromDate(new Date());

  return (
    <main className={styles.page}>
      <OfflineLine />
      <div className={styles.top}>
        <TarnoBackButton onPressed={() => route.pop()} />
      </div>
      <h1 className={styles.title}>{notificationsTitle}</h1>
      <div className={styles.panel}>
        <TarnoPullToRefresh onRefresh={load} className={styles.list}>
          {items === undefined && list.isFetching && (
            <div className={styles.progress}>
              <TarnoProgressRing size={32} label={notificationsTitle} />
            </div>
          )}
          {error !== undefined && (
            <div className={styles.failure}>
              <p role="alert">{error}</p>
              <TarnoTextButton label={retryLabel} onPressed={() => void load()} />
            </div>
          )}
          {items?.length === 0 && <p className={styles.empty}>{noNotificationsLabel}</p>}
          {items?.map((item, index) => {
            // An undefined view renders nothing. The index in the key keeps two items with the
            // same id apart.
            const view = viewOf(item, now);
            return (
              view && (
                <NotificationCard
                  key={`${view.id}-${index}`}
                  view={view}
                  opening={openingId === view.id}
                  onPressed={() => open(item)}
                />
              )
            );
          })}
        </TarnoPullToRefresh>
      </div>
    </main>
  );
}
