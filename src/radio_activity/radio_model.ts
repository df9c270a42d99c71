import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import type { M3ULinkContentSource } from '../content_source/m3u_link_content_source';

export interface RadioModelFields extends BaseActivityModelFields {
  readonly contentSource: M3ULinkContentSource;
  readonly showPlaylistButton: boolean;
  readonly showSleepTimerOnTop: boolean;
  readonly showStationTitle: boolean;
  readonly showArtwork: boolean;
}

export class RadioModel extends BaseActivityModel {
  readonly contentSource: M3ULinkContentSource;
  readonly showPlaylistButton: boolean;
  readonly showSleepTimerOnTop: boolean;
  readonly showStationTitle: boolean;
  readonly showArtwork: boolean;

  constructor(f: RadioModelFields) {
    super(f);
    this.contentSource = f.contentSource;
    this.showPlaylistButton = f.showPlaylistButton;
    this.showSleepTimerOnTop = f.showSleepTimerOnTop;
    this.showStationTitle = f.showStationTitle;
    this.showArtwork = f.showArtwork;
  }

  get typeName(): string {
    return 'RadioModel';
  }

  get semanticLabel(): string {
    return 'Radio page';
  }

  protected get kindProps(): readonly unknown[] {
    return [
      this.contentSource.playlistUrl,
      this.showPlaylistButton,
      this.showSleepTimerOnTop,
      this.showStationTitle,
      this.showArtwork,
    ];
  }
}
