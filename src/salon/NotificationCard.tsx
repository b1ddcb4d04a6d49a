/*
 * Renders one notification as a single button from a view prepared elsewhere, so it holds no state
 * and does no formatting. While the item is opening, a small ring takes the place of the time.
 */
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import type { NotificationView } from './notificationCard';
import styles from './NotificationCard.module.css';

type Props = {
  view: NotificationView;
  /**
   * While true the button is marked busy but not disabled, so a press still reaches `onPressed`.
   */
  opening: boolean;
  onPressed: () => void;
};

/** One notification: the booking's day and time, its payment state while unread, who and when. */
export function NotificationCard({ view, opening, onPressed }: Props) {
  // `|| undefined` drops a false attribute altogether; React would otherwise write
  // `data-unread="false"`, which a presence selector still matches.
  return (
    <button
      type="button"
      className={styles.card}
      data-unread={view.unread || undefined}
      aria-busy={opening || undefined}
      onClick={onPressed}
    >
      {view.unread && <span className={styles.dot} aria-hidden />}
      <span className={styles.first}>
        <span className={styles.headline}>{view.headline}</span>
        {view.pill && (
          <span className={styles.pill} data-settled={view.pill.settled || undefined}>
            {view.pill.text}
          </span>
        )}
      </span>
      <span className={styles.second}>
        <span className={styles.by}>{view.by}</span>
        {opening ? (
          <TarnoProgressRing size={14} stroke={2} />
        ) : (
          view.when && <span className={styles.when}>{view.when}</span>
        )}
      </span>
    </button>
  );
}
