import { combineLatest, distinctUntilChanged, map, skip, type Subscription } from 'rxjs';
import type { GlobalAudioPlayerCubit } from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { debugPrint } from '../builder_base/services/debug_print';
import { Cubit } from '../builder_base/state/cubit';
import { createTypedValue } from '../builder_base/state/cubit_react';
import type { ContentSource } from '../content_source/content_source';
import { ASXLinkContentSource } from '../content_source/asx_link_content_source';
import { M3ULinkContentSource } from '../content_source/m3u_link_content_source';
import {
  asxStations,
  m3uStations,
  RadioSourceRepository,
  type RadioRepository,
} from '../content_source/radio_repository';
import type { AudioPorts } from '../platform/audio_ports';
import { MediaItem, type AudioServiceConfig } from '../platform/background_audio';
import { isNetworkFailure } from '../platform/connectivity';
import type { HttpClientFactory } from '../platform/http_client';
import type { TemporaryDirectory } from '../platform/temp_directory';
import type { AudioHandlerBackgroundTask } from './audio_handler_background_task';
import type { AudioHandlerSingleton } from './audio_handler_singleton';
import {
  ActivePlayerState,
  FailedStationsNotice,
  type AudioPlayerType,
} from './active_player_state';
import { ErrorState } from './error_state';
import {
  favouritesFirst,
  orderedFavouritesFirst,
  positionOf,
  toggledFavourite,
  type FavouriteStations,
} from './favourite_stations';
import { RadioAudioHandler } from './radio_audio_handler';

export interface ActivePlayerDependencies {
  readonly playerId: string;
  readonly globalPlayerCubit: GlobalAudioPlayerCubit;
  readonly httpClients: HttpClientFactory;
  readonly loadAudio: () => Promise<AudioPorts>;
  readonly serviceConfig: AudioServiceConfig;
  readonly temporaryDirectory: TemporaryDirectory;
  /** Bytes of a packaged asset by its name. */
  readonly loadAsset: (path: string) => Promise<Uint8Array>;
  readonly developerLog: (message: string) => void;
  /** The run's handler holder. */
  readonly singleton: AudioHandlerSingleton;
  /** Where the user's favourite stations are kept; none: the list offers no favourites. */
  readonly favourites?: FavouriteStations;
}

export const MUSIC_ICON_ASSET = 'packages/audio_utilities/assets/music-icon.png';
/**
 * Position events need not land exactly on the duration, so the end counts as reached slightly
 * early: with a duration of 180000 ms, from 179800 ms on.
 */
const END_OF_LIST_MARGIN_MS = 200;

function radioRepositoryFor(source: ContentSource, http: HttpClientFactory): RadioRepository {
  if (source instanceof M3ULinkContentSource)
    return new RadioSourceRepository(source, http, m3uStations);
  if (source instanceof ASXLinkContentSource)
    return new RadioSourceRepository(source, http, asxStations);
  throw new Error(`A radio cannot list stations from a ${source.kind}.`);
}

