import { Cubit } from '../builder_base/state/cubit';
import type { PreferenceStore } from '../platform/preferences';

/** Where one video was left: seconds in, of how many, and when (ms since the epoch). */
export interface WatchEntry {
  readonly videoId: string;
  readonly position: number;
  readonly duration: number;
  readonly at: number;
}

/** How many videos are remembered, and how near its end a video counts as watched. */
export interface ResumeLimits {
  readonly maxVideos: number;
  readonly finishedWithinSeconds: number;
}

export const WATCH_POSITIONS_KEY = 'video_watch_positions';

/** Less than this far in, there is nothing to resume. */
const MIN_POSITION_SECONDS = 1;

const isEntry = (v: unknown): v is WatchEntry => {
  const e = v as Partial<WatchEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.videoId === 'string' &&
    e.videoId !== '' &&
    [e.position, e.duration, e.at].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    e.position! >= 0
  );
};

/** The entries of a stored value, oldest first; anything that is not an entry is left out. */
export function readEntries(raw: string | undefined): WatchEntry[] {
  if (raw === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isEntry).sort((a, b) => a.at - b.at) : [];
}

/** The watched share of an entry in whole per cent, 1 to 99; none when it cannot be told. */
export function watchedPercent(entry: WatchEntry | undefined): number | undefined {
  if (!entry || !(entry.duration > 0)) return undefined;
  return Math.min(99, Math.max(1, Math.round((entry.position / entry.duration) * 100)));
}

/** What the screens see: the entries by video id. Compared by identity. */
export class WatchedVideos {
  constructor(readonly entries: ReadonlyMap<string, WatchEntry>) {}
  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * Where each video was left, kept on the device (preference store) so that it reopens there.
 * A video watched to its end, or to within its last seconds, is forgotten; the most recently
 * left `maxVideos` are kept. A stored value that cannot be read counts as none.
 */
export class WatchPositions extends Cubit<WatchedVideos> {
  private readonly _read: Promise<void>;
  /** Writes one after another, each the whole list at its time. */
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _limits: ResumeLimits,
    private readonly _now: () => number = Date.now,
  ) {
    super(new WatchedVideos(new Map()));
    this._read = _store.getString(WATCH_POSITIONS_KEY).then(
      (raw) => this._show(readEntries(raw).slice(-_limits.maxVideos)),
      () => undefined,
    );
  }

  /** Resolves once the kept entries are in. */
  ready(): Promise<void> {
    return this._read;
  }

  /** Where the video was left, if it is to be resumed. */
  positionOf(videoId: string): number | undefined {
    return this.state.entries.get(videoId)?.position;
  }

  /** Keeps where a video is now; one near its end (or at its start) is forgotten instead. */
  async record(videoId: string, position: number, duration: number): Promise<void> {
    await this._read;
    if (videoId === '' || !Number.isFinite(position)) return;
    const finished = duration > 0 && position >= duration - this._limits.finishedWithinSeconds;
    if (finished || position < MIN_POSITION_SECONDS) return this.forget(videoId);
    const others = [...this.state.entries.values()].filter((e) => e.videoId !== videoId);
    const entry = { videoId, position, duration: duration > 0 ? duration : 0, at: this._now() };
    return this._keep([...others, entry].slice(-this._limits.maxVideos));
  }

  async forget(videoId: string): Promise<void> {
    await this._read;
    if (!this.state.entries.has(videoId)) return;
    return this._keep([...this.state.entries.values()].filter((e) => e.videoId !== videoId));
  }

  private _show(entries: readonly WatchEntry[]): void {
    this.emit(new WatchedVideos(new Map(entries.map((e) => [e.videoId, e]))));
  }

  private _keep(entries: readonly WatchEntry[]): Promise<void> {
    this._show(entries);
    const write = () =>
      (entries.length === 0
        ? this._store.remove(WATCH_POSITIONS_KEY)
        : this._store.setString(WATCH_POSITIONS_KEY, JSON.stringify(entries))
      ).catch(() => {
        // A store that refuses keeps the positions of this run only.
      });
    return (this._writing = this._writing.then(write));
  }
}

const shared = new WeakMap<PreferenceStore, WatchPositions>();

/** The one record of watch positions over a preference store, shared by list and player. */
export function watchPositionsOf(store: PreferenceStore, limits: ResumeLimits): WatchPositions {
  let made = shared.get(store);
  if (!made) shared.set(store, (made = new WatchPositions(store, limits)));
  return made;
}
