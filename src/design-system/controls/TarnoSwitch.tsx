import { Switch } from '@base-ui/react/switch';
import styles from './TarnoSwitch.module.css';
import { Text } from '#/design-system/Text';

type Props = {
  label: string;
  value: boolean;
  /** Absent: the switch is disabled. */
  onChanged?: (value: boolean) => void;
  className?: string;
};

/** A full-width row: the label, and the switch at its end. */
export function TarnoSwitch({ label, value, onChanged, className }: Props) {
  return (
    <label className={className ? `${styles.row} ${className}` : styles.row}>
      <Text variant="body" className={styles.label}>
        {label}
      </Text>
      <Switch.Root
        checked={value}
        onCheckedChange={(checked) => onChanged?.(checked)}
        disabled={!onChanged}
        className={styles.track}
      >
        <Switch.Thumb className={styles.thumb} />
      </Switch.Root>
    </label>
  );
}
