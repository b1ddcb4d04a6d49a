import { amountLabel } from '#/locale/formatters';
import { SvgPicture } from '#/design-system/svgIcon';
import { FitText } from './FitText';
import styles from './FinanceMetric.module.css';

type Props = {
  label: string;
  /** A picture drawn in its own colours, or an upward arrow of `color` on a pale square of it. */
  icon: { picture: string } | { color: string };
  /** Rials. */
  amount: number;
};

function UpwardArrow() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
      <path
        d="M10 16.5v-13m-5 5 5-5 5 5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One total of the period: its picture, its label and the amount. */
export function FinanceMetric({ label, icon, amount }: Props) {
  return (
    <div className={styles.metric}>
      {'picture' in icon ? (
        <SvgPicture src={icon.picture} size={40} />
      ) : (
        <span className={styles.iconBox} style={{ color: icon.color }}>
          <UpwardArrow />
        </span>
      )}
      <span className={styles.label}>{label}</span>
      <FitText className={styles.amount} text={amountLabel(amount)} />
    </div>
  );
}
