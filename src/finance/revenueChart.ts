import type { Brightness } from '#/design-system/tokens';
import { persianDigits } from '#rules/digits';
import type { RevenueMap } from '#/model/HomeData';

export const otherServicesLabel = 'سایر خدمات';

/** Slice colours, in order, per theme. */
export const chartColors: Readonly<Record<Brightness, readonly string[]>> = {
  light: ['#839153', '#BD604E', '#327987', '#A87C18'],
  dark: ['#B4CA70', '#E28B73', '#72B9C5', '#D8B65E'],
};

export type ChartEntry = { readonly name: string; readonly amount: number };

export type ChartModel = {
  /** The three largest services, then the rest together once there are three. */
  readonly entries: readonly ChartEntry[];
  /** Everything the map holds, the rest included. */
  readonly total: number;
};

const shownServices = 3;

/** What the chart and its legend show of a period's revenue map. */
export function chartModel(revenue: RevenueMap): ChartModel {
  const sorted = [...revenue].map(([name, amount]) => ({ name, amount }));
  // Largest first; equal amounts keep the order the services came in.
  sorted.sort((a, b) => b.amount - a.amount);
  const total = sorted.reduce((sum, entry) => sum + entry.amount, 0);
  const entries = sorted.slice(0, shownServices);
  if (entries.length === shownServices) {
    const shown = entries.reduce((sum, entry) => sum + entry.amount, 0);
    entries.push({ name: otherServicesLabel, amount: total - shown });
  }
  return { entries, total };
}

/** "۴۵٪": the entry's share of the total, rounded on its own. */
export function shareLabel(amount: number, total: number): string {
  return `${persianDigits(Math.round((amount * 100) / total))}٪`;
}

// Each slice gives up this much at each end, leaving a gap between neighbours.
const gap = 0.035;

export type Arc = {
  /** Radians clockwise from the top. */
  readonly start: number;
  readonly length: number;
};

/** One arc per value, each shortened by the gap at both ends; too short a slice is empty. */
export function donutArcs(values: readonly number[]): Arc[] {
  const sum = values.reduce((total, value) => total + value, 0);
  let start = 0;
  return values.map((value) => {
    const sweep = sum > 0 ? (value / sum) * 2 * Math.PI : 0;
    const arc = { start: start + gap, length: Math.max(0, sweep - 2 * gap) };
    start += sweep;
    return arc;
  });
}
