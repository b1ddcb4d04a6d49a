import { compactAmountLabel } from '#/locale/formatters';
import { axisTop } from './reportModel';
import styles from './ColumnChart.module.css';

export type Column = {
  key: string;
  /** Under the column: the month's name. */
  label: string;
  /** The column's accessible name after its label, with its exact figures. */
  name: string;
  values: readonly number[];
};

type Props = {
  /** The chart's accessible name. */
  title: string;
  columns: readonly Column[];
  colors: readonly string[];
  /** Side by side, or one on top of the other. */
  stacked?: boolean;
  selected: number;
  onSelect: (index: number) => void;
};

const height = 100;

/**
 * Columns of Rial amounts, one per month, drawn as our own SVG; each column is a button whose
 * name carries its exact figures, and a tap selects it.
 */
export function ColumnChart({
  title,
  columns,
  colors,
  stacked = false,
  selected,
  onSelect,
}: Props) {
  const largest = Math.max(
    0,
    ...columns.map((c) =>
      stacked ? c.values.reduce((sum, v) => sum + v, 0) : Math.max(0, ...c.values),
    ),
  );
  const top = axisTop(largest);
  const y = (value: number) => (value / top) * height;

  return (
    <div className={styles.chart} role="group" aria-label={title}>
      <div className={styles.axis} aria-hidden>
        <span>{compactAmountLabel(top)}</span>
        <span>{compactAmountLabel(top / 2)}</span>
        <span>۰</span>
      </div>
      <div className={styles.scroller}>
        <div className={styles.columns} data-many={columns.length > 12 || undefined}>
          {columns.map((column, index) => {
            let base = 0;
            const width = stacked ? 16 : 16 / Math.max(1, column.values.length);
            return (
              <button
                key={column.key}
                type="button"
                className={styles.column}
                // The name begins with what the column shows, as a spoken command would say it.
                aria-label={`${column.label}، ${column.name}`}
                aria-pressed={index === selected}
                data-selected={index === selected || undefined}
                onClick={() => onSelect(index)}
              >
                <svg
                  className={styles.bars}
                  viewBox={`0 0 24 ${height}`}
                  preserveAspectRatio="none"
                  aria-hidden
                >
                  <line x1={0} x2={24} y1={height / 2} y2={height / 2} className={styles.grid} />
                  {column.values.map((value, i) => {
                    const h = y(value);
                    const x = stacked ? 4 : 4 + i * width;
                    const rect = (
                      <rect
                        key={i}
                        x={x}
                        y={height - base - h}
                        width={stacked ? width : width - 1}
                        height={h}
                        fill={colors[i % colors.length]}
                      />
                    );
                    if (stacked) base += h;
                    return rect;
                  })}
                </svg>
                <span className={styles.label}>{column.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
