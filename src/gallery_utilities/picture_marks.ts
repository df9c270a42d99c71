import type { DeviceRecords, RecordStore } from '../platform/device_records';
import { loadOnce } from '../platform/load_once';

/** Which picture of which gallery: enough to find it again, in its gallery or offline. */
export interface PictureRef {
  /** The route of the gallery the picture belongs to. */
  readonly galleryRoute: string;
  readonly origin: 'packaged' | 'cloud';
  /** The packaged asset's path, or the file's path in the cloud store. */
  readonly path: string;
  readonly title: string;
}

/** One picture marked as a favourite. */
export interface FavouriteMark {
  readonly picture: PictureRef;
  /** Milliseconds since the epoch. */
  readonly markedAt: number;
  /** A cloud picture's last known address, and its tile copy's, for showing it offline. */
  readonly pictureUrl?: string;
  readonly thumbnailUrl?: string;
}

/** Where a wallpaper went, as the wallpaper dialog offers it. */
export type WallpaperPlace = 'homeScreen' | 'lockScreen' | 'both';

/** A picture set as wallpaper (`set`), or saved for the user to set (`saved`, as `fileName`). */
export interface RecentWallpaper {
  readonly picture: PictureRef;
  readonly place: WallpaperPlace;
  readonly outcome: 'set' | 'saved';
  readonly fileName?: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The key of a picture among the marks: one mark per picture of a gallery. */
export function pictureKey(ref: Pick<PictureRef, 'galleryRoute' | 'path'>): string {
  return `${ref.galleryRoute}\n${ref.path}`;
}

const favouritesStore = 'favourites';
const recentWallpapersStore = 'recent_wallpapers';

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const nonEmpty = (v: unknown): v is string => isText(v) && v !== '';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const fieldsOf = (v: unknown): Fields | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : undefined;
/** An optional address: absent, or text that parses as one. */
const optionalAddress = (v: unknown): string | undefined | null => {
  if (v === undefined) return undefined;
  if (!isText(v) || !URL.canParse(v)) return null;
  return v;
};

/** A stored picture reference, or undefined when it is not one. */
export function parsePictureRef(value: unknown): PictureRef | undefined {
  const f = fieldsOf(value);
  if (!f) return undefined;
  const { galleryRoute, origin, path, title } = f;
  if (!nonEmpty(galleryRoute) || !galleryRoute.startsWith('/')) return undefined;
  if (origin !== 'packaged' && origin !== 'cloud') return undefined;
  if (!nonEmpty(path) || !isText(title)) return undefined;
  return { galleryRoute, origin, path, title };
}

/** A stored favourite, or undefined when the entry is not one (another version's, damaged). */
export function parseFavourite(value: unknown): FavouriteMark | undefined {
  const f = fieldsOf(value);
  const picture = parsePictureRef(f?.picture);
  if (!f || !picture || !isTime(f.markedAt)) return undefined;
  const pictureUrl = optionalAddress(f.pictureUrl);
  const thumbnailUrl = optionalAddress(f.thumbnailUrl);
  if (pictureUrl === null || thumbnailUrl === null) return undefined;
  return {
    picture,
    markedAt: f.markedAt,
    ...(pictureUrl === undefined ? {} : { pictureUrl }),
    ...(thumbnailUrl === undefined ? {} : { thumbnailUrl }),
  };
}

const places: readonly WallpaperPlace[] = ['homeScreen', 'lockScreen', 'both'];

/** A stored wallpaper entry, or undefined when it is not one. */
export function parseRecentWallpaper(value: unknown): RecentWallpaper | undefined {
  const f = fieldsOf(value);
  const picture = parsePictureRef(f?.picture);
  if (!f || !picture || !isTime(f.at)) return undefined;
  const place = places.find((p) => p === f.place);
  if (!place || (f.outcome !== 'set' && f.outcome !== 'saved')) return undefined;
  if (f.fileName !== undefined && !isText(f.fileName)) return undefined;
  return {
    picture,
    place,
    outcome: f.outcome,
    at: f.at,
    ...(f.fileName === undefined ? {} : { fileName: f.fileName }),
  };
}

/** The good entries of a store, newest first; anything else stored there is passed over. */
function newestFirst<T>(
  entries: readonly (readonly [string, unknown])[],
  parse: (value: unknown) => T | undefined,
  keyOf: (entry: T) => string,
  timeOf: (entry: T) => number,
): Map<string, T> {
  const good = entries.flatMap(([key, value]) => {
    const entry = parse(value);
    // An entry under another key than its own would be a second mark of the same picture.
    return entry !== undefined && keyOf(entry) === key ? [entry] : [];
  });
  good.sort((a, b) => timeOf(b) - timeOf(a));
  return new Map(good.map((e) => [keyOf(e), e]));
}

const recentKey = (r: RecentWallpaper) => `${pictureKey(r.picture)}\n${r.place}`;

/**
 * The favourite pictures and the wallpapers recently set, kept on the device. Favourites are
 * read once and then followed in memory; every change is written before it shows, so what a
 * screen shows is what is kept. Entries that are not what they should be are left out.
 */
export class PictureMarks {
  private readonly _favourites: () => Promise<RecordStore>;
  private readonly _recent: () => Promise<RecordStore>;
  private _snapshot: ReadonlyMap<string, FavouriteMark> | undefined;
  private _loading: Promise<ReadonlyMap<string, FavouriteMark>> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(records: DeviceRecords) {
    // Opened again after a failure: the next read or write tries once more.
    this._favourites = loadOnce(() => records.open(favouritesStore));
    this._recent = loadOnce(() => records.open(recentWallpapersStore));
  }

