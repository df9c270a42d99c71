import type { MediaItem } from '../platform/background_audio';
import type { PreferenceStore } from '../platform/preferences';

/** The preference key of one audio activity's favourite stations. */
export const favouriteStationsKey = (playerId: string) => `favourite_stations:${playerId}`;

/**
 * The stations one audio activity's user marked, kept on the device by their stream address.
 * A stored value that is not a list of addresses counts as none, and is replaced by the next
 * mark; a store that refuses to write keeps the marks of this run only.
 */
export class FavouriteStations {
  constructor(
    private readonly _store: PreferenceStore,
    readonly playerId: string,
  ) {}

  async read(): Promise<readonly string[]> {
    try {
      const ids = await this._store.getStringList(favouriteStationsKey(this.playerId));
      return [...new Set(ids ?? [])];
    } catch {
      return [];
    }
  }

  async write(ids: readonly string[]): Promise<void> {
    const key = favouriteStationsKey(this.playerId);
    await (ids.length === 0 ? this._store.remove(key) : this._store.setStringList(key, ids));
  }
}

/** The ids with `id` added, or taken out when it is there. */
export function toggledFavourite(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/**
 * The positions of `items` in the order a station list shows them: the favourites first, then
 * the rest, each part in the order of `playlist` (the stations as loaded, which keeps the
 * playlist's groups together); an item the playlist lacks goes last, in its own order.
 */
export function favouritesFirst(
  items: readonly Pick<MediaItem, 'id'>[],
  favourites: readonly string[],
  playlist: readonly Pick<MediaItem, 'id'>[] = items,
): number[] {
  const rank = new Map<string, number>();
  playlist.forEach((station, i) => {
    if (!rank.has(station.id)) rank.set(station.id, i);
  });
  const marked = new Set(favourites);
  const part = (i: number) => (marked.has(items[i]!.id) ? 0 : 1);
  const place = (i: number) => rank.get(items[i]!.id) ?? playlist.length + i;
  // A stable sort: one address listed twice keeps its two entries in their order.
  return items.map((_, i) => i).sort((a, b) => part(a) - part(b) || place(a) - place(b));
}

/** `items` as a station list shows them (see `favouritesFirst`). */
export function orderedFavouritesFirst<T extends Pick<MediaItem, 'id'>>(
  items: readonly T[],
  favourites: readonly string[],
): readonly T[] {
  return favouritesFirst(items, favourites).map((i) => items[i]!);
}

/**
 * Where `item` is in `items`: at `index` when that entry is it (a playlist may list one address
 * twice), else its first entry, else -1.
 */
export function positionOf(
  items: readonly Pick<MediaItem, 'id'>[],
  index: number,
  item: Pick<MediaItem, 'id'> | undefined,
): number {
  if (!item) return -1;
  return items[index]?.id === item.id ? index : items.findIndex((i) => i.id === item.id);
}
