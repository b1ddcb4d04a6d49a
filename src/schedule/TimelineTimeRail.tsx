import { persianDigits } from '#/locale/digits';
import { clockLabel } from '#/model/clock';
import { timelineTickMinutes, type TimelineSegment } from './timeline';
import styles from './TimelineTimeRail.module.css';
import { Text } from '#/design-system/Text';

/** Pixels per minute on the timeline. */
export const pixelsPerMinute = 2;

const minRailHeight = 64;
const firstLabelTop = 16;
// Keeps the last label inside a short rail.
const labelRoom = 20;

/** The half-hour labels beside one row, left to right whatever the reading direction. */
export function TimelineTimeRail({ segment }: { segment: TimelineSegment }) {
  const { startMinute, endMinute } = segment;
  const height = Math.max(minRailHeight, pixelsPerMinute * (endMinute - startMinute));
  return (
    <div className={styles.rail} dir="ltr" style={{ height }}>
      {timelineTickMinutes(startMinute, endMinute).map((tick) => (
        <Text
          variant="caption"
          key={`timeline-time-${tick}`}
          data-testid={`timeline-time-${tick}`}
          className={styles.label}
          style={{
            top: Math.min(
              pixelsPerMinute * (tick - startMinute) + firstLabelTop,
              height - labelRoom,
            ),
          }}
        >
          {persianDigits(clockLabel(tick))}
        </Text>
      ))}
    </div>
  );
}
