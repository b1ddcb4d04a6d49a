/*
 * Renders the two-step setup panel and hides it once both steps are complete. Both flags and both
 * callbacks belong to the parent and nothing is stored here, so a row changes only when new props
 * arrive. Each flag goes to one Step, which turns it into either a button that calls its callback
 * or a plain row with a check mark.
 */
import { persianDigits } from '#rules/digits';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import styles from './HomeSetupChecklist.module.css';

/**
 * The text itself says two steps, so it has to change together with the number of Step rows below.
 */
export const checklistTitle = '۲ قدم تا دریافت اولین نوبت!';

type Props = {
  hasWorkingDay: boolean;
  hasService: boolean;
  onHours: () => void;
  onServices: () => void;
};

/** What a new salon still has to set up before it can take bookings; nothing once it has. */
export function HomeSetupChecklist({ hasWorkingDay, hasService, onHours, onServices }: Props) {
  // With just one flag true the panel stays, showing one checked row and one button.
  if (hasWorkingDay && hasService) return null;
  return (
    <section className={styles.panel} aria-labelledby="setup-checklist-title">
      <h2 id="setup-checklist-title" className={styles.title}>
        {checklistTitle}
      </h2>
      <div className={styles.card}>
        <Step
          number={1}
          title="ثبت برنامه هفتگی"
          subtitle="تا نوبت‌ها فقط در برنامه کاری تو انجام شوند."
          done={hasWorkingDay}
          onTap={onHours}
        />
        <div className={styles.divider} />
        <Step
          number={2}
          title="ثبت خدمات"
          subtitle="تا مشتری‌ها بدانند چه خدماتی ارائه می‌دهی."
          done={hasService}
          onTap={onServices}
        />
      </div>
    </section>
  );
}

function Step({
  number,
  title,
  subtitle,
  done,
  onTap,
}: {
  /**
   * Shown in Persian digits until the step is done, and part of the row's data-key, so it must
   * differ between steps.
   */
  number: number;
  title: string;
  subtitle: string;
  done: boolean;
  onTap: () => void;
}) {
  // Shared by both branches below, so a step keeps the same inner layout as a button and as a
  // plain row. `done || undefined` drops data-done when false; React would otherwise write the
  // text "false", which a bare attribute selector still matches.
  const content = (
    <>
      <span className={styles.mark} data-done={done || undefined}>
        {done ? (
          <SvgIcon src="assets/icons/check.svg" size={24} color={tokenVar('Brand/Main/Primary')} />
        ) : (
          persianDigits(number)
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.stepTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <SvgIcon
        className={styles.chevron}
        src="assets/icons/chevron-left.svg"
        size={20}
        color={tokenVar('Brand/Main/Primary')}
      />
    </>
  );
  // Step 1 gives `setup-step-1` in either form, so a lookup by key survives the switch from button
  // to div.
  const key = `setup-step-${number}`;
  // A done step is a record, not a control.
  return !done ? (
    <button
      type="button"
      className={`${styles.step} ${styles.tappable}`}
      data-key={key}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className={styles.step} data-key={key} data-done={done || undefined}>
      {content}
    </div>
  );
}
