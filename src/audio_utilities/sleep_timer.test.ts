/*
 * Pins down the countdown's label text and the sleep timer's timing, using fake timers in place of
 * real waiting. The timer cases advance the clock in whole seconds and then read the state and the
 * pause callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownLabel, SleepTimer } from './sleep_timer';

describe('countdownLabel', () => {
  // 3903 is 1 × 3600 + 5 × 60 + 3. The pair 3600 and 3599 marks the border where the hours appear.
  it.each([
    [3903, '1 hours : 5 min : 3 sec'],
    [90, '1 min : 30 sec'],
    [0, '0 min : 0 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [36000 + 61, '10 hours : 1 min : 1 sec'],
  ])('%i seconds read "%s"', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label);
  });
});

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down once a second and pauses one second after reaching zero', () => {
    const fallback = vi.fn();
    const timer = new SleepTimer(fallback);
    timer.setRemaining(2);
    timer.start();
    // Two ticks take 2 to 1 to 0. The timer still runs, since it is the third tick that finds zero
    // and pauses.
    vi.advanceTimersByTime(2000);
    expect([timer.state.remaining, timer.state.running, fallback.mock.calls.length]).toEqual([
      0,
      true,
      0,
    ]);
    vi.advanceTimersByTime(1000);
    expect([timer.state.running, fallback.mock.calls.length]).toEqual([false, 1]);
    // Further seconds show that the interval was cleared and does not pause twice.
    vi.advanceTimersByTime(5000);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('pauses the open screen while it is there, the fallback once it has gone', () => {
    const fallback = vi.fn();
    const screen = vi.fn();
    const timer = new SleepTimer(fallback);
    timer.setPauseTarget(screen);
    // No time was set, so the remaining time is 0 and the first tick pauses.
    timer.start();
    vi.advanceTimersByTime(1000);
    expect([screen.mock.calls.length, fallback.mock.calls.length]).toEqual([1, 0]);
    timer.setPauseTarget(undefined);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect([screen.mock.calls.length, fallback.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the remaining time when cancelled, and starts from it again', () => {
    const fallback = vi.fn();
    const timer = new SleepTimer(fallback);
    timer.setRemaining(90);
    timer.start();
    vi.advanceTimersByTime(3000);
    timer.cancel();
    // The three ticks before cancelling leave 90 - 3 = 87, and the idle ten seconds take nothing
    // off.
    vi.advanceTimersByTime(10_000);
    expect([timer.state.remaining, timer.state.running]).toEqual([87, false]);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(timer.state.remaining).toBe(86);
    expect(fallback).not.toHaveBeenCalled();
  });
});
