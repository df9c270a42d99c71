/*
 * Counts the calls made to it and reports a waiting version once a test announces one.
 */
import { BehaviorSubject } from 'rxjs';
import type { AppUpdate } from './index';

export class FakeAppUpdate implements AppUpdate {
  /**
   * Starts at false, so a subscriber gets a value at once.
   */
  private readonly _ready = new BehaviorSubject(false);
  readonly updateReady = this._ready.asObservable();
  started = 0;
  applied = 0;

  start(): void {
    this.started++;
  }

  applyUpdate(): Promise<void> {
    this.applied++;
    return Promise.resolve();
  }

  /** A new version has arrived and waits. */
  announce(): void {
    this._ready.next(true);
  }
}
