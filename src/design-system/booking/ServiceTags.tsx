import type { CSSProperties } from 'react';
import { textSizeVar, type TextSize } from '#/design-system/scales';
import styles from './ServiceTags.module.css';

type Props = {
  services: readonly string[];
  /** Text size of the tags, in px at the default text size. */
  fontSize?: TextSize;
};

/** The booking's service names as pills, wrapping across the full width in reading order. */
export function ServiceTags({ services, fontSize = 12 }: Props) {
  return (
    <span
      role="list"
      className={styles.tags}
      style={{ '--tag-font-size': textSizeVar(fontSize) } as CSSProperties}
    >
      {services.map((name, index) => (
        // Names may repeat (a service booked twice), so the position keeps keys unique.
        <span role="listitem" key={`${index}-${name}`} className={styles.tag}>
          {name}
        </span>
      ))}
    </span>
  );
}
