import { downloadUrlConcurrency } from '../content_source/firebase_download_urls';
import type { PictureRef } from '../gallery_utilities/picture_marks';
import { limited } from '../platform/limited';
import type { FoundPicture, KnownAddresses, PictureFinder } from './picture_sources';

export { limited };

/** A picture a screen lists, by the key it is listed under. */
export interface WantedPicture {
  readonly key: string;
  readonly ref: PictureRef;
  readonly known?: KnownAddresses;
}

/**
 * The pictures of a list found again, each once, as they come (a few looked up at a time, as
 * a gallery page's addresses are). `snapshot` is replaced on every change, for
 * `useSyncExternalStore`.
 */
export class FoundPictures {
  private readonly _asked = new Map<string, Promise<FoundPicture>>();
  private _found: ReadonlyMap<string, FoundPicture> = new Map();
  private readonly _listeners = new Set<() => void>();
  private readonly _limit = limited(downloadUrlConcurrency);

  constructor(private readonly _finder: PictureFinder) {}

  get snapshot(): ReadonlyMap<string, FoundPicture> {
    return this._found;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Looks up those of `wanted` not asked for yet; answers when all of them are in. */
  want(wanted: readonly WantedPicture[]): Promise<void> {
    return Promise.all(wanted.map((w) => this._ask(w))).then(() => undefined);
  }

  /** Looks every one of `wanted` up again (gone since?); the old answers show meanwhile. */
  refresh(wanted: readonly WantedPicture[]): Promise<void> {
    this._asked.clear();
    return this.want(wanted);
  }

  private _ask(w: WantedPicture): Promise<FoundPicture> {
    let asked = this._asked.get(w.key);
    if (!asked) {
      asked = this._limit(() => this._finder.find(w.ref, w.known));
      this._asked.set(w.key, asked);
      void asked.then(
        (found) => {
          if (this._asked.get(w.key) !== asked) return;
          this._found = new Map(this._found).set(w.key, found);
          for (const l of this._listeners) l();
        },
        // Asked again next time.
        () => this._asked.delete(w.key),
      );
    }
    return asked;
  }
}
