import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';

/** One stream address; the tag is the caller's record of it. */
export class UriAudioSource {
  constructor(
    readonly uri: string,
    readonly tag?: unknown,
  ) {
    // Fails here, while the list is built, rather than when the item is reached.
    new URL(uri);
  }

  /** How the engine streams it, chosen by the ending of the path. */
  get streamKind(): 'dash' | 'hls' | 'progressive' {
    const path = new URL(this.uri).pathname.toLowerCase();
    if (path.endsWith('.mpd')) return 'dash';
    if (path.endsWith('.m3u8')) return 'hls';
    return 'progressive';
  }
}

/**
 * Sources played one after the other. With lazy preparation only the item reached is opened.
 * Removing an item tells the engine it is set on.
 */
export class ConcatenatingAudioSource {
  private readonly _children: UriAudioSource[];
  private readonly _removed = new Subject<number>();
  readonly removals: Observable<number> = this._removed.asObservable();

  constructor(
    children: readonly UriAudioSource[],
    readonly lazyPreparation = true,
  ) {
    this._children = [...children];
  }

  get children(): readonly UriAudioSource[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this._children.length) return Promise.resolve();
    this._children.splice(index, 1);
    this._removed.next(index);
    return Promise.resolve();
  }
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** The station headers a stream sends with `Icy-MetaData: 1`. */
export interface IcyHeaders {
  readonly bitrate?: number;
  readonly genre?: string;
  readonly name?: string;
  readonly metadataInterval?: number;
  readonly url?: string;
  readonly isPublic?: boolean;
}

/** The song title block of a stream. */
export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

export interface IcyMetadata {
  readonly headers?: IcyHeaders;
  readonly info?: IcyInfo;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly currentIndex?: number;
}

export interface SequenceState {
  readonly sequence: readonly UriAudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex?: number;
}

/** The sequence in play order. */
export function effectiveSequence(state: SequenceState): readonly UriAudioSource[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((i) => state.sequence[i] ?? []);
}

/**
 * How the engine reports a stream that fails to open or breaks off (network lost, refused,
 * undecodable); the platform-exception kind of failure.
 */
export class PlayerException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

/**
 * Plays a list of stream sources. Failures of playback arrive on `playbackErrors`; the event
 * streams themselves never fail, so one broken station does not end them.
 */
export interface AudioEngine {
  /** Sets the list and opens the item at `initialIndex`; rejects when it cannot be opened. */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex: number },
  ): Promise<void>;
  /** Starts playback, waiting for a load in progress; resolves once playback was asked for. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the stream; the list stays set. */
  stop(): Promise<void>;
  /** Moves to `index` (the current item when absent) at `positionMs`. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;

  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<unknown>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly icyMetadataStream: Observable<IcyMetadata | undefined>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly playingStream: Observable<boolean>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly speedStream: Observable<number>;
}

/** Makes one engine per handler; all of them play through the platform's one output. */
export type AudioEngineFactory = () => AudioEngine;
