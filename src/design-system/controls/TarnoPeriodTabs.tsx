import styles from './TarnoPeriodTabs.module.css';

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
export function TarnoPeriodTabs({ selectedIndex, onChanged, labels, label, className }: Props) {
  return (
    <div
      role="group"
      aria-label={label}
      className={className ? `${styles.pill} ${className}` : styles.pill}
    >
      {labels.map((text, index) => (
        <button
          key={index}
          type="button"
          className={styles.segment}
          aria-pressed={index === selectedIndex}
          data-selected={index === selectedIndex || undefined}
          onClick={() => onChanged(index)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
