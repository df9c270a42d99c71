import { Subject } from 'rxjs';
import type { ConnectionKind, Connectivity } from './index';

export class FakeConnectivity implements Connectivity {
  private readonly _changes = new Subject<ConnectionKind>();
  readonly onConnectivityChanged = this._changes.asObservable();

  constructor(public kind: ConnectionKind = 'wifi') {}

  checkConnectivity(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }

  /** Switches the connection and announces the change to subscribers. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    this._changes.next(kind);
  }

  /** Whether anyone listens to the changes now. */
  get watched(): boolean {
    return this._changes.observed;
  }
}
