import type { LeitnerStats } from '@/shared/leitner/leitner_service';
import { LeitnerReviewTheme } from '../review/leitner_review_theme';
import { percentOf, roundHalfAwayFromZero } from '../../domain/whole_percent';

/** The statistics as the engine delivers them; any figure may be missing. */
export type StatisticsMap = Partial<Readonly<Record<keyof LeitnerStats, unknown>>>;

/** A figure of the map as a number; 0 when it is missing or not a number. */
export function statOf(stats: StatisticsMap, key: Exclude<keyof LeitnerStats, 'boxDistribution'>) {
  const value = stats[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The share of right answers, 0 to 1, as a whole percentage: 0.756 → "76%". */
export function accuracyText(accuracy: number): string {
  return `${roundHalfAwayFromZero(accuracy * 100)}%`;
}

/** Start and end colour of a box; boxes outside 1…7 take the nearest box's colours. */
export function boxGradient(box: number): readonly [string, string] {
  return LeitnerReviewTheme.boxGradientFor(box);
}

export interface BoxRow {
  readonly box: number;
  readonly count: number;
  /** Whole percentage of all cards; 0 when there are none. */
  readonly share: number;
  /** How far the row's bar is filled, 0 to 1. */
  readonly fill: number;
}

export interface BoxDistribution {
  readonly rows: readonly BoxRow[];
  readonly total: number;
  /** The top of the chart's y axis: the largest count plus 5. */
  readonly yMax: number;
}

/** The box rows in the engine's order (boxes 1 to 7), with their shares of all cards. */
export function boxDistributionOf(stats: StatisticsMap): BoxDistribution {
  const raw = stats.boxDistribution;
  const entries =
    raw !== null && typeof raw === 'object'
      ? Object.entries(raw as Record<string, unknown>).map(([box, count]) => ({
          box: Number(box),
          count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
        }))
      : [];
  const total = entries.reduce((sum, e) => sum + e.count, 0);
  return {
    rows: entries.map((e) => ({
      ...e,
      share: percentOf(e.count, total),
      fill: total < 1 ? 0 : e.count / total,
    })),
    total,
    yMax: entries.reduce((max, e) => Math.max(max, e.count), 0) + 5,
  };
}
