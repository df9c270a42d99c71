import { itemAt } from '../tools/checked.ts';
/** The nearest-rank percentile `p` (0 to 100) of `values`; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return itemAt(sorted, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1));
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/**
 * The median of the per-round ratios `app[i] / floor[i]`: each round's pair ran back to back
 * on the same machine, so their ratio cancels what the machine was doing in that round.
 */
export function medianRatio(app: readonly number[], floor: readonly number[]): number {
  if (app.length !== floor.length)
    throw new Error(`Rounds do not pair up: ${app.length} app figures, ${floor.length} floor`);
  return median(app.map((a, i) => a / itemAt(floor, i, 'floor figure')));
}

/** The share (0 to 1) of `values` above `limit`; NaN for none. */
export function shareOver(values: readonly number[], limit: number): number {
  if (values.length === 0) return Number.NaN;
  return values.filter((v) => v > limit).length / values.length;
}