  /** The favourites by picture key, newest first; undefined until first read. */
  get snapshot(): ReadonlyMap<string, FavouriteMark> | undefined {
    return this._snapshot;
  }

  /** Hears every change of `snapshot`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The favourites, read from the device the first time (again after a failed read). */
  favourites(): Promise<ReadonlyMap<string, FavouriteMark>> {
    if (this._snapshot) return Promise.resolve(this._snapshot);
    this._loading ??= this._favourites()
      .then((store) => store.entries())
      .then(
        (entries) => {
          this._loading = undefined;
          this._snapshot ??= newestFirst(
            entries,
            parseFavourite,
            (m) => pictureKey(m.picture),
            (m) => m.markedAt,
          );
          this._notify();
          return this._snapshot;
        },
        (error: unknown) => {
          this._loading = undefined;
          throw error;
        },
      );
    return this._loading;
  }

  /** Marks a picture (again: its addresses and title brought up to date, its time kept). */
  async mark(mark: FavouriteMark): Promise<void> {
    const current = await this.favourites();
    const key = pictureKey(mark.picture);
    const kept = { ...mark, markedAt: current.get(key)?.markedAt ?? mark.markedAt };
    await (await this._favourites()).set(key, kept);
    // A new mark comes first; one marked again keeps its place.
    this._replace((m) =>
      m.has(key)
        ? new Map([...m].map(([k, v]) => [k, k === key ? kept : v]))
        : new Map([[key, kept], ...m]),
    );
  }

  async unmark(ref: Pick<PictureRef, 'galleryRoute' | 'path'>): Promise<void> {
    await this.favourites();
    const key = pictureKey(ref);
    await (await this._favourites()).delete(key);
    this._replace((m) => new Map([...m].filter(([k]) => k !== key)));
  }

  /**
   * Records a wallpaper set or saved, the same picture and place counting once (the latest),
   * and keeps the `keep` latest entries.
   */
  async recordWallpaper(entry: RecentWallpaper, keep: number): Promise<void> {
    const store = await this._recent();
    await store.set(recentKey(entry), entry);
    const all = await store.entries();
    const good = newestFirst(all, parseRecentWallpaper, recentKey, (r) => r.at);
    const stale = all.map(([k]) => k).filter((k) => !good.has(k));
    const beyond = [...good.keys()].slice(Math.max(1, keep));
    // Garbage goes too: it can never show, and would never be trimmed.
    await Promise.all([...stale, ...beyond].map((k) => store.delete(k)));
  }

  /** The wallpapers recorded, newest first. */
  async recentWallpapers(): Promise<readonly RecentWallpaper[]> {
    const entries = await (await this._recent()).entries();
    return [...newestFirst(entries, parseRecentWallpaper, recentKey, (r) => r.at).values()];
  }

  private _replace(
    change: (m: ReadonlyMap<string, FavouriteMark>) => ReadonlyMap<string, FavouriteMark>,
  ): void {
    this._snapshot = change(this._snapshot ?? new Map());
    this._notify();
  }

  private _notify(): void {
    for (const l of this._listeners) l();
  }
}

const byRecords = new WeakMap<DeviceRecords, PictureMarks>();

/** The one `PictureMarks` of the device's records, shared by every screen. */
export function pictureMarksOf(records: DeviceRecords): PictureMarks {
  let marks = byRecords.get(records);
  if (!marks) byRecords.set(records, (marks = new PictureMarks(records)));
  return marks;
}
