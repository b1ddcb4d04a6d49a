import type { Context } from 'hono';
import { wallClock } from './clock';
import type { AppDeps } from './env';
import { parseDay, periods } from './days';
import type { Period } from './days';
import { ValidationFailure } from './http';

export const queryMessages = {
  date: 'تاریخ معتبر نیست؛ تاریخ میلادی را به شکل سال-ماه-روز بفرستید، مانند 2025-03-21.',
  period: 'بازه باید یکی از day، week یا month باشد.',
} as const;

/** The salon's "now" as wall-clock text, and its day. */
export function salonNow({ clock, config }: AppDeps): { now: string; today: string } {
  const now = wallClock(clock(), config.timeZone);
  return { now, today: now.slice(0, 10) };
}

/** The "date" of a query; absent gives `fallback`, anything but a real date is a 422. */
export function queryDay(c: Context, fallback: string): string;
export function queryDay(c: Context, fallback?: undefined): string | undefined;
export function queryDay(c: Context, fallback?: string): string | undefined {
  const raw = c.req.query('date');
  if (raw === undefined) return fallback;
  const day = parseDay(raw.trim());
  if (day === undefined) throw new ValidationFailure({ date: [queryMessages.date] });
  return day;
}

/** The "period" of a query, "day" when absent. */
export function queryPeriod(c: Context): Period {
  const raw = c.req.query('period');
  if (raw === undefined) return 'day';
  const period = periods.find((p) => p === raw.trim());
  if (!period) throw new ValidationFailure({ period: [queryMessages.period] });
  return period;
}
