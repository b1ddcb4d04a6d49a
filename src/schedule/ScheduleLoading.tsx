/*
 * Renders a status panel with a spinner, a caption and placeholder rows whose widths come from a
 * fixed list. It takes no props and holds no state, so how long it shows is up to whatever mounts
 * it.
 */
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import { ScheduleLoadingRow } from './ScheduleLoadingRow';
import styles from './ScheduleLoading.module.css';
import { Text } from '#/design-system/Text';

export const scheduleLoadingLabel = 'در حال دریافت نوبت‌ها';

/**
 * Shares of the lane's width, so 0.82 becomes 82%. They double as React keys and must stay
 * distinct.
 */
const fractions = [0.82, 0.64, 0.74];

/** Stands where the timeline will be while the first answer for a day is on its way. */
export function ScheduleLoading() {
  return (
    <section
      className={styles.panel}
      data-key="schedule-loading-panel"
      role="status"
      aria-live="polite"
      aria-label={scheduleLoadingLabel}
    >
      <div className={styles.heading}>
        <span data-key="schedule-loading" className={styles.ring}>
          <TarnoProgressRing size={20} stroke={2} color={tokenVar('Brand/Main/Primary')} />
        </span>
        <Text variant="caption" className={styles.text}>
          در حال دریافت برنامه این روز
        </Text>
      </div>
      {fractions.map((fraction) => (
        <ScheduleLoadingRow key={fraction} fraction={fraction} />
      ))}
    </section>
  );
}
