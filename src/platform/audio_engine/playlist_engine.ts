import { BehaviorSubject, distinctUntilChanged, Subject, type Subscription } from 'rxjs';
import { PlayerException } from './index';
import type {
  AudioEngine,
  ConcatenatingAudioSource,
  IcyMetadata,
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
  UriAudioSource,
} from './index';

/** How long a playing stream may go without progress before it is reconnected. */
export interface PlaylistEngineOptions {
  /** Milliseconds; none leaves a silent stream alone. */
  readonly stallTimeoutMs?: number;
}

/**
 * The list half of an engine: which item is current, what is playing and what was published.
 * Subclasses open, start, pause and release the output of one item at a time.
 *
 * A stream that stays open but stops sending would keep "playing" in silence for good: when the
 * position has not moved for the stall limit while playing, the item is opened again (a live
 * stream then starts at its live point); when that one does not play on either, the item fails
 * as a stream that broke off does.
 */
export abstract class PlaylistEngine implements AudioEngine {
  private _source: ConcatenatingAudioSource | undefined;
  private _removals: Subscription | undefined;
  private _opened = false;
  private _loading: Promise<void> | undefined;
  private _attempt = 0;
  private _disposed = false;
  private readonly _stallTimeoutMs: number | undefined;
  private _stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** The item reopened after a stall, until it has played on for the stall limit. */
  private _reconnectedItem: UriAudioSource | undefined;
  private _playedSinceReconnect = 0;
  private _lastPositionMs = 0;

  private readonly _index = new BehaviorSubject<number | undefined>(undefined);
  private readonly _playing = new BehaviorSubject(false);
  private readonly _processing = new BehaviorSubject<ProcessingState>('idle');
  private readonly _sequence = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly _icy = new BehaviorSubject<IcyMetadata | undefined>(undefined);
  private readonly _position = new BehaviorSubject(0);
  private readonly _buffered = new BehaviorSubject(0);
  private readonly _speed = new BehaviorSubject(1);
  /**
   * `_event()` reads the subjects above while the fields are being set up, so this one must stay
   * below them.
   */
  private readonly _events = new BehaviorSubject<PlaybackEvent>(this._event());
  private readonly _errors = new Subject<unknown>();

  readonly playbackEventStream = this._events.asObservable();
  readonly playbackErrors = this._errors.asObservable();
  readonly currentIndexStream = this._index.pipe(distinctUntilChanged());
  readonly sequenceStateStream = this._sequence.asObservable();
  readonly icyMetadataStream = this._icy.asObservable();
  readonly processingStateStream = this._processing.pipe(distinctUntilChanged());
  readonly playingStream = this._playing.pipe(distinctUntilChanged());
  readonly positionStream = this._position.asObservable();
  readonly bufferedPositionStream = this._buffered.asObservable();
  readonly speedStream = this._speed.asObservable();

  readonly shuffleModeEnabled = false;
  readonly loopMode: LoopMode = 'off';

  protected constructor(options: PlaylistEngineOptions = {}) {
    const limit = options.stallTimeoutMs;
    this._stallTimeoutMs = limit !== undefined && limit > 0 ? limit : undefined;
  }

  /** Opens the item so that it can start; rejects when it cannot be opened. */
  protected abstract _openItem(item: UriAudioSource): Promise<void>;
  /** Starts the opened item's output. */
  protected abstract _startOutput(): Promise<void>;
  protected abstract _pauseOutput(): void;
  /** Lets go of the current item's stream. */
  protected abstract _releaseOutput(): void;
  /**
   * Play or pause asked for while the item opens; an output that can sound before it is fully
   * open follows it. Once open, the item starts or pauses as asked all the same.
   */
  protected _wantedWhileOpening(_play: boolean): void {}

