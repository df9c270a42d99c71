import type { MediaItem } from '../platform/background_audio/media_item';
import type { HttpClientFactory } from '../platform/http_client';
import type { ASXLinkContentSource } from './asx_link_content_source';
import { readAsx } from './asx_reader';
import { ContentSourceResponse, type MetaPayload } from './content_source';
import type { M3ULinkContentSource } from './m3u_link_content_source';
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

/** Stations of an M3U playlist, ordered by group first. */
export class M3URadioSourceRepository implements RadioRepository {
  private readonly _downloader: Utf8FallbackDownloader;

  constructor(
    readonly contentSource: M3ULinkContentSource,
    httpClients: HttpClientFactory,
  ) {
    this._downloader = new Utf8FallbackDownloader(httpClients);
  }

  async fetchStations(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    const { playlistUrl, maxBytes } = this.contentSource;
    const text = await this._downloader.downloadText(playlistUrl, maxBytes);
    return new ContentSourceResponse(
      orderByGroup(readM3U(text)).map((entry) =>
        stationRecord(entry, entry.attributes['group-title']),
      ),
    );
  }
}

/** Stations of an ASX playlist, in file order. */
export class ASXRadioSourceRepository implements RadioRepository {
  private readonly _downloader: Utf8FallbackDownloader;

  constructor(
    readonly contentSource: ASXLinkContentSource,
    httpClients: HttpClientFactory,
  ) {
    this._downloader = new Utf8FallbackDownloader(httpClients);
  }

  async fetchStations(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    const { playlistUrl, maxBytes } = this.contentSource;
    const text = await this._downloader.downloadText(playlistUrl, maxBytes);
    return new ContentSourceResponse(readAsx(text).map((entry) => stationRecord(entry)));
  }
}
