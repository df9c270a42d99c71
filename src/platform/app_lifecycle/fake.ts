/*
 * An in-memory lifecycle that a test drives by hand.
 */
import type { AppLifecycle, AppLifecycleState } from './index';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get observerCount(): number {
    return this._listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a listener added during the round waits for the next one.
    for (const l of [...this._listeners]) l(state);
  }
}
