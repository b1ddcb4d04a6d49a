import { useState } from 'react';
import { hourValues, minuteIndex, minuteValues, type TimeOfDay } from './timePickerLogic';
import { TimeWheel } from './TimeWheel';
import styles from './TarnoTimePicker.module.css';

export const hourWheelLabel = 'ساعت';
export const minuteWheelLabel = 'دقیقه';

type Props = {
  value: TimeOfDay;
  /** Called on every wheel change. */
  onChanged: (time: TimeOfDay) => void;
  /** Minute step of the minute wheel; 60 must be a multiple of it. */
  minuteInterval?: number;
  className?: string;
};

/** Two wheels, hours and minutes, in 24-hour form; hours stay left in either direction. */
export function TarnoTimePicker({ value, onChanged, minuteInterval = 1, className }: Props) {
  const [current, setCurrent] = useState(value);
  const [ownerValue, setOwnerValue] = useState(value);
  // The owner's new value replaces ours; the wheels then jump to it.
  if (ownerValue.hour !== value.hour || ownerValue.minute !== value.minute) {
    setOwnerValue(value);
    setCurrent(value);
  }

  const minutes = minuteValues(minuteInterval);
  const change = (next: TimeOfDay) => {
    setCurrent(next);
    onChanged(next);
  };

  return (
    <div className={className ? `${styles.panel} ${className}` : styles.panel}>
      <div className={styles.box}>
        <div className={styles.bar} aria-hidden />
        <div className={styles.row} dir="ltr">
          <TimeWheel
            label={hourWheelLabel}
            values={hourValues}
            selectedIndex={current.hour}
            onSelectedIndexChanged={(index) => change({ hour: index, minute: current.minute })}
          />
          <span className={styles.separator} aria-hidden>
            :
          </span>
          <TimeWheel
            label={minuteWheelLabel}
            values={minutes}
            selectedIndex={Math.min(
              minuteIndex(current.minute, minuteInterval),
              minutes.length - 1,
            )}
            onSelectedIndexChanged={(index) =>
              change({ hour: current.hour, minute: index * minuteInterval })
            }
          />
        </div>
      </div>
    </div>
  );
}
