/*
 * Keeps a scrolling column of minutes and the value prop in step with each other. A scroll reports
 * the row it has reached through onChange, and a value changed by key, click or parent comes back
 * as a prop, upon which the effect moves the column. The settled ref joins both directions so that
 * a row already known is not reported again. The parent has to feed the reported minutes back as
 * value.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useTextScale } from '#/platform/textScale';
import { durationLabel } from './recordFormLogic';
import { texts } from './texts';
import styles from './RecordForm.module.css';

type Props = {
  options: readonly number[];
  value: number;
  onChange: (minutes: number) => void;
  disabled: boolean;
};

// A row at the normal text size; rows grow with the user's text size, as their words do.
const baseItemHeight = 36;

/** The minutes of a service on a snapping wheel; arrows step it from the keyboard. */
export function DurationWheel({ options, value, onChange, disabled }: Props) {
  const list = useRef<HTMLDivElement>(null);
  // A value that is not among the options yields -1, which becomes the first row.
  const index = Math.max(0, options.indexOf(value));
  const settled = useRef(index);
  const itemHeight = baseItemHeight * useTextScale();

  useEffect(() => {
    const element = list.current;
    // Moves only when another row is showing. At 36 pixels a row, a scrollTop of 80 rounds to row
    // 2 and is left alone, so the effect does not tug at a scroll in progress.
    if (element && Math.round(element.scrollTop / itemHeight) !== index) {
      element.scrollTop = index * itemHeight;
    }
    settled.current = index;
  }, [index, itemHeight]);

  const onScroll = () => {
    const element = list.current;
    if (!element || disabled) return;
    // Clamped because a bouncing scroller can report positions outside the rows.
    const at = Math.min(
      options.length - 1,
      Math.max(0, Math.round(element.scrollTop / itemHeight)),
    );
    if (at !== settled.current) {
      settled.current = at;
      onChange(options[at] as number);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled) return;
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Steps by position, not by minutes. At either end the same option is reported again, and
    // empty options give undefined and no report.
    const next = options[Math.min(options.length - 1, Math.max(0, index + step))];
    if (next !== undefined) onChange(next);
  };

  return (
    <div className={styles.duration} data-disabled={disabled || undefined}>
      <div className={styles.durationHeader}>
        <span>{texts.durationTitle}</span>
        <span className={styles.durationValue}>{durationLabel(value)}</span>
      </div>
      <div className={styles.wheelArea}>
        <div className={styles.band} aria-hidden />
        <div
          ref={list}
          className={styles.wheel}
          role="spinbutton"
          tabIndex={0}
          aria-label={texts.durationTitle}
          aria-valuenow={value}
          aria-valuetext={durationLabel(value)}
          aria-valuemin={options[0]}
          aria-valuemax={options.at(-1)}
          aria-disabled={disabled || undefined}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          {options.map((option) => (
            <div
              key={option}
              className={styles.wheelItem}
              data-selected={option === value || undefined}
              onClick={() => !disabled && onChange(option)}
            >
              {durationLabel(option)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
