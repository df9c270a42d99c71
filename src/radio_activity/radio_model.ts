import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from '../builder_base/models/base_activity_model';
import { extendRecord } from '../builder_base/models/value_equality';
import type { M3ULinkContentSource } from '../content_source/m3u_link_content_source';

export interface RadioModelFields extends BaseActivityModelFields {
  readonly contentSource: M3ULinkContentSource;
  readonly showPlaylistButton: boolean;
  readonly showSleepTimerOnTop: boolean;
  readonly showStationTitle: boolean;
  readonly showArtwork: boolean;
  /** A star on each station and on the player; favourites come first, kept on the device. */
  readonly favouriteStations?: boolean;
  /** Stations from which the station list has a search field; absent: never. */
  readonly stationSearchFrom?: number;
}

export class RadioModel extends extendRecord(BaseActivityModel)<RadioModelFields>() {
  get typeName(): string {
    return 'RadioModel';
  }

  get semanticLabel(): string {
    return 'Radio page';
  }
}
