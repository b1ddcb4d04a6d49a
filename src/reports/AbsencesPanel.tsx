/*
 * Tabulates bookings, cancellations and no-shows, one row per month and a closing row for the
 * whole period. Months and report both carry the same three counts, so a single row template draws
 * them all.
 */
import { persianDigits } from '#rules/digits';
import type { Report } from '#/state/reports';
import { monthLabel, shareLabel } from './reportModel';
import { Section } from './Section';
import { reportTexts as texts } from './texts';
import styles from './AbsencesPanel.module.css';

type Counts = { bookings: number; cancelled: number; no_show: number };

/** Cancellations and no-shows each month, and their share of the month's bookings. */
export function AbsencesPanel({ report }: { report: Report }) {
  // Each row is a React key, a label and the counts. The last row takes the report's own totals
  // instead of adding up the months, and its key 'whole' also marks it for styling.
  const rows: [string, string, Counts][] = [
    ...report.months.map((m): [string, string, Counts] => [m.from, monthLabel(m.year, m.month), m]),
    ['whole', texts.whole, report],
  ];
  // Shares are taken of the same row's bookings: 1 cancelled of 10 in a month, 2 of 20 in the
  // whole row. A month without bookings hands shareLabel a 0 as the total.
  return (
    <Section title={texts.absences}>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">{texts.month}</th>
            <th scope="col">{texts.bookings}</th>
            <th scope="col">{texts.cancelled}</th>
            <th scope="col">{texts.noShow}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map(([key, label, counts]) => (
            <tr key={key} data-whole={key === 'whole' || undefined}>
              <th scope="row">{label}</th>
              <td>{persianDigits(counts.bookings)}</td>
              <td>{`${persianDigits(counts.cancelled)} (${shareLabel(counts.cancelled, counts.bookings)})`}</td>
              <td>{`${persianDigits(counts.no_show)} (${shareLabel(counts.no_show, counts.bookings)})`}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Section>
  );
}
