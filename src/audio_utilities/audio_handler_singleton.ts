import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';

/** Holds the one current handler for the whole process; it outlives every screen. */
export class AudioHandlerSingleton {
  private static _instance: AudioHandlerSingleton | undefined;
  private _handler: AudioHandlerBackgroundTask | undefined;

  static get instance(): AudioHandlerSingleton {
    return (AudioHandlerSingleton._instance ??= new AudioHandlerSingleton());
  }

  get audioHandler(): AudioHandlerBackgroundTask | undefined {
    return this._handler;
  }

  /** Stops the current handler first. */
  async setAudioHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
    if (this._handler) await this._handler.stop();
    this._handler = handler;
  }
}
