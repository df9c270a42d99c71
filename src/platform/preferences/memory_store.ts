/*
 * Keeps preferences as JSON text under prefixed keys in a synchronous string storage, behind a
 * promise interface. Setters go through one write path and getters through one read path; each
 * getter then checks the type of what was parsed, so stored text is never assumed to have the
 * right shape. The in-memory storage offers the same three storage calls, so it can take the place
 * of localStorage.
 */
import type { PreferenceStore } from './index';

/** Preference store over any string storage, with values kept as JSON. */
export class JsonPreferenceStore implements PreferenceStore {
  constructor(
    private readonly _storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly _prefix = 'cw.',
  ) {}

  private _read(key: string): unknown {
    const raw = this._storage.getItem(this._prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Text that is not JSON reads as if the key were absent.
      return undefined;
    }
  }

  /**
   * setItem can throw, for instance when the quota is full; the error becomes a rejection, so
   * callers have one way to see failure. Anything thrown that is not an Error is wrapped in one.
   */
  private _write(key: string, value: unknown): Promise<void> {
    try {
      this._storage.setItem(this._prefix + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  getString(key: string): Promise<string | undefined> {
    const v = this._read(key);
    return Promise.resolve(typeof v === 'string' ? v : undefined);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  getBool(key: string): Promise<boolean | undefined> {
    const v = this._read(key);
    return Promise.resolve(typeof v === 'boolean' ? v : undefined);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  getStringList(key: string): Promise<string[] | undefined> {
    const v = this._read(key);
    // One non-string element rejects the whole list: ["a", 1] gives undefined, while [] passes and
    // stays an empty list.
    return Promise.resolve(
      Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined,
    );
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
    return Promise.resolve();
  }
}

/** A Storage kept in memory, for tests and for browsers that refuse localStorage. */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Map gives undefined for a missing key, but _read tests for null, as Storage returns.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
