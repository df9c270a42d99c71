import type { Page } from 'playwright-core';
import { percentile, shareOver } from './stats.ts';
import { benchGoals } from './goals.ts';

/** The frame time above which a frame counts as late: a 60 Hz frame and a little slack. */
export const lateFrameMs = 20;
/** The long-task length no measured movement may pass. */
export const longTaskLimitMs = benchGoals.longTaskMs;

/** What a page recorded while something moved: frame intervals and long tasks, in ms. */
export interface FrameRecord {
  readonly frames: readonly number[];
  readonly longTasks: readonly number[];
}

export interface FrameSummary {
  readonly frames: number;
  /** Share (0 to 1) of frames over `lateFrameMs`. */
  readonly late: number;
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly longTasks: number;
  readonly longTasksOverLimit: number;
  readonly longestTask: number;
}

export function summarizeFrames(record: FrameRecord): FrameSummary {
  const { frames, longTasks } = record;
  return {
    frames: frames.length,
    late: shareOver(frames, lateFrameMs),
    p50: percentile(frames, 50),
    p95: percentile(frames, 95),
    max: frames.length ? Math.max(...frames) : Number.NaN,
    longTasks: longTasks.length,
    longTasksOverLimit: longTasks.filter((d) => d > longTaskLimitMs).length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

/** One report line for a summary. */
export function describeFrames(name: string, s: FrameSummary): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return `  ${name}: ${s.frames} frames; over ${lateFrameMs} ms ${(s.late * 100).toFixed(1)} %; frame time p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, max ${ms(s.max)}; long tasks ${s.longTasks}, over ${longTaskLimitMs} ms ${s.longTasksOverLimit}, longest ${ms(s.longestTask)}`;
}

/** Starts recording frame intervals and long tasks in the page until `stopFrames`. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __benchFrames?: { frames: number[]; longTasks: number[]; stop: () => void };
    };
    const frames: number[] = [];
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    let last: number | undefined;
    let running = true;
    const frame = (t: number) => {
      if (!running) return;
      if (last !== undefined) frames.push(t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    w.__benchFrames = {
      frames,
      longTasks,
      stop: () => {
        running = false;
        observer.disconnect();
      },
    };
  });
}

export function stopFrames(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __benchFrames: { frames: number[]; longTasks: number[]; stop: () => void };
    };
    w.__benchFrames.stop();
    return { frames: w.__benchFrames.frames, longTasks: w.__benchFrames.longTasks };
  });
}
