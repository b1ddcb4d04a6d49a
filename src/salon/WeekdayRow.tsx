import { Switch } from '@base-ui/react/switch';
import type { ReactNode } from 'react';
import { persianDigits } from '#/locale/digits';
import { present } from '#/model/json';
import { rangeText, type DayRecord } from './week';
import styles from './WeekdayRow.module.css';

export const closedLabel = 'تعطیل';
export const noRestLabel = 'استراحت ندارد';

type Props = {
  name: string;
  /** The day's hours: its working record, else the hours it had before it was switched off. */
  record: DayRecord | undefined;
  working: boolean;
  disabled: boolean;
  onEdit: () => void;
  onSwitch: (on: boolean) => void;
};

function subtitle(record: DayRecord | undefined, working: boolean): ReactNode {
  if (!working || !record) return closedLabel;
  if (!present(record.rest_starts_at)) return noRestLabel;
  const range = rangeText(record.rest_starts_at, record.rest_ends_at) ?? '';
  // The times read left to right, as a clock range does, inside the right-to-left line.
  return (
    <>
      {'استراحت '}
      <bdi dir="ltr">{persianDigits(range)}</bdi>
    </>
  );
}

/** One weekday: its name and hours, its rest, and the switch that opens or closes it. */
export function WeekdayRow({ name, record, working, disabled, onEdit, onSwitch }: Props) {
  const range = record && rangeText(record.starts_at, record.ends_at);
  return (
    <div className={styles.tile} data-closed={!working || undefined}>
      <button type="button" className={styles.row} disabled={disabled} onClick={onEdit}>
        <span className={styles.title}>
          <span className={styles.name}>{name}</span>
          {range && (
            <span className={styles.range} dir="ltr">
              {persianDigits(range)}
            </span>
          )}
        </span>
        <span className={styles.subtitle}>{subtitle(record, working)}</span>
      </button>
      <Switch.Root
        aria-label={name}
        checked={working}
        disabled={disabled}
        onCheckedChange={onSwitch}
        className={styles.track}
      >
        <Switch.Thumb className={styles.thumb} />
      </Switch.Root>
    </div>
  );
}
