import styles from './TarnoTextButton.module.css';

type Props = {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
};

/** A borderless button in the brand colour, for a secondary way on (try again, add). */
export function TarnoTextButton({ label, onPressed, disabled = false }: Props) {
  return (
    <button type="button" className={styles.button} disabled={disabled} onClick={onPressed}>
      {label}
    </button>
  );
}
