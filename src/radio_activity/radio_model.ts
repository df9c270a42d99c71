import { BaseActivityModel, type ActivityFields } from '../builder_base/models/base_activity_model';
import type { M3ULinkContentSource } from '../content_source/m3u_link_content_source';

export class RadioModel extends BaseActivityModel {
  declare readonly contentSource: M3ULinkContentSource;
  declare readonly showPlaylistButton: boolean;
  declare readonly showSleepTimerOnTop: boolean;
  declare readonly showStationTitle: boolean;
  declare readonly showArtwork: boolean;
  /** A star on each station and on the player; favourites come first, kept on the device. */
  declare readonly favouriteStations?: boolean;
  /** Stations from which the station list has a search field; absent: never. */
  declare readonly stationSearchFrom?: number;

  constructor(fields: RadioModelFields) {
    super(fields);
  }

  get typeName(): string {
    return 'RadioModel';
  }

  get semanticLabel(): string {
    return 'Radio page';
  }
}

export type RadioModelFields = ActivityFields<RadioModel>;
