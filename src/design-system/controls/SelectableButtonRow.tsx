type Props = {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped button's index, the selected one's too. */
  onChanged: (index: number) => void;
  /** The group's accessible name. */
  label?: string | undefined;
  rowClassName: string | undefined;
  buttonClassName: string | undefined;
};

/** A row of toggle buttons of which one is pressed: the shared body of the tab controls. */
export function SelectableButtonRow({
  labels,
  selectedIndex,
  onChanged,
  label,
  rowClassName,
  buttonClassName,
}: Props) {
  return (
    <div role="group" aria-label={label} className={rowClassName}>
      {labels.map((text, index) => (
        <button
          key={index}
          type="button"
          className={buttonClassName}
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
