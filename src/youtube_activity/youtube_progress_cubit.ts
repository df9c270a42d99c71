import type { Subscription } from 'rxjs';
import { ValueRecord } from '../builder_base/models/value_equality';
import { Cubit } from '../builder_base/state/cubit';
import type { VideoPlayerController } from '../platform/video_player';

/** Where playback is (seconds) and how much of the video is loaded (0 to 1). */
export class YoutubeProgressVideoState extends ValueRecord {
  readonly kind = 'YoutubeProgressVideoState';
  constructor(
    readonly position: number,
    readonly loadedFraction: number,
  ) {
    super();
  }
}

/** Follows the player's position and loaded fraction, for the seek bar. */
export class YoutubeProgressCubit extends Cubit<YoutubeProgressVideoState> {
  private readonly _progressWatch: Subscription;

  constructor(controller: VideoPlayerController) {
    super(new YoutubeProgressVideoState(0, 0));
    this._progressWatch = controller.videoState.subscribe((p) =>
      this.emit(new YoutubeProgressVideoState(p.position, p.loadedFraction)),
    );
  }

  protected override onClose(): void {
    this._progressWatch.unsubscribe();
  }
}
