import { BehaviorSubject, type Observable } from 'rxjs';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/** Holds the one current handler for the whole process; it outlives every screen. */
export class AudioHandlerSingleton {
  private static _instance: AudioHandlerSingleton | undefined;
  private readonly _handler = new BehaviorSubject<AudioHandlerBackgroundTask | undefined>(
    undefined,
  );

  static get instance(): AudioHandlerSingleton {
    return (AudioHandlerSingleton._instance ??= new AudioHandlerSingleton());
  }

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
}
