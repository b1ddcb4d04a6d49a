/*
 * Draws a period's service revenue as a ring with its total and a legend. The map goes through
 * chartModel for the entries and total, then donutArcs gives the angles and shareLabel the
 * percentages. Arcs and legend rows are both built from the same entries in the same order, so an
 * index means the same service in both. When there is nothing to share out, an empty state is
 * returned before any angle or percentage is computed.
 */
import { amountLabel } from '#/locale/formatters';
import { useBrightness } from '#/design-system/brightness';
import { SvgIcon } from '#/design-system/svgIcon';
import { tokenVar } from '#/design-system/tokens';
import type { RevenueMap } from '#/model/HomeData';
import { FitText } from './FitText';
import { chartColors, chartModel, donutArcs, shareLabel, type Arc } from './revenueChart';
import styles from './ServiceRevenueChart.module.css';

export const emptyRevenueTitle = 'هنوز درآمدی از خدمات ثبت نشده است';
export const emptyRevenueHint =
  'پس از ثبت پرداخت نوبت‌ها، سهم هر خدمت در این بازه نمایش داده می‌شود.';

const size = 116;
/**
 * Leaves room for the stroke, which straddles the path: radius is 58 - 5 = 53, so the ring reaches
 * 53 + 3.5 = 56.5 and stays inside the 58 available.
 */
const inset = 5;
const stroke = 7;
const radius = size / 2 - inset;
const centre = size / 2;

/** The ring of a donut as an SVG path, clockwise from the top. */
function arcPath({ start, length }: Arc): string {
  const point = (angle: number) => {
    // SVG angles start at three o'clock, so a quarter turn back puts 0 at the top: angle 0 gives
    // the point (58, 5).
    const a = angle - Math.PI / 2;
    return `${(centre + radius * Math.cos(a)).toFixed(3)} ${(centre + radius * Math.sin(a)).toFixed(3)}`;
  };
  // Two points on a circle are joined by a short and a long way round; a slice over half the ring
  // needs the long one. Three quarters of the total has length about 4.64, above 3.14, so the flag
  // is 1.
  const large = length > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${large} 1 ${point(start + length)}`;
}

/** How much each service earned in the period: a ring of slices and its legend. */
export function ServiceRevenueChart({ revenue }: { revenue: RevenueMap }) {
  const brightness = useBrightness();
  const colors = chartColors[brightness];
  const { entries, total } = chartModel(revenue);

  // A period whose services earned nothing has no shares to draw.
  if (entries.length === 0 || total <= 0) {
    return (
      <div className={styles.empty}>
        <SvgIcon src="assets/finance/services.svg" size={32} color={tokenVar('Text/Secondary')} />
        <p className={styles.emptyTitle}>{emptyRevenueTitle}</p>
        <p className={styles.emptyHint}>{emptyRevenueHint}</p>
      </div>
    );
  }

  const arcs = donutArcs(entries.map((entry) => entry.amount));
  // Colour goes by position, largest service first. chartModel gives at most four entries and each
  // theme has four colours, so no two slices share one.
  const rows = entries.map((entry, index) => ({
    ...entry,
    color: colors[index % colors.length] ?? colors[0],
    share: shareLabel(entry.amount, total),
  }));
  // The drawing and the legend are both hidden from assistive technology, so this text has to
  // carry each name, amount and share.
  const description = rows
    .map((row) => `${row.name}: ${amountLabel(row.amount)}، ${row.share}`)
    .join('؛ ');

  return (
    <div className={styles.chart}>
      <div
        className={styles.donut}
        role="img"
        aria-label={`سهم خدمات از ${amountLabel(total)}: ${description}`}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={tokenVar('Neutrals/Background')}
            strokeWidth={stroke}
          />
          {arcs.map((arc, index) =>
            arc.length > 0 ? (
              <path
                key={index}
                d={arcPath(arc)}
                fill="none"
                stroke={rows[index]?.color}
                strokeWidth={stroke}
                strokeLinecap="round"
                data-slice={index}
              />
            ) : null,
          )}
        </svg>
        <FitText className={styles.total} text={amountLabel(total)} />
      </div>
      <ul className={styles.legend} aria-hidden>
        {rows.map((row, index) => (
          <li key={index} className={styles.row}>
            <span className={styles.dot} style={{ backgroundColor: row.color }} />
            <span className={styles.name}>{row.name}</span>
            <span className={styles.share}>{row.share}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