/**
 * One audio screen's player: loads its station list, starts the background handler, attaches
 * to a handler already playing for it, and mirrors the handler's streams as screen state.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType: AudioPlayerType = 'radio';
  readonly playerId: string;
  readonly globalPlayerCubit: GlobalAudioPlayerCubit;
  audioHandlerSingleton: AudioHandlerSingleton | undefined;
  endOfListHandled = false;
  private readonly _deps: ActivePlayerDependencies;
  private _globalSubscription: Subscription | undefined;
  private _combinedSubscription: Subscription | undefined;
  private _playingSubscription: Subscription | undefined;
  private _durationSubscription: Subscription | undefined;
  private _positionSubscription: Subscription | undefined;
  private _errorSubscription: Subscription | undefined;
  private _failedSubscription: Subscription | undefined;
  private readonly _favouritesRead: Promise<void>;

  constructor(deps: ActivePlayerDependencies) {
    super(ActivePlayerState.initial);
    this._deps = deps;
    this.globalPlayerCubit = deps.globalPlayerCubit;
    this.playerId = deps.playerId;
    if (this.globalPlayerCubit.state.activePlayerId === this.playerId)
      void this.attachToRunningPlayer();
    this._globalSubscription = this.globalPlayerCubit.stream
      .pipe(skip(1))
      .subscribe((s) => this._update({ isPlayerActive: s.activePlayerId === this.playerId }));
    this._favouritesRead = deps.favourites
      ? this._loadFavourites(deps.favourites)
      : Promise.resolve();
  }

  /** Whether the user can mark stations of this player as favourites. */
  get offersFavourites(): boolean {
    return this._deps.favourites !== undefined;
  }

  private get _singleton(): AudioHandlerSingleton {
    return this._deps.singleton;
  }

  /** The handler while attached. */
  get handler(): AudioHandlerBackgroundTask | undefined {
    return this.audioHandlerSingleton?.audioHandler;
  }

  private _update(changes: Parameters<ActivePlayerState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  async loadTracks(contentSource: ContentSource): Promise<void> {
    try {
      const response = await radioRepositoryFor(
        contentSource,
        this._deps.httpClients,
      ).fetchStations();
      const stations = response.data;
      // The first station of the list as shown: a favourite, where there is one.
      const first = favouritesFirst(stations, this.state.favourites)[0] ?? 0;
      if (stations.length > 0)
        this._update({
          tracksStatus: 'tracksLoaded',
          inactiveQueue: stations,
          currentInactiveMediaItem: stations[first],
          inactivePlayerIndex: first,
        });
      else
        this._update({
          tracksStatus: 'tracksEmpty',
          errorState: new ErrorState(
            'No radio links found',
            'No radio links have been added yet. Please, contact the developer.',
          ),
        });
    } catch (error) {
      const network = isNetworkFailure(error);
      if (!network) debugPrint(String(error));
      this._update({
        tracksStatus: 'tracksError',
        errorState: new ErrorState(
          network ? 'Network error' : 'Error',
          'Failed to get radio links. Is the device online?',
        ),
      });
    }
  }

  async onPlayPausePressed(playerId: string, inactiveQueue: readonly MediaItem[]): Promise<void> {
    const s = this.state;
    if (!s.isPlayerActive) {
      // Played in the order the list shows; the selection is found by its address (it is a
      // position in the handler's queue once one has played).
      const queue = orderedFavouritesFirst(inactiveQueue, s.favourites);
      const shown = positionOf(queue, -1, s.currentInactiveMediaItem);
      await this.startPlayer(playerId, shown === -1 ? s.inactivePlayerIndex : shown, queue);
    } else if (s.processingState === 'idle') {
      // After a station failed, the queue is shorter than the list given: start the one shown.
      const shown = inactiveQueue.findIndex((item) => item.id === s.currentMediaItem?.id);
      await this.startPlayer(playerId, shown === -1 ? s.currentIndex : shown, inactiveQueue);
    } else await this.resumePlayer();
  }

  async startPlayer(playerId: string, index: number, queue: readonly MediaItem[]): Promise<void> {
    this._combinedSubscription?.unsubscribe();
    const item = queue[index];
    if (!item) {
      this.globalPlayerCubit.setActivePlayer(this.playerId);
      return;
    }
    const shown = new MediaItem({
      id: item.id,
      title: item.title,
      album: item.album,
      artist: item.artist,
      duration: 0,
      playable: true,
    });
    await this._initAudioHandler(playerId, index, queue, () => {
      this.globalPlayerCubit.setActivePlayer(this.playerId);
      this._update({ currentIndex: index, queue, currentMediaItem: shown });
    });
  }

  /**
   * Makes and starts the handler. `showStarting` tells the screens once the handler is made:
   * its stream's fetch then starts before they redraw for it, not after.
   */
  private async _initAudioHandler(
    _playerId: string,
    index: number,
    queue: readonly MediaItem[],
    showStarting: () => void,
  ): Promise<void> {
    const singleton = this._singleton;
    const previous = singleton.audioHandler;
    const attached = this.audioHandlerSingleton !== undefined;
    if (attached && previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: AudioHandlerBackgroundTask;
    try {
      const ports = await this._deps.loadAudio();
      handler = await ports.backgroundAudio.init(
        () => new RadioAudioHandler(this.globalPlayerCubit, index, queue, ports.createEngine),
        this._deps.serviceConfig,
      );
    } catch (error) {
      debugPrint(String(error));
      showStarting();
      this._update({
        activePlayerStatus: 'error',
        errorState: new ErrorState(
          'Error',
          'An error has occurred while initializing audio handler.',
        ),
      });
      return;
    }
    showStarting();
    this.audioHandlerSingleton = singleton;
    await singleton.setAudioHandler(handler);
    // A handler this holder was not attached to is stopped by the singleton; let it go too.
    if (!attached && previous && previous !== handler) await previous.customAction('dispose');
    this.globalPlayerCubit.setActivePlayer(this.playerId);
    if (!singleton.audioHandler)
      this._deps.developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    this._subscribeCombined();
    this._subscribeDurationAndPosition();
    this._subscribeErrors();
    this._subscribeFailures(true);
    await this.resumePlayer();
    this._subscribePlaying();
    await this.loadNotificationPicture();
  }

  async attachToRunningPlayer(): Promise<void> {
    this.audioHandlerSingleton = this._singleton;
    this._subscribeCombined();
    this._subscribePlaying();
    await this.loadNotificationPicture();
    this._subscribeDurationAndPosition();
    // A screen opened again tells only of what fails from now on.
    this._subscribeFailures(false);
    this._update({ isPlayerActive: true });
  }

  /**
   * Does nothing without an attached handler, so playing is not reported for a player that was
   * never started. The flag is written only after startPlayback resolves.
   */
  async resumePlayer(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.startPlayback();
    this._updateTrackDuration();
    this._update({ playing: true });
  }

  /**
   * Does not wait for the handler: the screen shows the pause immediately.
   */
  pausePlayer(): void {
    void this.handler?.pause();
    this._update({ playing: false });
  }

  /** Stops the handler: every audio screen shows its player as inactive. */
  async stopPlayer(): Promise<void> {
    await this.handler?.stop();
  }

  /**
   * Marks a station as a favourite or takes the mark off, and keeps it on the device. The
   * station list moves it at once; a running queue keeps its order until the next start.
   */
  async toggleFavourite(id: string): Promise<void> {
    const store = this._deps.favourites;
    if (!store) return;
    // A mark made before the kept ones are in must not write over them.
    await this._favouritesRead;
    const favourites = toggledFavourite(this.state.favourites, id);
    this._update({ favourites });
    try {
      await store.write(favourites);
    } catch (error) {
      // Kept for this run; the device did not take it.
      debugPrint(`The favourite stations could not be kept: ${String(error)}`);
    }
  }

  private async _loadFavourites(store: FavouriteStations): Promise<void> {
    const favourites = await store.read();
    const s = this.state;
    // Stations listed before the marks were in show the first favourite, unless one was chosen.
    const untouched = !s.isPlayerActive && s.currentInactiveMediaItem === s.inactiveQueue[0];
    const first = favouritesFirst(s.inactiveQueue, favourites)[0];
    this._update({ favourites });
    if (untouched && first !== undefined && first !== 0) this.selectInactiveTrack(first);
  }

  /**
   * Changes the selection, not the running item; the index is used when an inactive player is next
   * started. An index outside inactiveQueue leaves the selected item undefined, and the handler's
   * next combined event overwrites the selection.
   */
  selectInactiveTrack(index: number): void {
    this._update({
      inactivePlayerIndex: index,
      currentInactiveMediaItem: this.state.inactiveQueue[index],
    });
  }

  /**
   * Writes no state itself; the new item and index come back through _subscribeCombined.
   */
  async skipToTrack(index: number): Promise<void> {
    const handler = this.handler;
    if (handler) await handler.skipToQueueItem(index);
  }

  resetSpeed(): void {
    void this.handler?.setSpeed(1);
    this._update({ speed: 1 });
  }

  /** The notice a handler kind with durations uses; nothing while the duration is zero. */
  private _updateTrackDuration(): void {
    const duration = this.state.duration;
    if (duration !== 0 && this.handler)
      void this.handler.customAction('updateTrackDuration', { duration: Math.trunc(duration) });
  }

  /** Sent by an enabled skip control each time it is drawn. */
  updateTrackDuration(): void {
    this._updateTrackDuration();
  }

  private _subscribeCombined(): void {
    // Start-up awaits several calls, so the cubit may have closed in the meantime. A subscription
    // made after onClose would never be released.
    if (this.isClosed) return;
    this._combinedSubscription?.unsubscribe();
    const handler = this.handler;
    if (!handler) return;
    // Emits only after all three streams have produced a value, then again on a change in any one
    // of them.
    this._combinedSubscription = combineLatest([
      handler.mediaItem,
      handler.queue,
      handler.playbackState,
    ]).subscribe(([item, queue, playbackState]) => {
      if (!item) return;
      // indexOf compares object identity. When item and queue are replaced one after the other,
      // the pair is briefly out of step and gives -1; that event is skipped and the next matching
      // pair is used.
      const position = queue.indexOf(item);
      if (position === -1) return;
      this._update({
        currentMediaItem: item,
        currentIndex: position,
        inactivePlayerIndex: position,
        currentInactiveMediaItem: item,
        queue,
        processingState: playbackState.processingState,
        tracksStatus: 'tracksLoaded',
      });
    });
  }

  private _subscribePlaying(): void {
    if (this.isClosed) return;
    this._playingSubscription?.unsubscribe();
    const handler = this.handler;
    if (!handler) return;
    // Playback states also change for other reasons, so only real flips of playing get through.
    this._playingSubscription = handler.playbackState
      .pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => {
        if (playing) this.endOfListHandled = false;
        this._update({ playing });
      });
  }

  private _subscribeDurationAndPosition(): void {
    if (this.isClosed) return;
    this._durationSubscription?.unsubscribe();
    this._positionSubscription?.unsubscribe();
    const handler = this.handler;
    // A missing duration is stored as 0, which turns off both the end-of-list check and the
    // duration notice. A handler kind without a source simply gets no subscription.
    this._durationSubscription = handler?.durationSource?.subscribe((d) =>
      this._update({ duration: d ?? 0 }),
    );
    this._positionSubscription = handler?.positionSource?.subscribe((p) => {
      if (!this.endOfListHandled) this._checkEndOfList(p);
      this._update({ position: p });
    });
  }

  /**
   * All conditions must hold together. With three items, index 2 and a duration of 60000, position
   * 59799 does nothing and 59800 triggers the rewind; at index 1 neither does. A zero duration or
   * position never counts as the end.
   */
  private _checkEndOfList(positionMs: number): void {
    const d = Math.trunc(this.state.duration);
    const p = Math.trunc(positionMs);
    const last = this.state.currentIndex + 1 === this.state.queue.length;
    if (!(p >= d - END_OF_LIST_MARGIN_MS && d !== 0 && p !== 0 && last)) return;
    // Set before the asynchronous work, because position events keep arriving while it waits.
    this.endOfListHandled = true;
    // Keeps the intermediate steps of the rewind off the screen. attachToRunningPlayer subscribes
    // again after the skip, and seekEngine then uses the index held in the state.
    this._combinedSubscription?.unsubscribe();
    void (async () => {
      this.pausePlayer();
      await this.skipToTrack(0);
      this.resetSpeed();
      await this.attachToRunningPlayer();
      await this.handler?.seekEngine(0, this.state.currentIndex);
    })();
  }

  /**
   * The error stream replays, so errors published while the handler was starting up still arrive
   * here.
   */
  private _subscribeErrors(): void {
    if (this.isClosed) return;
    this._errorSubscription?.unsubscribe();
    const handler = this.handler;
    if (!handler) return;
    let latest: ErrorState | undefined;
    this._errorSubscription = handler.errorStateStream.subscribe((error) => {
      latest = error;
      void handler.customAction('handleError', { error });
      this._update({ activePlayerStatus: 'error', errorState: latest });
    });
  }

  private _subscribeFailures(includeEarlier: boolean): void {
    if (this.isClosed) return;
    this._failedSubscription?.unsubscribe();
    const handler = this.handler;
    if (!handler) return;
    let told = includeEarlier ? 0 : handler.failedItems.value.length;
    this._failedSubscription = handler.failedItems.subscribe((items) => {
      if (items.length <= told) return;
      const fresh = items.slice(told);
      told = items.length;
      this._update({ failedStations: new FailedStationsNotice(fresh) });
    });
  }

  /** Gives the notification the app's music picture; without it the notification has none. */
  protected async loadNotificationPicture(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    try {
      const bytes = await this._deps.loadAsset(MUSIC_ICON_ASSET);
      const file = await this._deps.temporaryDirectory.writeFile('music.png', bytes);
      await handler.customAction('loadBackgroundImage', {
        path: `file:///${file.path.replace(/^\/+/, '')}`,
      });
    } catch (error) {
      debugPrint(`The notification picture could not be loaded: ${String(error)}`);
    }
  }

  protected override onClose(): void {
    for (const s of [
      this._combinedSubscription,
      this._globalSubscription,
      this._playingSubscription,
      this._durationSubscription,
      this._positionSubscription,
      this._errorSubscription,
      this._failedSubscription,
    ])
      s?.unsubscribe();
  }
}

/** The radio screen's player. */
export class RadioPlayerCubit extends ActivePlayerCubit {}

/** The player of the audio screen around a control. */
export const ActivePlayerCubitValue = createTypedValue<ActivePlayerCubit>('ActivePlayerCubit');
