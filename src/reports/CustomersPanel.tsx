/*
 * Ranks the period's customers by amount paid or by visits, with two tabs to switch between them.
 * Both lists come with the report, so switching only picks the other one and fetches nothing.
 */
import { useState } from 'react';
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { amountLabel } from '#/locale/formatters';
import { persianDigits } from '#rules/digits';
import type { Report } from '#/state/reports';
import { Section } from './Section';
import { reportTexts as texts } from './texts';
import styles from './CustomersPanel.module.css';

/** The customers who paid most, or came most often, in the period. */
export function CustomersPanel({ report }: { report: Report }) {
  // The selected tab: 0 for amount paid, 1 for visits, in the order of texts.customerOrders.
  const [order, setOrder] = useState(0);
  // The rank shown is the place in this list plus one, so the order has to be right in the report
  // already.
  const list = order === 0 ? report.top_paid : report.top_visits;
  // An empty list shows a sentence instead of the ol. A name that is missing or only spaces falls
  // back to texts.unnamed, because trim leaves an empty string and || passes over it.
  return (
    <Section title={texts.customers}>
      <TarnoPeriodTabs
        labels={texts.customerOrders}
        selectedIndex={order}
        onChanged={setOrder}
        label={texts.customerOrder}
      />
      {list.length === 0 ? (
        <p className={styles.empty}>{texts.noCustomers}</p>
      ) : (
        <ol className={styles.list}>
          {list.map((customer, index) => (
            <li key={customer.id} className={styles.row}>
              <span className={styles.rank} aria-hidden>
                {persianDigits(index + 1)}
              </span>
              <span className={styles.name}>{customer.name?.trim() || texts.unnamed}</span>
              <span className={styles.figures}>
                <span className={styles.paid}>{amountLabel(customer.paid)}</span>
                <span className={styles.visits}>
                  {`${persianDigits(customer.visits)} ${texts.visits}`}
                </span>
              </span>
            </li>
          ))}
        </ol>
      )}
    </Section>
  );
}
