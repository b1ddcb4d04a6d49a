import { createContext, useContext } from 'react';
import { persianDigits } from '#rules/digits';
import { JalaliDate } from '#/platform/jalali';
import styles from './OfflineLine.module.css';

/** When the answers shown from the device were loaded; undefined while they are fresh. */
export const OfflineLineContext = createContext<number | undefined>(undefined);

type Props = {
  /** Instead of the session's own. */
  loadedAt?: number;
  now?: Date;
  /** Drawn at the very top of the screen, clear of the status bar. */
  topEdge?: boolean;
};

/** The line a screen shows above what it read from the device while the service is out of reach. */
export function OfflineLine({ loadedAt: given, now = new Date(), topEdge = false }: Props) {
  const session = useContext(OfflineLineContext);
  const loadedAt = given ?? session;
  if (loadedAt === undefined) return null;
  return (
    <p className={styles.line} role="status" data-top-edge={topEdge || undefined}>
      {offlineLineText(new Date(loadedAt), now)}
    </p>
  );
}

/** "آفلاین — داده‌های ساعت ۱۰:۴۲"; a load of another day names its date as well. */
export function offlineLineText(loaded: Date, now: Date): string {
  const time = persianDigits(
    `${String(loaded.getHours()).padStart(2, '0')}:${String(loaded.getMinutes()).padStart(2, '0')}`,
  );
  const day = JalaliDate.fromDate(loaded);
  const sameDay = day.isSameDay(JalaliDate.fromDate(now));
  const when = sameDay
    ? `ساعت ${time}`
    : `${persianDigits(day.day)} ${day.monthName}، ساعت ${time}`;
  return `آفلاین — داده‌های ${when}`;
}
