/*
 * Draws each month as a stacked column of service earnings and lists the figures of one selected
 * month below it. Names, amounts and colours are parallel lists joined only by index, with the
 * other services at the end of each. Selecting a column sets the state that both the chart and the
 * figures read.
 */
import { useState } from 'react';
import { useBrightness } from '#/design-system/brightness';
import { amountLabel } from '#/locale/formatters';
import { persianDigits } from '#rules/digits';
import type { Report } from '#/state/reports';
import { seriesColors } from './chartColors';
import { ColumnChart } from './ColumnChart';
import { MonthFigures } from './MonthFigures';
import { monthLabel } from './reportModel';
import { Section } from './Section';
import { reportTexts as texts } from './texts';
import styles from './ServicesPanel.module.css';

/** What the five best-earning services, and the rest together, earned each month. */
export function ServicesPanel({ report }: { report: Report }) {
  const colors = seriesColors[useBrightness()];
  // The order must match `valuesOf`. With two services there are three names, and the rest, at
  // index 2, takes the sixth colour and not the third.
  const names = [...report.services, texts.otherServices];
  const last = report.months.length - 1;
  const [chosen, setChosen] = useState<number | undefined>();
  // The newest month until one is chosen, and never past the end: a choice of 11 becomes 2 when a
  // three-month report arrives. With no months this is -1, but `earned` is then false and the
  // panel returns before using it.
  const selected = Math.min(chosen ?? last, last);
  const valuesOf = (m: Report['months'][number]) => [...m.service_amounts, m.other_services];
  // Months that are all zero count as no revenue and get the text in place of an empty chart.
  const earned = report.months.some((m) => valuesOf(m).some((v) => v > 0));
  // The rest's colour stays the last, however few services there are.
  const colorOf = (index: number) =>
    (index === names.length - 1 ? colors[colors.length - 1] : colors[index]) ?? '';

  if (!earned) {
    return (
      <Section title={texts.services}>
        <p className={styles.empty}>{texts.noServiceRevenue}</p>
      </Section>
    );
  }
  const month = report.months[selected];
  return (
    <Section title={texts.services}>
      <ColumnChart
        title={texts.servicesChart}
        stacked
        columns={report.months.map((m) => ({
          key: m.from,
          label: persianDigits(m.month),
          name: `${monthLabel(m.year, m.month)}: ${valuesOf(m)
            .map((v, i) => `${names[i]} ${amountLabel(v)}`)
            .join('، ')}`,
          values: valuesOf(m),
        }))}
        colors={names.map((_, i) => colorOf(i))}
        selected={selected}
        onSelect={setChosen}
      />
      {month && (
        <MonthFigures
          title={monthLabel(month.year, month.month)}
          rows={valuesOf(month).map(
            (v, i) => [names[i] ?? '', amountLabel(v), colorOf(i)] as const,
          )}
        />
      )}
    </Section>
  );
}
