import { BehaviorSubject, Subject } from 'rxjs';
import {
  noMetadata,
  type PlayerMetadata,
  type PlayerStateCode,
  type PlayerValue,
  type VideoProgress,
} from './index';

/** The two streams of a player: its value (latest first) and its progress. */
export class PlayerStreams {
  private readonly _value = new BehaviorSubject<PlayerValue>({
    playerState: 'unknown',
    metadata: noMetadata,
  });
  private readonly _progress = new Subject<VideoProgress>();
  readonly value = this._value.asObservable();
  readonly videoState = this._progress.asObservable();

  get current(): PlayerValue {
    return this._value.getValue();
  }

  /** A new state; the metadata given replaces those fields; an error only when given. */
  set(playerState: PlayerStateCode, metadata: Partial<PlayerMetadata> = {}, error?: string): void {
    if (this._value.closed || this._value.isStopped) return;
    this._value.next({
      playerState,
      metadata: { ...this.current.metadata, ...metadata },
      ...(error !== undefined ? { error } : {}),
    });
  }

  progress(progress: VideoProgress): void {
    if (!this._progress.isStopped) this._progress.next(progress);
  }

  complete(): void {
    this._value.complete();
    this._progress.complete();
  }
}
