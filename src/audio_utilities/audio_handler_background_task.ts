import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { BaseAudioHandler, type MediaItem } from '../platform/background_audio';
import type { ErrorState } from './error_state';

/**
 * The base of every handler kind. A kind says where its state holder reads duration and
 * position from and how playback is started (the radio: the handler's own; the podcast and
 * regular kinds, which this app never builds: their engine's).
 */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  readonly durationStream: Observable<number | undefined> | undefined = undefined;
  readonly positionStream: Observable<number> | undefined = undefined;
  readonly errorStateStream = new ReplaySubject<ErrorState>();
  /**
   * Every item that could not be played since the handler was made, in order; the items of
   * one failure (a start that tried several) arrive together.
   */
  readonly failedItems = new BehaviorSubject<readonly MediaItem[]>([]);

  /** Duration of the current item for the state holder; none for a kind without one. */
  abstract get durationSource(): Observable<number | undefined> | undefined;
  abstract get positionSource(): Observable<number> | undefined;
  /** How the state holder starts playback. */
  abstract startPlayback(): Promise<void>;
  /** Seeks this kind's engine to the start of an item (the end-of-list rewind). */
  abstract seekEngine(positionMs: number, index: number): Promise<void>;
}
