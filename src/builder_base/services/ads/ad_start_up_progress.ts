/**
 * Whether the ad start-up still runs beside the screens, and whether it may still register
 * banner placements; tells its listeners once when it ends.
 */
export class AdStartUpProgress {
  private _running: boolean;
  private readonly _listeners = new Set<() => void>();

  /** `bannersConfigured`: the app lists banner placements the start-up may register. */
  constructor(private readonly _bannersConfigured: boolean) {
    this._running = true;
  }

  /** A start-up that is over: nothing is awaited. */
  static ended(): AdStartUpProgress {
    const progress = new AdStartUpProgress(false);
    progress.end();
    return progress;
  }

  get running(): boolean {
    return this._running;
  }

  get awaitsBanners(): boolean {
    return this._running && this._bannersConfigured;
  }

  /** Marks the start-up over, in success or failure; the second call does nothing. */
  end(): void {
    if (!this._running) return;
    this._running = false;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
