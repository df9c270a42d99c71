import type { Subscription } from 'rxjs';
import { ValueRecord } from '../builder_base/models/value_equality';
import { debugPrint } from '../builder_base/services/debug_print';
import { Cubit } from '../builder_base/state/cubit';
import type { PlayerValue, VideoPlayerController } from '../platform/video_player';

/** The seconds that ten seconds back and ahead move by. */
const skipSeconds = 10;

/** The player's metadata of the moment: video id, title, author, duration (seconds). */
abstract class PlayerMomentState extends ValueRecord {
  constructor(
    readonly videoId: string,
    readonly title: string,
    readonly author: string,
    readonly duration: number,
  ) {
    super();
  }
}

export class YoutubeVideoInitial extends ValueRecord {
  readonly kind = 'YoutubeVideoInitial';
  readonly videoId: string | undefined = undefined;
  readonly title: string | undefined = undefined;
  readonly author: string | undefined = undefined;
  readonly duration: number | undefined = undefined;
}

export class YoutubeVideoPlaying extends PlayerMomentState {
  readonly kind = 'YoutubeVideoPlaying';
}

export class YoutubeVideoPaused extends PlayerMomentState {
  readonly kind = 'YoutubeVideoPaused';
}

export class YoutubeVideoBuffering extends PlayerMomentState {
  readonly kind = 'YoutubeVideoBuffering';
}

export class YoutubeVideoEnded extends PlayerMomentState {
  readonly kind = 'YoutubeVideoEnded';
}

export type YoutubeVideoActivityState =
  | YoutubeVideoInitial
  | YoutubeVideoPlaying
  | YoutubeVideoPaused
  | YoutubeVideoBuffering
  | YoutubeVideoEnded;

/** Where ten seconds back lands: 0 within the first ten seconds. */
export function replayTarget(currentTime: number): number {
  return currentTime <= skipSeconds ? 0 : currentTime - skipSeconds;
}

/** Where ten seconds ahead lands: the whole-second duration within the last ten seconds. */
export function forwardTarget(currentTime: number, duration: number): number {
  const whole = Math.trunc(duration);
  return currentTime >= whole - skipSeconds ? whole : currentTime + skipSeconds;
}

/**
 * Follows the embedded player's state and the current video's metadata, and carries out the
 * transport commands. Commands are sent without waiting for a result.
 */
export class YoutubeVideoActivityCubit extends Cubit<YoutubeVideoActivityState> {
  private readonly _playerWatch: Subscription;

  constructor(readonly controller: VideoPlayerController) {
    super(new YoutubeVideoInitial());
    this._playerWatch = controller.value.subscribe((value) => this._follow(value));
  }

  playOrPause(): void {
    if (this.state instanceof YoutubeVideoPlaying) this.controller.pauseVideo();
    else this.controller.playVideo();
  }

  previous(): void {
    this.controller.previousVideo();
  }

  next(): void {
    this.controller.nextVideo();
  }

  /** Ten seconds back, then play. */
  async replay(): Promise<void> {
    try {
      const t = (await this.controller.getCurrentTime()) ?? 0;
      this.controller.seekTo(replayTarget(t), true);
      this.controller.playVideo();
    } catch (error) {
      debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    }
  }

  /** Ten seconds ahead (no further than the end), then play. */
  async forward(): Promise<void> {
    try {
      const t = (await this.controller.getCurrentTime()) ?? 0;
      this.controller.seekTo(forwardTarget(t, this.state.duration ?? 0), true);
      this.controller.playVideo();
    } catch (error) {
      debugPrint(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    }
  }

  /** The seek bar's seek: whole seconds. */
  seekTo(seconds: number): void {
    this.controller.seekTo(Math.trunc(seconds), true);
  }

  setPlaybackRate(rate: number): void {
    this.controller.setPlaybackRate(rate);
  }

  playAt(index: number): void {
    this.controller.playVideoAt(index);
  }

  private _follow(value: PlayerValue): void {
    const m = value.metadata;
    const args = [m.videoId, m.title, m.author, m.duration] as const;
    switch (value.playerState) {
      case 'unknown':
        this.playOrPause();
        return;
      case 'unstarted':
      case 'paused':
      case 'cued':
        this.emit(new YoutubeVideoPaused(...args));
        return;
      case 'ended':
        this.emit(new YoutubeVideoEnded(...args));
        return;
      case 'playing':
        this.emit(new YoutubeVideoPlaying(...args));
        return;
      case 'buffering':
        this.emit(new YoutubeVideoBuffering(...args));
        return;
    }
  }

  protected override onClose(): void {
    this._playerWatch.unsubscribe();
  }
}
