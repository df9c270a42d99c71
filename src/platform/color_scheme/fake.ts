/*
 * Holds the scheme in memory and calls its listeners on every set, even to the same mode.
 */
import type { SystemColorScheme, SystemColorSchemeMode } from './index';

export class FakeSystemColorScheme implements SystemColorScheme {
  private readonly _listeners = new Set<() => void>();

  constructor(private _mode: SystemColorSchemeMode = 'light') {}

  current(): SystemColorSchemeMode {
    return this._mode;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The system switching its scheme. */
  set(mode: SystemColorSchemeMode): void {
    this._mode = mode;
    // The mode is stored first, so listeners read the new one; the copy keeps this round
    // unaffected by listeners added or removed meanwhile.
    for (const l of [...this._listeners]) l();
  }
}
