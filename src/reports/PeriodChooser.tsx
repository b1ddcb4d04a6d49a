/*
 * Lets the user choose the report's period as the last twelve months, a single Jalali month or a
 * free range of days. It keeps neither kind nor period: each choice goes out through onChange, and
 * the parent passes both back. Switching tabs, stepping months and picking days all end in that
 * one call.
 */
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { jalaliDateLabel } from '#/locale/formatters';
import { apiDate } from '#/model/clock';
import { JalaliDate } from '#/platform/jalali';
import { useStillShown } from '#/platform/useStillShown';
import type { ReportPeriod } from '#/state/reports';
import { lastTwelveMonths, monthLabel, monthPeriod } from './reportModel';
import { reportTexts as texts } from './texts';
import styles from './PeriodChooser.module.css';

/**
 * The tab index, in the order of texts.periodKinds: 0 is twelve months, 1 a month, 2 a range.
 */
export type PeriodKind = 0 | 1 | 2;

type Props = {
  kind: PeriodKind;
  period: ReportPeriod;
  /**
   * Sets the twelve months, the picker's outer limits and the month where stepping forward stops.
   */
  today: JalaliDate;
  onChange: (kind: PeriodKind, period: ReportPeriod) => void;
};

// The pickers reach back as far as a report may: three years of months.
const earliest = (today: JalaliDate) => JalaliDate.of(today.year - 3, 1);
/**
 * Day 29 exists in the twelfth month of every Jalali year, while day 30 comes only in leap years.
 * A today in 1404 gives 1405/12/29.
 */
const latest = (today: JalaliDate) => JalaliDate.of(today.year + 1, 12, 29);

/** The last twelve months, one Jalali month stepped through, or any range of days. */
export function PeriodChooser({ kind, period, today, onChange }: Props) {
  // Asked after the date picker closes, since this component may have gone in the meantime.
  const stillShown = useStillShown();
  const choose = (index: number) => {
    const next = index as PeriodKind;
    // Tapping the current tab must change nothing; without this, tapping the month tab again would
    // recompute the period.
    if (next === kind) return;
    // The month tab opens on the month of the period's last day, so a range ending 1403/12/10
    // leads to 1403/12. The range tab starts from the period already shown.
    if (next === 0) onChange(0, lastTwelveMonths(today));
    else if (next === 1) onChange(1, monthPeriod(period.to));
    else onChange(2, period);
  };
  // Counts from the period's first day and takes the whole month it lands in, so month lengths do
  // not matter: one step back from 1404/1 gives 1403/12.
  const step = (months: number) => onChange(1, monthPeriod(period.from.addMonths(months)));
  // Each end limits the other: the start is picked no later than the current end, and the end no
  // earlier than the current start, so the range cannot turn round.
  const pick = async (end: 'from' | 'to') => {
    const current = period[end];
    const first = end === 'to' ? period.from : earliest(today);
    const last = end === 'from' ? period.to : latest(today);
    const day = await showTarnoDatePicker(
      first,
      current,
      last,
      end === 'from' ? texts.pickFrom : texts.pickTo,
    );
    // No day means the picker was closed without a choice, and the period stays as it is.
    if (!day || !stillShown()) return;
    onChange(2, { ...period, [end]: day });
  };
  const dayLabel = (day: JalaliDate) => jalaliDateLabel(apiDate(day));
  // Start of the current month; the next button is disabled once the shown month reaches it.
  const thisMonth = monthPeriod(today).from;

  return (
    <div className={styles.chooser}>
      <TarnoPeriodTabs
        labels={texts.periodKinds}
        selectedIndex={kind}
        onChanged={choose}
        label={texts.periodKind}
      />
      {kind === 1 && (
        <div className={styles.row}>
          <button
            type="button"
            className={styles.step}
            aria-label={texts.previousMonth}
            onClick={() => step(-1)}
          >
            ›
          </button>
          <span className={styles.value} aria-live="polite">
            {monthLabel(period.from.year, period.from.month)}
          </span>
          <button
            type="button"
            className={styles.step}
            aria-label={texts.nextMonth}
            disabled={period.from.compareDay(thisMonth) >= 0}
            onClick={() => step(1)}
          >
            ‹
          </button>
        </div>
      )}
      {kind === 2 && (
        <div className={styles.row}>
          <button type="button" className={styles.day} onClick={() => void pick('from')}>
            {`${texts.from} ${dayLabel(period.from)}`}
          </button>
          <button type="button" className={styles.day} onClick={() => void pick('to')}>
            {`${texts.to} ${dayLabel(period.to)}`}
          </button>
        </div>
      )}
    </div>
  );
}
