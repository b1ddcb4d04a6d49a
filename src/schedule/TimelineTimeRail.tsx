import { persianDigits } from '#rules/digits';
import { clockLabel } from '#/model/clock';
import { useTextScale } from '#/platform/textScale';
import { railHeight, railLabels, type TimelineSegment } from './timeline';
import styles from './TimelineTimeRail.module.css';
import { Text } from '#/design-system/Text';

export { pixelsPerMinute } from './timeline';

// A label's line: 12 px text at line height 1.5, grown with the user's text size.
const labelLinePx = 18;

/** The half-hour labels beside one row, left to right whatever the reading direction. */
export function TimelineTimeRail({ segment }: { segment: TimelineSegment }) {
  const { startMinute, endMinute } = segment;
  const labels = railLabels(startMinute, endMinute, labelLinePx * useTextScale());
  return (
    <div className={styles.rail} dir="ltr" style={{ height: railHeight(startMinute, endMinute) }}>
      {labels.map(({ minute, top }) => (
        <Text
          variant="caption"
          key={`timeline-time-${minute}`}
          data-testid={`timeline-time-${minute}`}
          className={styles.label}
          style={{ top }}
        >
          {persianDigits(clockLabel(minute))}
        </Text>
      ))}
    </div>
  );
}
