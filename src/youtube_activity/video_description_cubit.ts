import { ValueRecord } from '../builder_base/models/value_equality';
import { Cubit } from '../builder_base/state/cubit';
import type { YoutubeMetadataClient } from './youtube_metadata_client';

/** Loading, or nothing to show. */
export class VideoDescriptionInitial extends ValueRecord {
  readonly kind = 'VideoDescriptionInitial';
}

export class VideoDescriptionSuccess extends ValueRecord {
  readonly kind = 'VideoDescriptionSuccess';
  constructor(readonly description: string) {
    super();
  }
}

export class VideoDescriptionFailure extends ValueRecord {
  readonly kind = 'VideoDescriptionFailure';
}

export type VideoDescriptionState =
  VideoDescriptionInitial | VideoDescriptionSuccess | VideoDescriptionFailure;

/** Fetches the full description of the video that is playing. */
export class VideoDescriptionCubit extends Cubit<VideoDescriptionState> {
  /** Bumped by each load: an answer for a video no longer playing is dropped. */
  private _load = 0;
  /** The video the description is of. */
  private _videoId: string | undefined;

  constructor(readonly metadataClient: YoutubeMetadataClient) {
    super(new VideoDescriptionInitial());
  }

  async loadDescription(videoId: string | undefined): Promise<void> {
    const load = ++this._load;
    this._videoId = videoId;
    this.emit(new VideoDescriptionInitial());
    if (videoId === undefined || videoId === '') return;
    try {
      const video = await this.metadataClient.getVideo(videoId);
      if (load === this._load) this.emit(new VideoDescriptionSuccess(video.description));
    } catch {
      if (load === this._load) this.emit(new VideoDescriptionFailure());
    }
  }

  /** Asks again for the description of the video it is of, after a failure. */
  retry(): Promise<void> {
    return this.loadDescription(this._videoId);
  }

  /**
   * The cubit owns the client it was given and closes it along with itself.
   */
  protected override onClose(): void {
    this.metadataClient.close();
  }
}