  get currentIndex(): number | undefined {
    return this._index.value;
  }
  get playing(): boolean {
    return this._playing.value;
  }
  get processingState(): ProcessingState {
    return this._processing.value;
  }
  get position(): number {
    return this._position.value;
  }
  get bufferedPosition(): number {
    return this._buffered.value;
  }
  get speed(): number {
    return this._speed.value;
  }
  get shuffleIndices(): readonly number[] {
    return this._children().map((_, i) => i);
  }
  get hasNext(): boolean {
    const i = this.currentIndex;
    return i !== undefined && i + 1 < this._children().length;
  }
  get hasPrevious(): boolean {
    const i = this.currentIndex;
    return i !== undefined && i > 0;
  }
  protected get items(): readonly UriAudioSource[] {
    return this._children();
  }
  protected get disposed(): boolean {
    return this._disposed;
  }

  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex: number },
  ): Promise<void> {
    this._unload();
    this._removals?.unsubscribe();
    this._source = source;
    this._reconnectedItem = undefined;
    this._removals = source.removals.subscribe((i) => this._onRemoved(i));
    const count = source.length;
    this._index.next(
      count === 0 ? undefined : Math.min(Math.max(options.initialIndex, 0), count - 1),
    );
    this._publishSequence();
    const index = this.currentIndex;
    if (index === undefined) return;
    await this._load(index);
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    // Asked for anew: a stall after this gets its own reconnect.
    this._reconnectedItem = undefined;
    this._playing.next(true);
    this._publishEvent();
    const index = this.currentIndex;
    if (this._opened) {
      await this._start();
      return;
    }
    // The open in progress (or one made now) starts the output when it succeeds.
    if (this._loading === undefined && index !== undefined)
      void this._load(index).catch(() => undefined);
    if (this._loading) this._wantedWhileOpening(true);
    await this._loading?.catch(() => undefined);
  }

  pause(): Promise<void> {
    this._unwatch();
    this._playing.next(false);
    if (this._opened) this._pauseOutput();
    else if (this._loading) this._wantedWhileOpening(false);
    this._publishEvent();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._playing.next(false);
    // The list and index stay, so a later `play` finds nothing opened and loads the same item
    // again.
    this._unload();
    this._setProcessing('idle');
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const count = this._children().length;
    if (index === undefined || index === this.currentIndex || index < 0 || index >= count) {
      this._position.next(positionMs);
      return;
    }
    this._unload();
    this._reconnectedItem = undefined;
    this._icy.next(undefined);
    this._index.next(index);
    this._publishEvent();
    try {
      await this._load(index);
    } catch {
      // Reported on the error stream by the load.
    }
  }

  seekToNext(): Promise<void> {
    return this.hasNext ? this.seek(0, this.currentIndex! + 1) : Promise.resolve();
  }

  seekToPrevious(): Promise<void> {
    return this.hasPrevious ? this.seek(0, this.currentIndex! - 1) : Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this._speed.next(speed);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._playing.next(false);
    this._unload();
    this._disposed = true;
    this._removals?.unsubscribe();
    for (const s of [this._index, this._playing, this._processing, this._sequence, this._icy])
      s.complete();
    for (const s of [this._position, this._buffered, this._speed, this._events]) s.complete();
    this._errors.complete();
    return Promise.resolve();
  }

  /** For subclasses: the output's own state moved. */
  protected _setProcessing(state: ProcessingState): void {
    // An unchanged state is dropped, so repeated reports from the output do not each publish an
    // event.
    if (this._disposed || state === this._processing.value) return;
    this._processing.next(state);
    this._publishEvent();
  }

  protected _setPositions(positionMs: number, bufferedMs: number): void {
    if (this._disposed) return;
    const moved = positionMs - this._lastPositionMs;
    this._lastPositionMs = positionMs;
    if (moved > 0 && this.playing && this._opened) this._progressed(moved);
    this._position.next(positionMs);
    this._buffered.next(bufferedMs);
  }

  protected _publishIcy(value: IcyMetadata): void {
    if (!this._disposed) this._icy.next(value);
  }

  /** For subclasses: the opened item failed while playing (broke off, could not decode). */
  protected _fail(error: unknown): void {
    if (this._disposed) return;
    this._unwatch();
    this._opened = false;
    this._playing.next(false);
    this._releaseOutput();
    this._setProcessing('idle');
    this._errors.next(error);
  }

  private _load(index: number): Promise<void> {
    const attempt = ++this._attempt;
    // The index must lie inside the list: `setAudioSource` clamps it, `seek` checks it, and
    // `_onRemoved` keeps the current one valid.
    const item = this._children()[index]!;
    this._setProcessing('loading');
    const loading = this._openItem(item).then(
      () => {
        // An overtaken open ends quietly, whether it succeeded or failed, so its caller sees no
        // rejection.
        if (attempt !== this._attempt) return;
        this._opened = true;
        this._loading = undefined;
        if (this.playing) void this._start();
        else this._pauseOutput();
      },
      (error: unknown) => {
        if (attempt !== this._attempt) return;
        this._loading = undefined;
        this._releaseOutput();
        this._setProcessing('idle');
        this._errors.next(error);
        // Passed on for `setAudioSource`, which rejects with it; `play` and `seek` swallow it.
        throw error;
      },
    );
    this._loading = loading;
    return loading;
  }

  private async _start(): Promise<void> {
    // Watched from the start: an output that never gets going counts as stalled too.
    this._watch();
    try {
      await this._startOutput();
    } catch (error) {
      this._fail(error);
    }
  }

  private _progressed(movedMs: number): void {
    if (this._reconnectedItem) {
      this._playedSinceReconnect += movedMs;
      if (this._playedSinceReconnect >= (this._stallTimeoutMs ?? 0))
        this._reconnectedItem = undefined;
    }
    this._watch();
  }

  private _watch(): void {
    this._unwatch();
    const limit = this._stallTimeoutMs;
    if (limit === undefined || this._disposed || !this.playing) return;
    this._stallTimer = setTimeout(() => this._stalled(limit), limit);
  }

  private _unwatch(): void {
    clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
  }

  private _stalled(limit: number): void {
    this._stallTimer = undefined;
    const index = this.currentIndex;
    const item = index === undefined ? undefined : this._children()[index];
    if (!this.playing || !this._opened || index === undefined || !item) return;
    if (this._reconnectedItem === item) {
      this._reconnectedItem = undefined;
      this._fail(
        new PlayerException(
          'stalled',
          `The stream sent nothing for ${limit} ms, again after it was reconnected.`,
        ),
      );
      return;
    }
    this._unload();
    this._reconnectedItem = item;
    this._playedSinceReconnect = 0;
    const attempt = this._attempt + 1;
    void this._load(index).catch(() => {
      // Reported by the load; as for a stream that broke off, nothing plays any more.
      if (attempt !== this._attempt || this._disposed) return;
      this._playing.next(false);
      this._publishEvent();
    });
  }

  private _unload(): void {
    this._unwatch();
    this._attempt++;
    this._loading = undefined;
    this._opened = false;
    this._releaseOutput();
  }

  /**
   * The list has already shrunk when this runs. With item 2 current, removing item 0 gives index 1
   * and the same stream plays on. Removing the current item unloads it, and the one that takes its
   * place is not opened here.
   */
  private _onRemoved(removed: number): void {
    const index = this.currentIndex;
    const count = this._children().length;
    if (index !== undefined) {
      if (removed < index) this._index.next(index - 1);
      else if (removed === index) {
        this._unload();
        this._icy.next(undefined);
        this._setProcessing('idle');
        this._index.next(count === 0 ? undefined : Math.min(index, count - 1));
      }
    }
    this._publishSequence();
  }

  private _children(): readonly UriAudioSource[] {
    return this._source?.children ?? [];
  }

  private _publishSequence(): void {
    // A copy, because the source changes its own array in place and states already published must
    // not change with it.
    const sequence = [...this._children()];
    this._sequence.next({
      sequence,
      shuffleIndices: sequence.map((_, i) => i),
      shuffleModeEnabled: false,
      currentIndex: this.currentIndex,
    });
    this._publishEvent();
  }

  private _event(): PlaybackEvent {
    return {
      processingState: this._processing.value,
      updatePosition: this._position.value,
      bufferedPosition: this._buffered.value,
      currentIndex: this._index.value,
    };
  }

  private _publishEvent(): void {
    if (!this._disposed) this._events.next(this._event());
  }
}
