import { MediaItem } from '../platform/background_audio/media_item';

/** The media item of one playlist entry: its trimmed link is its id, its title its name. */
export function stationRecord(entry: { readonly title: string; readonly link: string }): MediaItem {
  const id = entry.link.trim();
  const title = entry.title !== '' ? entry.title : id !== '' ? id : 'Track error';
  return new MediaItem({ id, title, album: '', playable: true });
}
