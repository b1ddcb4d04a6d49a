import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthFailure } from '#/api/AuthFailure';
import { useHomeApi } from '#/api/HomeApiContext';
import { queryKeys } from '#/state/keys';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { useRoute } from '#/design-system/navigation/navigation';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import type { JsonObject } from '#/model/json';
import { number } from '#/model/number';
import { useOpeners } from '#/model/openers';
import { NotificationCard } from './NotificationCard';
import { notificationView, type NotificationView } from './notificationCard';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { loadNotifications, markNotificationRead } from './salonApi';
import { TarnoTextButton } from '#/design-system/controls/TarnoTextButton';
import { retryLabel } from '#/design-system/surfaces/Failure';
import styles from './NotificationsScreen.module.css';
import { OfflineLine } from '#/design-system/surfaces/OfflineLine';
import { useReconnected } from '#/api/OfflineStatus';

export const notificationsTitle = 'اعلان‌ها';
export const noNotificationsLabel = 'هنوز اعلانی ندارید';
export const listFailure = 'دریافت اعلان‌ها ممکن نیست.';
export const openFailure = 'باز کردن اعلان ممکن نیست. دوباره تلاش کنید.';

function viewOf(item: JsonObject, now: LocalDateTime): NotificationView | undefined {
  try {
    return notificationView(item, now);
  } catch {
    // An item that is no booking cannot be opened either; it is left out.
    return undefined;
  }
}

/** New bookings made by customers; opening one marks it read and shows the booking. */
export function NotificationsScreen() {
  const api = useHomeApi();
  const queryClient = useQueryClient();
  const openers = useOpeners();
  const route = useRoute();
  const [items, setItems] = useState<readonly JsonObject[]>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [openingId, setOpeningId] = useState<number>();
  const loadingRef = useRef(true);
  const openingRef = useRef<number | undefined>(undefined);
  const shown = useRef(false);

  const fetchList = useCallback(
    () =>
      loadNotifications(api).then(
        (list) => {
          if (!shown.current) return;
          setItems(list);
          loadingRef.current = false;
          setLoading(false);
        },
        (failure: unknown) => {
          if (!shown.current) return;
          setError(failure instanceof AuthFailure ? failure.message : listFailure);
          loadingRef.current = false;
          setLoading(false);
        },
      ),
    [api],
  );

  const load = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setError(undefined);
    await fetchList();
  };

  useReconnected(load);

  useEffect(() => {
    shown.current = true;
    void fetchList();
    return () => {
      shown.current = false;
    };
  }, [fetchList]);

  const open = async (item: JsonObject) => {
    if (openingRef.current !== undefined) return;
    let id: number;
    try {
      id = number(item.id);
    } catch {
      showSnackbar(openFailure);
      return;
    }
    openingRef.current = id;
    setOpeningId(id);
    try {
      const updated = await markNotificationRead(api, id);
      if (!shown.current) return;
      void queryClient.invalidateQueries({ queryKey: queryKeys.notifications.all });
      setItems((list) => list?.map((entry) => (entry === item ? updated : entry)));
      openingRef.current = undefined;
      setOpeningId(undefined);
      const booking = Booking.fromJson(updated);
      if (openers.bookingDetails) await openers.bookingDetails(booking);
      if (shown.current) await load();
    } catch (failure) {
      if (shown.current) {
        showSnackbar(failure instanceof AuthFailure ? failure.message : openFailure);
      }
    } finally {
      openingRef.current = undefined;
      if (shown.current) setOpeningId(undefined);
    }
  };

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
          {items === undefined && loading && (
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
            const view = viewOf(item, now);
            return (
              view && (
                <NotificationCard
                  key={`${view.id}-${index}`}
                  view={view}
                  opening={openingId === view.id}
                  onPressed={() => void open(item)}
                />
              )
            );
          })}
        </TarnoPullToRefresh>
      </div>
    </main>
  );
}
