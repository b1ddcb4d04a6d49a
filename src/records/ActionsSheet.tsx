/*
 * Draws one button per given action, with a divider before each but the first.
 */
import { Fragment, type ReactNode } from 'react';
import styles from './records.module.css';

export type ActionRow = {
  /**
   * Also the React key, so two rows of one sheet must not share a label.
   */
  label: string;
  glyph: ReactNode;
  /**
   * False becomes undefined below, which leaves the attribute out; React would otherwise write it
   * as "false".
   */
  danger?: boolean;
  onChoose: () => void;
};

/** A sheet of a few actions on one record, divided by thin lines. */
export function ActionsSheet({ rows }: { rows: readonly ActionRow[] }) {
  return (
    <div className={styles.actionsSheet}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 && <hr className={styles.actionDivider} />}
          <button
            type="button"
            className={styles.actionRow}
            data-danger={row.danger || undefined}
            onClick={row.onChoose}
          >
            <span className={styles.actionIcon}>{row.glyph}</span>
            {row.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
