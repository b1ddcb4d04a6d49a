import { SelectableButtonRow } from './SelectableButtonRow';
import styles from './TarnoTabs.module.css';
import { textClass } from '#/design-system/Text';

type Props = {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped tab's index, the selected one's too. */
  onChanged: (index: number) => void;
  /** The group's accessible name. */
  label?: string;
  className?: string;
};

/** Underlined tabs; each reads as a toggle button that is pressed when selected. */
export function TarnoTabs({ className, ...row }: Props) {
  return (
    <SelectableButtonRow
      {...row}
      rowClassName={className ? `${styles.tabs} ${className}` : styles.tabs}
      buttonClassName={textClass('label', styles.tab)}
    />
  );
}
