import { BehaviorSubject, type Observable } from 'rxjs';
import { createTypedValue } from '../builder_base/state/cubit_react';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import type { SleepTimer } from './sleep_timer';

/**
 * Holds the one current handler for the whole run; it outlives every screen. Start-up makes it
 * and the root publishes it.
 */
export class AudioHandlerSingleton {
  private readonly _handler = new BehaviorSubject<AudioHandlerBackgroundTask | undefined>(
    undefined,
  );
  private _sleepTimer: SleepTimer | undefined;

  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this._handler.value;
  }

  /** The current handler, then each new one (a player that only follows attaches to it). */
  get changes(): Observable<AudioHandlerBackgroundTask | undefined> {
    return this._handler;
  }

  /** Stops the current handler first. */
  async setAudioHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
    const previous = this._handler.value;
    if (previous) await previous.stop();
    this._handler.next(handler);
  }

  /**
   * The run's one sleep timer, made by `make` on first use (its code comes with the radio);
   * once its screen is gone it pauses the background handler.
   */
  sleepTimer(make: (pauseHandler: () => void) => SleepTimer): SleepTimer {
    return (this._sleepTimer ??= make(() => void this._handler.value?.pause()));
  }
}

/** The run's audio handler holder, published at the root. */
export const AudioHandlerSingletonValue =
  createTypedValue<AudioHandlerSingleton>('AudioHandlerSingleton');
