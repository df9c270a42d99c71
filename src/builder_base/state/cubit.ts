import { BehaviorSubject, type Observable } from 'rxjs';
import { deepEquals } from '../models/value_equality';

/**
 * Holds one immutable state at a time. A state equal to the current one is dropped,
 * so screens only rebuild on real changes. After `close` nothing more is emitted.
 */
export class Cubit<S> {
  private readonly _subject: BehaviorSubject<S>;
  private _closed = false;

  constructor(initialState: S) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this._subject.getValue();
  }

  /** Current state first, then every new one. */
  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (deepEquals(state, this.state)) return;
    this._subject.next(state);
  }

  close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this.onClose();
      this._subject.complete();
    }
    return Promise.resolve();
  }

  /** Subclasses release subscriptions and timers here. */
  protected onClose(): void {}
}
