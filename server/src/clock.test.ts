import { describe, expect, it } from 'vitest';
import { wallClock, zonedParts } from './clock';

describe('wallClock', () => {
  // Around changes of offset: Tehran's last summer time (2022 abolished it), New York's, Lord
  // Howe's half-hour change, and Kathmandu's quarter-hour offset.
  const around: [string, string][] = [
    ['Asia/Tehran', '2021-03-21T20:30:00Z'],
    ['Asia/Tehran', '2021-09-21T19:30:00Z'],
    ['Asia/Tehran', '2026-12-21T02:00:00Z'],
    ['America/New_York', '2026-03-08T07:00:00Z'],
    ['America/New_York', '2026-11-01T06:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T15:00:00Z'],
    ['Asia/Kathmandu', '2026-06-01T00:00:00Z'],
    ['UTC', '2026-01-01T00:00:00Z'],
  ];
  // The quarter-hour offsets against ICU's reading of each instant itself.
  it.each(around)('reads %s as ICU does around %s', (zone, at) => {
    const centre = Date.parse(at);
    // Every 7 minutes and 13 seconds from three hours before to three after, and the
    // milliseconds on either side of the change itself.
    const instants = [centre - 1, centre, centre + 1];
    for (let ms = centre - 3 * 3_600_000; ms <= centre + 3 * 3_600_000; ms += 433_000) {
      instants.push(ms, ms + 999);
    }
    for (const ms of instants)
      expect(wallClock(new Date(ms), zone), new Date(ms).toISOString()).toBe(zonedParts(ms, zone));
  });
});
