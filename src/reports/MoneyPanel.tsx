/*
 * Shows the period's income and expense: totals on top, a column chart by month, and the exact
 * figures of one month compared with the same month a year earlier. Tapping a column stores its
 * index, which decides the month described below the chart. Income and expense keep the same
 * colours in the totals, the chart and the figures.
 */
import { useState } from 'react';
import { useBrightness } from '#/design-system/brightness';
import { amountLabel } from '#/locale/formatters';
import type { Report, ReportMonth } from '#/state/reports';
import { moneyColors } from './chartColors';
import { ColumnChart } from './ColumnChart';
import { MonthFigures } from './MonthFigures';
import { changeLabel, monthLabel } from './reportModel';
import { persianDigits } from '#rules/digits';
import { Section } from './Section';
import { reportTexts as texts } from './texts';
import styles from './MoneyPanel.module.css';

const monthName = (m: ReportMonth) => monthLabel(m.year, m.month);
/**
 * Read out for a column, since its bars are hidden from assistive technology; ColumnChart puts the
 * column's label before it.
 */
const figures = (m: ReportMonth) =>
  `${monthName(m)}: ${texts.income} ${amountLabel(m.income)}، ${texts.expense} ${amountLabel(m.expense)}`;

/** The period's income and expense, month by month, and its last month against a year earlier. */
export function MoneyPanel({ report }: { report: Report }) {
  const colors = moneyColors(useBrightness());
  // Is -1 when the report has no months.
  const last = report.months.length - 1;
  // Stays undefined until a column is tapped, so the last month of whichever report is shown is
  // selected by default.
  const [chosen, setChosen] = useState<number | undefined>();
  // Keeps an old choice inside a shorter report: index 11 chosen among twelve months becomes 0
  // when the next report has one month.
  const selected = Math.min(chosen ?? last, last);
  // With no months the index is -1 and this is undefined, which leaves out the figures below the
  // chart.
  const month = report.months[selected];
  // The values are income, then expense; the colors array given to the chart has to keep that
  // order, as it is matched by index.
  const columns = report.months.map((m) => ({
    key: m.from,
    label: persianDigits(m.month),
    name: figures(m),
    values: [m.income, m.expense],
  }));

  // The change in income is added only when changeLabel returns a text; otherwise the line ends
  // after last year's amounts.
  return (
    <Section title={texts.money}>
      <div className={styles.totals}>
        <Total label={texts.income} amount={report.income} color={colors.income} />
        <Total label={texts.expense} amount={report.expense} color={colors.expense} />
      </div>
      <ColumnChart
        title={texts.monthsChart}
        columns={columns}
        colors={[colors.income, colors.expense]}
        selected={selected}
        onSelect={setChosen}
      />
      {month && (
        <MonthFigures
          title={monthName(month)}
          rows={[
            [texts.income, amountLabel(month.income), colors.income],
            [texts.expense, amountLabel(month.expense), colors.expense],
          ]}
        >
          <p className={styles.compare}>
            {`${texts.lastYear}: ${texts.income} ${amountLabel(month.last_year.income)}، ${texts.expense} ${amountLabel(month.last_year.expense)}`}
            {changeLabel(month.income, month.last_year.income) &&
              ` — ${texts.income} ${changeLabel(month.income, month.last_year.income)}`}
          </p>
        </MonthFigures>
      )}
    </Section>
  );
}

/**
 * One total with a dot in its series colour, so the totals double as the chart's legend.
 */
function Total({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <div className={styles.total}>
      <span className={styles.totalLabel}>
        <span className={styles.dot} style={{ backgroundColor: color }} aria-hidden />
        {label}
      </span>
      <span className={styles.totalAmount}>{amountLabel(amount)}</span>
    </div>
  );
}
