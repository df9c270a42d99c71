import type { MediaItem } from '../platform/background_audio/media_item';
import type { HttpClientFactory } from '../platform/http_client';
import { readAsx } from './asx_reader';
import { ContentSourceResponse, type MetaPayload } from './content_source';
import { orderByGroup, readM3U } from './m3u_reader';
import { stationRecord } from './station_record';
import { Utf8FallbackDownloader } from './utf8_fallback_downloader';

/** The station list has no page meta. */
export class EmptyMetaPayload implements MetaPayload {
  toString(): string {
    return 'EmptyMetaPayload';
  }
}

/** A source of a radio's station list. */
export interface RadioRepository {
  fetchStations(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

/** One station of a playlist as its reader gives it. */
export interface PlaylistStation {
  readonly title: string;
  readonly link: string;
  /** The playlist's group of the station, where the format names one. */
  readonly group?: string;
}

/** Reads a playlist's text into its stations, in the order the radio lists them. */
export type PlaylistParser = (text: string) => readonly PlaylistStation[];

/** An M3U playlist's stations, ordered by group first. */
export const m3uStations: PlaylistParser = (text) =>
  orderByGroup(readM3U(text)).map((entry) => ({
    ...entry,
    group: entry.attributes['group-title'],
  }));

/** An ASX playlist's stations, in file order. */
export const asxStations: PlaylistParser = readAsx;

/** Where a playlist is and the most bytes it may have. */
export interface PlaylistSource {
  readonly playlistUrl: string;
  readonly maxBytes?: number;
}

/** The stations of a playlist, downloaded as text and read by `parse`. */
export class RadioSourceRepository implements RadioRepository {
  private readonly _downloader: Utf8FallbackDownloader;

  constructor(
    readonly contentSource: PlaylistSource,
    httpClients: HttpClientFactory,
    private readonly _parse: PlaylistParser,
  ) {
    this._downloader = new Utf8FallbackDownloader(httpClients);
  }

  async fetchStations(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    const { playlistUrl, maxBytes } = this.contentSource;
    const text = await this._downloader.downloadText(playlistUrl, maxBytes);
    return new ContentSourceResponse(
      this._parse(text).map((station) => stationRecord(station, station.group)),
    );
  }
}
