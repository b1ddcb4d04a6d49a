import { tokenVar } from '#/design-system/tokens';
import { SvgIcon, SvgPicture } from '#/design-system/svgIcon';
import styles from './SummaryItem.module.css';
import { Text } from '#/design-system/Text';

// The person glyph stands where an item has no picture of its own.
const personGlyph = 'assets/menu/profile-avatar.svg';

type Props = {
  /** An asset path; empty for the person glyph. */
  icon: string;
  label: string;
  value: string;
};

/** One figure of the day under its icon; an income picture keeps its own colours. */
export function SummaryItem({ icon, label, value }: Props) {
  const brand = tokenVar('Brand/Main/Primary');
  return (
    <div className={styles.item}>
      {icon.endsWith('income.svg') ? (
        <SvgPicture src={icon} size={40} />
      ) : (
        <span className={styles.circle}>
          {icon === '' ? (
            <SvgIcon src={personGlyph} size={16} color={brand} />
          ) : (
            <SvgIcon src={icon} width={14} height={16} color={brand} />
          )}
        </span>
      )}
      <Text variant="caption" className={styles.label}>
        {label}
      </Text>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
