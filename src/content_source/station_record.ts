import { MediaItem } from '../platform/background_audio/media_item';

/** Where a station's playlist group is kept on its media item. */
export const STATION_GROUP = 'group';

/**
 * The media item of one playlist entry: its trimmed link is its id, its title its name, and
 * the playlist's group, when it names one, goes along (a station search matches it).
 */
export function stationRecord(
  entry: { readonly title: string; readonly link: string },
  group?: string,
): MediaItem {
  const id = entry.link.trim();
  const title = entry.title !== '' ? entry.title : id !== '' ? id : 'Track error';
  return new MediaItem({
    id,
    title,
    album: '',
    playable: true,
    ...(group ? { extras: { [STATION_GROUP]: group } } : {}),
  });
}

/** The playlist group of a station, "" when its entry named none. */
export function stationGroup(item: MediaItem): string {
  const group = item.extras?.[STATION_GROUP];
  return typeof group === 'string' ? group : '';
}
