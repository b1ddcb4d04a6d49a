import styles from './TarnoTabs.module.css';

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
export function TarnoTabs({ labels, selectedIndex, onChanged, label, className }: Props) {
  return (
    <div
      role="group"
      aria-label={label}
      className={className ? `${styles.tabs} ${className}` : styles.tabs}
    >
      {labels.map((text, index) => (
        <button
          key={index}
          type="button"
          className={styles.tab}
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
