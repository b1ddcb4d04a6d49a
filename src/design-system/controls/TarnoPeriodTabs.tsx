import { SelectableButtonRow } from './SelectableButtonRow';
import styles from './TarnoPeriodTabs.module.css';
import { textClass } from '#/design-system/Text';

type Props = {
  selectedIndex: number;
  /** Called with the tapped segment's index. */
  onChanged: (index: number) => void;
  labels: readonly string[];
  /** The group's accessible name. */
  label?: string;
  className?: string;
};

/** A segmented pill; the selected segment is white with black text in both themes. */
export function TarnoPeriodTabs({ className, ...row }: Props) {
  return (
    <SelectableButtonRow
      {...row}
      rowClassName={className ? `${styles.pill} ${className}` : styles.pill}
      buttonClassName={textClass('caption', styles.segment)}
    />
  );
}
