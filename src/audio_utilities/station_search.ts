import Fuse from 'fuse.js/basic';
import { approximateMatcherOptions } from '../builder_base/services/search/activity_tags_search_repository';
import { stationGroup } from '../content_source/station_record';
import type { MediaItem } from '../platform/background_audio';

/**
 * Finds stations of one list by title and playlist group with the app's approximate matcher:
 * made once per list, asked once per query.
 */
export class StationSearch {
  private readonly _fuse: Fuse<{ readonly title: string; readonly group: string }>;

  constructor(items: readonly MediaItem[]) {
    this._fuse = new Fuse(
      items.map((item) => ({ title: item.title, group: stationGroup(item) })),
      { ...approximateMatcherOptions, keys: ['title', 'group'] },
    );
  }

  /** Positions of the matching stations, best match first; a blank query matches them all. */
  search(query: string, all: readonly number[]): readonly number[] {
    const text = query.trim();
    if (text === '') return all;
    return this._fuse.search(text).map((match) => match.refIndex);
  }
}
