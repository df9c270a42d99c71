/*
 * Keeps a browser-like history in memory for navigator tests: pushes and Backs move an index over
 * a list of depths. The listener hears of a Back in a microtask, so a test must let microtasks run
 * before it checks the outcome.
 */
import type { HistoryAdapter } from './navigator';

/** Session history as the browser keeps it, with a Back button. */
export class FakeHistory implements HistoryAdapter {
  openedAt?: () => string;
  entries: number[] = [0];
  index = 0;
  private _onPop: ((depth: number) => void) | undefined;
  push(depth: number): void {
    // Entries ahead of the index are dropped: [0, 1, 2] at index 0 becomes [0, 3] after push(3).
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  replace(depth: number): void {
    this.entries[this.index] = depth;
  }
  back(count = 1): void {
    if (this.index - count < 0) {
      this.left = true; // the browser leaves the app
      return;
    }
    this.index -= count;
    // The depth is looked up when the microtask runs, so two Backs in a row both report the final
    // entry.
    queueMicrotask(() => this._onPop?.(this.entries[this.index]!));
  }
  left = false;
  pressBack(): void {
    this.back();
  }
  listen(onPop: (depth: number) => void): () => void {
    this._onPop = onPop;
    return () => (this._onPop = undefined);
  }
}
