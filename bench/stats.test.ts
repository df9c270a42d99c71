/*
 * Checks the benchmark statistics with small literal inputs whose answers can be worked out by
 * hand. The cases fix the edge rules: nearest rank without interpolation, ratios taken round by
 * round before the median, a strict limit, and NaN rather than zero for empty input.
 */
import { describe, expect, it } from 'vitest';
import { medianRatio, percentile, shareOver } from './stats.ts';

describe('percentile', () => {
  // For p 50 of four values the rank is ceil(0.5 * 4) = 2, so the lower middle value, 2, is taken
  // rather than 2.5.
  it.each([
    { values: [5, 1, 4, 2, 3], p: 50, is: 3 },
    { values: [4, 1, 3, 2], p: 50, is: 2 },
    { values: [10, 20, 30, 40, 50, 60, 70, 80, 90, 100], p: 95, is: 100 },
    { values: [10, 20, 30, 40, 50, 60, 70, 80, 90, 100], p: 90, is: 90 },
    { values: [7], p: 95, is: 7 },
  ])('takes the nearest rank of the sorted values: p$p of $values is $is', ({ values, p, is }) => {
    expect(percentile(values, p)).toBe(is);
  });

  it('has no figure for no values', () => {
    expect(percentile([], 50)).toBeNaN();
  });
});

describe('medianRatio', () => {
  it('is the median of the per-round ratios, not the ratio of the medians', () => {
    // Ratios 4, 1 and 4; the medians' ratio would be 200 / 90.
    expect(medianRatio([400, 90, 200], [100, 90, 50])).toBe(4);
  });

  // The first case gives 10/5, 20/20 and 30/10, so 2, 1 and 3 with median 2; reordering only the
  // app figures changes the answer.
  it.each([
    { app: [10, 20, 30], floor: [5, 20, 10], ratio: 2 },
    { app: [30, 20, 10], floor: [5, 20, 10], ratio: 1 },
    { app: [20, 30, 10], floor: [5, 20, 10], ratio: 1.5 },
  ])('pairs each app figure with its own round: $app / $floor', ({ app, floor, ratio }) => {
    expect(medianRatio(app, floor)).toBe(ratio);
  });

  it('refuses rounds that do not pair up', () => {
    expect(() => medianRatio([1, 2], [1])).toThrow('do not pair up');
  });
});

describe('shareOver', () => {
  // A value equal to the limit is not over it: of 10, 20, 21 and 40 only the last two count,
  // giving 2 / 4.
  it.each([
    { values: [10, 20, 21, 40], limit: 20, share: 0.5 },
    { values: [16.7, 16.6, 16.7], limit: 20, share: 0 },
    { values: [25], limit: 20, share: 1 },
  ])('counts only values above the limit: $values over $limit', ({ values, limit, share }) => {
    expect(shareOver(values, limit)).toBe(share);
  });

  it('has no figure for no values', () => {
    expect(shareOver([], 20)).toBeNaN();
  });
});
