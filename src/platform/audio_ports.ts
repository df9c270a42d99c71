import type { AudioEngineFactory } from './audio_engine';
import type { BackgroundAudioService } from './background_audio';

/** The audio facilities, loaded when playback is first asked for. */
export interface AudioPorts {
  readonly createEngine: AudioEngineFactory;
  readonly backgroundAudio: BackgroundAudioService;
}
