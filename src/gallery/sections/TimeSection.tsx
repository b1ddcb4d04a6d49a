/*
 * Shows the time picker and a button labelled with the same time. The parent owns the value: the
 * picker reports changes, and the button only asks for onPickTime.
 */
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { TarnoTimePicker } from '#/design-system/pickers/TarnoTimePicker';
import { type TimeOfDay } from '#/design-system/pickers/timePickerLogic';
import { persianDigits } from '#rules/digits';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

type Props = {
  time: TimeOfDay;
  onTimeChanged: (time: TimeOfDay) => void;
  onPickTime: () => void;
};

/**
 * Padding comes before the digit conversion, so 5 becomes "05" and then "۰۵", with no Latin zero
 * left over.
 */
const twoDigits = (value: number) => persianDigits(String(value).padStart(2, '0'));

export function TimeSection({ time, onTimeChanged, onPickTime }: Props) {
  return (
    <GallerySection title="انتخاب زمان">
      <TarnoTimePicker value={time} onChanged={onTimeChanged} minuteInterval={5} />
      <div className={styles.timeButton}>
        <TarnoButton
          label={`${twoDigits(time.hour)}:${twoDigits(time.minute)}`}
          onPressed={onPickTime}
        />
      </div>
    </GallerySection>
  );
}
