/** The source of "now"; tests pass their own to move time without waiting. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** Wall-clock reading of an instant by the zone's own rules: ICU's, and slow. */
export function zonedParts(ms: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(ms))) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

// A zone's offset is the same for a quarter of an hour: every offset and every change of it
// falls on a whole quarter, so one ICU call per zone and quarter serves every request in it.
const quarter = 15 * 60_000;
const offsets = new Map<string, number>();

function offsetAt(ms: number, timeZone: string): number {
  const start = Math.floor(ms / quarter) * quarter;
  const key = `${timeZone} ${start}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    offset = Date.parse(`${zonedParts(start, timeZone)}Z`) - start;
    if (offsets.size >= 4096) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

/** The salon's local wall-clock time as "YYYY-MM-DDTHH:MM:SS", without a zone. */
export function wallClock(date: Date, timeZone: string): string {
  const ms = date.getTime();
  const local = new Date(Math.floor(ms / 1000) * 1000 + offsetAt(ms, timeZone));
  // Years outside 0–9999 are written with a sign by the ISO form; ICU's reading is kept there.
  const year = local.getUTCFullYear();
  if (year < 1 || year > 9999) return zonedParts(ms, timeZone);
  return local.toISOString().slice(0, 19);
}
