import { combineLatest, type Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { AudioServiceConfig } from '../platform/background_audio';
import type { HttpClientFactory } from '../platform/http_client';
import type { TemporaryDirectory } from '../platform/temp_directory';
import { ActivePlayerCubit } from './active_player_cubit';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import type { AudioHandlerSingleton } from './audio_handler_singleton';

export interface NowPlayingDependencies {
  /** The audio activity whose player is active. */
  readonly playerId: string;
  readonly globalPlayerCubit: GlobalAudioPlayerCubit;
  readonly httpClients: HttpClientFactory;
  readonly serviceConfig: AudioServiceConfig;
  readonly temporaryDirectory: TemporaryDirectory;
  /** The run's handler holder, the audio screen's too. */
  readonly singleton: AudioHandlerSingleton;
}

const noAudio = () => Promise.reject(new Error('The now-playing bar starts no player.'));

/**
 * The state of the player an audio screen started, for the screens around it (the now-playing
 * bar): the same holder as the audio screen's, attached to each handler its activity runs,
 * never starting one, so it loads no audio code of its own.
 */
export class NowPlayingCubit extends ActivePlayerCubit {
  private readonly _handlerWatch: Subscription;

  constructor(deps: NowPlayingDependencies) {
    super({
      ...deps,
      loadAudio: noAudio,
      loadAsset: () => Promise.resolve(new Uint8Array()),
      developerLog: () => {},
    });
    const singleton = deps.singleton;
    // The base attached to the handler running at its creation, if its player was active.
    let attached: AudioHandlerBackgroundTask | undefined =
      deps.globalPlayerCubit.state.activePlayerId === deps.playerId
        ? singleton.audioHandler
        : undefined;
    // A start from the audio screen puts a new handler in place: follow that one.
    this._handlerWatch = combineLatest([
      deps.globalPlayerCubit.stream,
      singleton.changes,
    ]).subscribe(([global, handler]) => {
      if (global.activePlayerId !== this.playerId || !handler || handler === attached) return;
      attached = handler;
      void this.attachToRunningPlayer();
    });
  }

  /** The notification's picture is the audio screen's to give. */
  protected override loadNotificationPicture(): Promise<void> {
    return Promise.resolve();
  }

  /** Plays on where the handler is, whatever it is doing (a station that failed opens again). */
  override async onPlayPausePressed(): Promise<void> {
    await this.resumePlayer();
  }

  protected override onClose(): void {
    this._handlerWatch.unsubscribe();
    super.onClose();
  }
}
