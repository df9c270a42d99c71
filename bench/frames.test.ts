/*
 * Checks frame summaries on hand-made recordings, including the strict limits and the empty
 * recording.
 */
import { describe, expect, it } from 'vitest';
import { summarizeFrames } from './frames.ts';

describe('summarizeFrames', () => {
  it('counts late frames over 20 ms and long tasks over 100 ms', () => {
    // Twenty ascending values: exactly 20 ms is not late, so 20.1, 33.4 and 150 give 3 / 20; the
    // expected p95 is the nineteenth, 33.4.
    const frames = [...Array<number>(16).fill(16.7), 20, 20.1, 33.4, 150];
    const s = summarizeFrames({ frames, longTasks: [51, 100, 100.5, 240] });
    expect(s).toEqual({
      frames: 20,
      late: 3 / 20,
      p50: 16.7,
      p95: 33.4,
      max: 150,
      longTasks: 4,
      longTasksOverLimit: 2,
      longestTask: 240,
    });
  });

  it('has no figures without frames and no long task when none came', () => {
    const s = summarizeFrames({ frames: [], longTasks: [] });
    expect(s.late).toBeNaN();
    expect(s.p95).toBeNaN();
    expect([s.longTasks, s.longTasksOverLimit, s.longestTask]).toEqual([0, 0, 0]);
  });
});
