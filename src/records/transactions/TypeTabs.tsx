/*
 * Renders income and expense as a two-button tab list and reports taps. It holds no state: the
 * selected tab is whatever type the parent passes back.
 */
import type { TransactionType } from '#/model/records';
import { texts } from '#/records/texts';
import styles from '#/records/RecordForm.module.css';

/** Income or expense, as two tabs over the form. */
export function TypeTabs({
  type,
  disabled,
  onChange,
}: {
  type: TransactionType;
  /**
   * Locks both tabs together.
   */
  disabled: boolean;
  /**
   * Called on every tap, even on the tab already selected.
   */
  onChange: (type: TransactionType) => void;
}) {
  // An unselected tab passes undefined for data-selected, so the attribute is absent rather than
  // "false".
  return (
    <div className={styles.typeTabs} role="tablist">
      {(['income', 'expense'] as const).map((value) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={type === value}
          className={styles.typeTab}
          data-selected={type === value || undefined}
          disabled={disabled}
          onClick={() => onChange(value)}
        >
          {value === 'income' ? texts.incomeTab : texts.expenseTab}
        </button>
      ))}
    </div>
  );
}
