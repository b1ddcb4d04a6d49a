/*
 * Formats one day's totals into three SummaryItem figures. Data wins over the loading flag: when
 * present it is shown even during a load, and without it all three figures share one placeholder.
 */
import { persianDigits } from '#rules/digits';
import { amountLabel } from '#/locale/formatters';
import type { HomeData } from '#/model/HomeData';
import { SummaryItem } from './SummaryItem';
import styles from './SummaryRow.module.css';

type Props = {
  data: HomeData | undefined;
  loading: boolean;
  /** The selected day is today. */
  today: boolean;
};

/** The day's bookings, its most booked service and its income, side by side. */
export function SummaryRow({ data, loading, today }: Props) {
  // Used only without data: an ellipsis during a load, a dash otherwise. A count of 0 still shows
  // as a figure, since the checks below test the data object and not its numbers.
  const pending = loading ? '…' : '—';
  return (
    <div className={styles.row}>
      <SummaryItem
        icon=""
        label={today ? 'نوبت امروز' : 'نوبت این روز'}
        value={data ? `${persianDigits(data.count)} نفر` : pending}
      />
      <SummaryItem
        icon="assets/icons/summary-services.svg"
        label="بیشترین سرویس"
        value={data ? data.topService : pending}
      />
      <SummaryItem
        icon="assets/icons/summary-income.svg"
        label={today ? 'درآمد امروز' : 'درآمد این روز'}
        value={data ? amountLabel(data.income) : pending}
      />
    </div>
  );
}
