/*
 * Renders one radio row per option and hands selection, focus and arrow keys to the Base UI group.
 * The checked row follows value, so the caller must store what onChanged reports.
 */
import { Radio } from '@base-ui/react/radio';
import { RadioGroup } from '@base-ui/react/radio-group';
import styles from './TarnoRadioGroup.module.css';
import { Text } from '#/design-system/Text';

type Props<T> = {
  value: T;
  /** Value to label, in the order shown. */
  options: ReadonlyMap<T, string> | ReadonlyArray<readonly [T, string]>;
  /** Absent: every row is disabled. */
  onChanged?: (value: T) => void;
  /** The group's accessible name. */
  label?: string;
  className?: string;
};

/**
 * T is inferred from the props, so the callback receives the option's own value, such as the
 * number 60, and not its label.
 */
export function TarnoRadioGroup<T>({ value, options, onChanged, label, className }: Props<T>) {
  // Both accepted forms become a fresh array of pairs, in the same order; an empty collection
  // gives a group without rows.
  const rows = options instanceof Map ? [...options.entries()] : [...options];
  return (
    <RadioGroup<T>
      value={value}
      onValueChange={(next) => onChanged?.(next)}
      disabled={!onChanged}
      aria-label={label}
      className={className ? `${styles.group} ${className}` : styles.group}
    >
      {rows.map(([option, text], index) => (
        <label key={index} className={styles.row}>
          <Radio.Root value={option} className={styles.radio}>
            <Radio.Indicator className={styles.dot} />
          </Radio.Root>
          <Text variant="body" className={styles.label}>
            {text}
          </Text>
        </label>
      ))}
    </RadioGroup>
  );
}
