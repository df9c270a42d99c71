/*
 * Drives one audio engine through a list of stations and republishes what the engine reports as
 * the queue, media item and playback state inherited from the base class. Start-up publishes the
 * queue, loads the sources with retries, and only then subscribes to the engine's streams. After
 * that, commands go to the engine and their effects come back through the subscriptions. The
 * published queue is the shared state: index changes, stream titles, pictures and failures read
 * it, and a change to it is published as a new array.
 */
import { decodeHTML } from 'entities';
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { deepEquals } from '../builder_base/models/value_equality';
import {
  STOPPED_PLAYER_ID,
  type GlobalAudioPlayerCubit,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import {
  ConcatenatingAudioSource,
  effectiveSequence,
  PlayerException,
  UriAudioSource,
  type AudioEngine,
  type AudioEngineFactory,
  type IcyHeaders,
  type IcyMetadata,
  type LoopMode,
  type PlaybackEvent,
} from '../platform/audio_engine';
import {
  MediaControls,
  MediaItem,
  type AudioServiceRepeatMode,
} from '../platform/background_audio';
import { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import { ErrorState } from './error_state';

const REPEAT_MODES: Record<LoopMode, AudioServiceRepeatMode> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

/** At most this many retries after a failed first load, each from index 0 upwards. */
const LAST_RETRY_INDEX = 5;

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** The one handler kind this app builds: plays a list of live stations. */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {
  /**
   * Works as a gate: it is false while one engine error is being handled, and errors arriving in
   * that time are dropped.
   */
  errorHandlingEnabled = true;
  readonly player: AudioEngine;
  playlist: ConcatenatingAudioSource;
  lastIcyHeaders: IcyHeaders | undefined;
  /** Completes when the start-up sequence has run. */
  readonly started: Promise<void>;
  private _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    readonly globalPlayerCubit: GlobalAudioPlayerCubit,
    readonly initialIndex: number,
    readonly initialQueue: readonly MediaItem[],
    createEngine: AudioEngineFactory,
  ) {
    super();
    this.player = createEngine();
    this.playlist = new ConcatenatingAudioSource([]);
    // Runs synchronously up to its first await, so the engine and the playlist field must be
    // assigned before this call.
    this.started = this._startUp();
  }

  get durationSource(): Observable<number | undefined> | undefined {
    return this.durationStream;
  }
  get positionSource(): Observable<number> | undefined {
    return this.positionStream;
  }
  startPlayback(): Promise<void> {
    return this.play();
  }
  /**
   * Passing the index lets one call change both station and position, whereas `seek` gives the
   * engine a position only.
   */
  seekEngine(positionMs: number, index: number): Promise<void> {
    return this.player.seek(positionMs, index);
  }

  private async _startUp(): Promise<void> {
    this.queue.next(this.initialQueue);
    await this.loadPlaylist();
    // A dispose during the load has already gone through the subscription list, so subscribing now
    // would leave listeners that nothing removes.
    if (this._disposed) return;
    const p = this.player;
    this._subscriptions = [
      p.playbackEventStream.subscribe((event) => this._publishPlaybackState(event)),
      p.currentIndexStream.subscribe((index) => this._onIndex(index)),
      this._subscribeMetadata(),
      p.sequenceStateStream.subscribe((state) => {
        if (!state) return;
        const sequence = effectiveSequence(state);
        // An empty sequence leaves the last published queue in place.
        if (sequence.length === 0) return;
        // Items already published keep their titles and picture.
        const known = new Map(this.queue.value.map((item) => [item.id, item]));
        // The engine's sequence decides order and membership, while the queue supplies the richer
        // copy of each item by id. A source whose tag is not a `MediaItem` is left out.
        this.queue.next(
          sequence.flatMap((source) =>
            source.tag instanceof MediaItem ? [known.get(source.tag.id) ?? source.tag] : [],
          ),
        );
      }),
      p.playbackErrors.subscribe((error) => void this._onEngineError(error)),
    ];
  }

  /** Sets the stations on the engine; a failed load is retried from the first station on. */
  async loadPlaylist(): Promise<void> {
    // Failures to open a station are caught below, so start-up goes on to subscribe even when no
    // station could be opened.
    let playlist: ConcatenatingAudioSource;
    try {
      playlist = new ConcatenatingAudioSource(
        this.initialQueue.map((item) => new UriAudioSource(item.id, item)),
      );
    } catch {
      this.errorStateStream.next(
        new ErrorState(
          'Player Error',
          'An error has occurred while trying to set Audios Source...',
        ),
      );
      return;
    }
    this.playlist = playlist;
    const failed: MediaItem[] = [];
    // Takes the index from the engine rather than from the attempt. The `includes` check matters
    // because the retries start at 0 and can meet the initial station again, which should be
    // reported once.
    const noteFailed = () => {
      const index = this.player.currentIndex;
      const item = index === undefined ? undefined : this.initialQueue[index];
      if (item && !failed.includes(item)) failed.push(item);
    };
    try {
      await this.player.setAudioSource(playlist, { initialIndex: this.initialIndex });
      return;
    } catch {
      noteFailed();
    }
    let opened = false;
    // The limit is checked after a failure, so index 5 is still tried. With ten stations that all
    // fail, indices 0 to 5 are attempted, six loads on top of the first one. With three stations
    // the list length ends the loop after index 2.
    for (let i = 0; i < playlist.length && !this._disposed; i++) {
      try {
        await this.player.setAudioSource(playlist, { initialIndex: i });
        opened = true;
        break;
      } catch {
        noteFailed();
        if (i >= LAST_RETRY_INDEX) break;
      }
    }
    if (this._disposed) return;
    // Another station plays instead, or none: either way the user hears why.
    this._reportFailed(failed);
    // Nothing opened, so nothing is coming: the player must not look as if it were loading.
    if (!opened) await this.player.pause();
  }

  private _reportFailed(items: readonly MediaItem[]): void {
    // Appends to a new array, so earlier failures stay in the list and subscribers receive a new
    // value.
    if (items.length > 0) this.failedItems.next([...this.failedItems.value, ...items]);
  }

  /**
   * Copies the last state and overwrites the fields read from the engine at the moment of the
   * event; only the queue index comes from the event itself. The compact indices 0, 1 and 3 point
   * into `controls`: previous, play or pause, and next, leaving out stop at 2. Reordering the
   * controls means changing these numbers too.
   */
  private _publishPlaybackState(event: PlaybackEvent): void {
    const p = this.player;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          p.playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: new Set(['seek']),
        androidCompactActionIndices: [0, 1, 3],
        processingState: p.processingState,
        repeatMode: REPEAT_MODES[p.loopMode],
        shuffleMode: p.shuffleModeEnabled ? 'all' : 'none',
        playing: p.playing,
        updatePosition: p.position,
        bufferedPosition: p.bufferedPosition,
        speed: p.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  private _shuffled(index: number): number {
    // With shuffle on and indices [2, 0, 1], 0 becomes 2. A position without an entry is returned
    // unchanged.
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  private _onIndex(index: number | undefined): void {
    if (index === undefined) return;
    const queue = this.queue.value;
    if (queue.length === 0) return;
    const item = queue[this._shuffled(index)];
    if (item) this.mediaItem.next(item);
  }

  private _subscribeMetadata(): Subscription {
    // Cleared so that the first value received sets the headers to compare with.
    this.lastIcyHeaders = undefined;
    return this.player.icyMetadataStream
      .pipe(distinctUntilChanged((a, b) => deepEquals(a, b)))
      .subscribe((value) => {
        if (value) this._onIcy(value);
      });
  }

  private _onIcy(value: IcyMetadata): void {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const item = queue[index];
    if (!item) return;
    // On the very first value this makes both sides equal, so its title is used at once. Only a
    // later change of headers takes the branch that skips a value.
    this.lastIcyHeaders ??= value.headers;
    if (!deepEquals(this.lastIcyHeaders, value.headers)) {
      // A new station: its first value is only remembered.
      this.lastIcyHeaders = value.headers;
      return;
    }
    const title = value.info?.title;
    // Without a positive metadata interval or a title with visible text, the item keeps the
    // subtitle it had.
    if ((value.headers?.metadataInterval ?? 0) <= 0 || title === undefined || title.trim() === '')
      return;
    // The station's name stays as the title and the stream's text becomes the subtitle. Entities
    // are decoded first, so "Rock &amp; Roll" is shown as "Rock & Roll".
    const copy = item.copyWith({ displayTitle: item.title, displaySubtitle: decodeHTML(title) });
    const next = [...queue];
    next[index] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }

  private async _onEngineError(error: unknown): Promise<void> {
    if (!this.errorHandlingEnabled) return;
    // Closed before the first await, because removing a source and pausing take time and a second
    // error must not remove another station meanwhile. The `finally` reopens the gate even when
    // recovery throws.
    this.errorHandlingEnabled = false;
    try {
      await this._recover(error);
    } finally {
      this.errorHandlingEnabled = true;
    }
  }

  /** Drops the station that failed and pauses; other failures are not ours to mend. */
  private async _recover(error: unknown): Promise<void> {
    if (!(error instanceof PlayerException)) return;
    const index = this.player.currentIndex;
    if (index === undefined) return;
    // Read before the removal: afterwards the same index may belong to the next station. For a
    // queue of A, B, C failing at 1, B is remembered, the queue becomes A, C, and if the engine
    // still reports 1, C is shown.
    const failed = this.queue.value[index];
    await this.playlist.removeAt(index);
    // The engine's new sequence may already have dropped it; remove it once.
    const queue = [...this.queue.value];
    const at = failed ? queue.findIndex((item) => item.id === failed.id) : -1;
    if (at !== -1) queue.splice(at, 1);
    this.queue.next(queue);
    this.customState.next(TRACK_ERROR_EVENT);
    await this.player.pause();
    // The item now at the current index is the one shown and played next.
    const current = this.player.currentIndex;
    const item = current === undefined ? undefined : queue[current];
    if (item) this.mediaItem.next(item);
    if (failed) this._reportFailed([failed]);
  }

  override play(): Promise<void> {
    return this.player.play();
  }

  override pause(): Promise<void> {
    return this.player.pause();
  }

  override async stop(): Promise<void> {
    // The stopped id is announced before the engine is awaited, so listeners learn of it without
    // waiting for the engine. The stream subscriptions are kept here; the `dispose` action ends
    // them.
    this.globalPlayerCubit.setActivePlayer(STOPPED_PLAYER_ID);
    await this.player.stop();
    await super.stop();
  }

  override seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  override setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  override skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  override skipToQueueItem(index: number): Promise<void> {
    // An index outside the queue is ignored without an error. For a valid one the seek is started
    // but not awaited, so the returned promise does not tell when the station is reached.
    if (index < 0 || index >= this.queue.value.length) return Promise.resolve();
    void this.player.seek(0, this._shuffled(index));
    return Promise.resolve();
  }

  override async customAction(
    name: string,
    extras?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    if (name === 'dispose') {
      // Set before the await so that a load still running stops at its next check and start-up
      // does not subscribe.
      this._disposed = true;
      await this.player.dispose();
      for (const s of this._subscriptions) s.unsubscribe();
      this._subscriptions = [];
      void super.stop();
    } else if (name === 'loadBackgroundImage') {
      const index = this.player.currentIndex;
      const queue = this.queue.value;
      const path = extras?.path;
      if (index === undefined || queue.length === 0 || typeof path !== 'string') return undefined;
      const at = this._shuffled(index);
      const item = queue[at];
      if (!item) return undefined;
      // `path` must be an absolute URL, scheme included: `new URL` has no base here and throws on
      // a relative path, which rejects this action before anything is published.
      const copy = item.copyWith({ artUri: new URL(path).href });
      const next = [...queue];
      next[at] = copy;
      this.queue.next(next);
      this.mediaItem.next(copy);
    }
    return undefined;
  }
}
