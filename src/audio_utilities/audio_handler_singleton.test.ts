/*
 * Checks the holder of the run's handler with a stub that counts calls instead of playing
 * anything. Replacing a handler has to stop the old one and leave the new one untouched, and one
 * holder has to hand out the same sleep timer however often it is asked. Fake timers let the
 * countdown run out without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { SleepTimer } from './sleep_timer';

/** A handler that only counts its pauses and stops. */
class CountingHandler extends AudioHandlerBackgroundTask {
  pauses = 0;
  stops = 0;
  get durationSource() {
    return undefined;
  }
  get positionSource() {
    return undefined;
  }
  startPlayback(): Promise<void> {
    return Promise.resolve();
  }
  seekEngine(): Promise<void> {
    return Promise.resolve();
  }
  override pause(): Promise<void> {
    this.pauses += 1;
    return Promise.resolve();
  }
  override stop(): Promise<void> {
    this.stops += 1;
    // The base class's own stop still runs, so replacing this stub goes through the same base
    // behaviour as replacing a real handler.
    return super.stop();
  }
}

describe("the run's audio handler holder", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops the handler it replaces', async () => {
    const holder = new AudioHandlerSingleton();
    const first = new CountingHandler();
    const second = new CountingHandler();
    await holder.setAudioHandler(first);
    await holder.setAudioHandler(second);
    expect([first.stops, second.stops, holder.audioHandler]).toEqual([1, 0, second]);
  });

  it('keeps one sleep timer, which at its end with no screen pauses the handler playing then', async () => {
    const holder = new AudioHandlerSingleton();
    const make = vi.fn((pause: () => void) => new SleepTimer(pause));
    // The pause callback passed to `make` looks up the holder's current handler only when it
    // fires, so the timer can be made while the holder is still empty.
    const timer = holder.sleepTimer(make);
    expect(holder.sleepTimer(make)).toBe(timer);
    expect(make).toHaveBeenCalledTimes(1);
    // Another run's holder has a timer of its own.
    expect(new AudioHandlerSingleton().sleepTimer(make)).not.toBe(timer);

    // The handler comes after the timer was made: the station started later.
    const playing = new CountingHandler();
    await holder.setAudioHandler(playing);
    timer.setRemaining(1);
    timer.start();
    vi.advanceTimersByTime(2000);
    expect(playing.pauses).toBe(1);
  });
});
