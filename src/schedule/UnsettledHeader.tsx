/*
 * Draws one tappable card from a count and an amount: the count in Persian digits, the amount in
 * compact form, and a decorative arrow in the brand colour. It keeps no state and leaves the
 * decision whether to appear at all to its caller, so a count of zero would still be drawn.
 */
import { memo } from 'react';
import { persianDigits } from '#rules/digits';
import { tokenVar } from '#/design-system/tokens';
import { SvgIcon } from '#/design-system/svgIcon';
import { compactAmountLabel } from '#/locale/formatters';
import styles from './UnsettledHeader.module.css';
import { Text } from '#/design-system/Text';

type Props = {
  count: number;
  /** Rials still owed. */
  amount: number;
  /**
   * Should keep its identity between renders: a new function each time would defeat the `memo`
   * around the header.
   */
  onTap: () => void;
};

/** How many bookings are still unpaid and how much they owe; opens the list of them. */
export const UnsettledHeader = memo(function UnsettledHeader({ count, amount, onTap }: Props) {
  const brand = tokenVar('Brand/Main/Primary');
  return (
    <div className={styles.frame}>
      <button type="button" className={styles.card} onClick={onTap}>
        <Text variant="label" className={styles.count}>{`${persianDigits(count)} تسویه‌نشده`}</Text>
        <span className={styles.amount} dir="rtl">
          {compactAmountLabel(amount)}
        </span>
        <span className={styles.arrow} aria-hidden>
          <SvgIcon src="assets/finance/arrow.svg" size={18} color={brand} />
        </span>
      </button>
    </div>
  );
});
