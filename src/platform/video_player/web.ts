/*
 * Plays an embedded video through the `youtube-player` module and publishes its state, metadata
 * and position on streams. Commands pass through one private method, which runs them on the player
 * or queues them until `attach` has built it. Events come back the other way: a state change is
 * published with the video's data, then starts or stops the timer that polls the position. Audio
 * focus closes the loop, since it listens to the published value and sends commands such as pause
 * back through the same path.
 */
import type { Options, YouTubePlayer } from 'youtube-player/dist/types';
import {
  playerStateOfCode,
  type PlayerMetadata,
  type VideoPlayerController,
  type VideoPlayerFactory,
} from './index';
import type { WebAudioFocus } from '../audio_focus/web';
import { PlayerStreams } from './player_streams';
import { VideoFocus } from './video_focus';

/** The `youtube-player` module's factory. */
export type YouTubePlayerModule = (
  element: HTMLElement,
  options?: Options,
  strictState?: boolean,
) => YouTubePlayer;

/** What the raw platform player behind an event tells of its video. */
interface RawPlayer {
  /**
   * Each part is optional because the events are not typed to carry it; a missing one ends as an
   * empty string in the metadata.
   */
  getVideoData?: () => { video_id?: string; title?: string; author?: string } | undefined;
}

/**
 * 1000 / 250 gives four position readings a second while a video plays.
 */
const progressIntervalMs = 250;

/** The platform player's error codes, as a person reads them. */
export function iframeErrorMessage(code: number): string {
  // Two codes share one answer, and an unknown code still gets a general sentence, so the caller
  // has a text to show in every case.
  switch (code) {
    case 2:
      return 'This video address is not valid.';
    case 5:
      return 'This video cannot be played in this browser.';
    case 100:
      return 'This video is unavailable.';
    case 101:
    case 150:
      return 'The owner of this video does not allow it to be played here.';
    default:
      return 'This video cannot be played.';
  }
}

/**
 * The video platform's embedded IFrame player through `youtube-player`. The module (and the
 * platform's script it loads) is fetched when the first player is attached; commands given
 * before then wait for it.
 */
export class IframeVideoPlayer implements VideoPlayerController {
  private readonly _streams = new PlayerStreams();
  readonly value = this._streams.value;
  readonly videoState = this._streams.videoState;

  private _player: Promise<YouTubePlayer> | undefined;
  private readonly _pending: ((p: YouTubePlayer) => unknown)[] = [];
  /**
   * Set once the module has loaded and the listeners are on. Until then commands go to `_pending`.
   */
  private _ready: YouTubePlayer | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _element: HTMLDivElement | undefined;
  private _disposed = false;
  private readonly _focus: VideoFocus | undefined;

  constructor(
    private readonly _load: () => Promise<YouTubePlayerModule>,
    audioFocus?: WebAudioFocus,
  ) {
    // `VideoFocus` subscribes to `value` at once; this works because field initialisers run before
    // the constructor body. Without an audio focus the player takes no part in it.
    this._focus = audioFocus && new VideoFocus(audioFocus, this);
  }

  attach(host: HTMLElement): void {
    if (this._element) {
      if (this._element.parentElement !== host) host.append(this._element);
      return;
    }
    const element = host.ownerDocument.createElement('div');
    element.style.width = '100%';
    element.style.height = '100%';
    host.append(element);
    this._element = element;
    this._player = this._load().then((make) => {
      const player = make(element, {
        width: '100%',
        height: '100%',
        playerVars: { playsinline: 1, rel: 0 },
      });
      player.on('stateChange', (event) => void this._onState(player, event));
      player.on('error', (event) => this._onError(event as CustomEvent & { data: number }));
      this._ready = player;
      // `splice(0)` empties the queue while handing over its contents, so each command runs once,
      // in the order given. `_ready` is set just before, in the same synchronous step, so no
      // command can land in the queue after it was drained.
      for (const command of this._pending.splice(0)) void command(player);
      return player;
    });
    // This handles a side branch only: `_player` itself stays rejected, and `dispose` needs its
    // own catch.
    this._player.catch(() => {
      this._streams.set('unstarted', {}, 'The video player could not be loaded.');
    });
  }

  loadPlaylist(videoIds: readonly string[], startIndex: number): void {
    // The copy is made when the command runs, not when it is queued, so the caller must leave the
    // array unchanged until then.
    this._send((p) => p.loadPlaylist([...videoIds], startIndex));
  }
  playVideo(): void {
    this._send((p) => p.playVideo());
  }
  pauseVideo(): void {
    this._send((p) => p.pauseVideo());
  }
  nextVideo(): void {
    this._send((p) => p.nextVideo());
  }
  previousVideo(): void {
    this._send((p) => p.previousVideo());
  }
  playVideoAt(index: number): void {
    this._send((p) => p.playVideoAt(index));
  }
  seekTo(seconds: number, allowSeekAhead: boolean): void {
    this._send((p) => p.seekTo(seconds, allowSeekAhead));
  }
  setPlaybackRate(rate: number): void {
    this._send((p) => p.setPlaybackRate(rate));
  }

  async getCurrentTime(): Promise<number | undefined> {
    // A read is not queued as commands are: with no player there is no position, and the answer is
    // undefined at once.
    if (!this._ready) return undefined;
    const t = await this._ready.getCurrentTime();
    return typeof t === 'number' ? t : undefined;
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the streams complete: work still awaiting the player checks this flag before it
    // publishes a state or progress.
    this._disposed = true;
    this._focus?.dispose();
    this._stopTimer();
    this._pending.length = 0;
    // Chained on the promise because the module may still be loading: the player is then destroyed
    // as soon as it is made. The catch also covers a load that failed.
    void this._player?.then((p) => p.destroy()).catch(() => undefined);
    this._element?.remove();
    this._streams.complete();
  }

  private _send(command: (p: YouTubePlayer) => Promise<unknown>): void {
    if (this._disposed) return;
    // Commands are not awaited; a failure of one must not surface as an unhandled rejection.
    const run = (p: YouTubePlayer) => command(p).catch(() => undefined);
    if (this._ready) void run(this._ready);
    else this._pending.push(run);
  }

  private async _onState(
    player: YouTubePlayer,
    event: CustomEvent & { data: number },
  ): Promise<void> {
    const playerState = playerStateOfCode(event.data);
    const raw = (event as { target?: unknown }).target as RawPlayer | undefined;
    const data = raw?.getVideoData?.();
    // A failed duration counts as 0, so the state change is still published.
    const duration = await player.getDuration().catch(() => 0);
    const metadata: PlayerMetadata = {
      videoId: data?.video_id ?? '',
      title: data?.title ?? '',
      author: data?.author ?? '',
      duration: typeof duration === 'number' ? duration : 0,
    };
    if (!this._disposed) this._streams.set(playerState, metadata);
    if (playerState === 'playing') this._startTimer(player);
    else {
      this._stopTimer();
      // One last reading, so that the position shown is where the video stopped and not up to 250
      // ms behind.
      void this._emitProgress(player);
    }
  }

  private _onError(event: CustomEvent & { data: number }): void {
    // The player state is kept as it was; only the message tells of the error.
    this._streams.set(this._streams.current.playerState, {}, iframeErrorMessage(event.data));
  }

  private async _emitProgress(player: YouTubePlayer): Promise<void> {
    try {
      // Both readings go out as a pair; if either fails, this tick publishes nothing.
      const [position, loadedFraction] = await Promise.all([
        player.getCurrentTime(),
        player.getVideoLoadedFraction(),
      ]);
      if (!this._disposed) this._streams.progress({ position, loadedFraction });
    } catch {
      // A destroyed player answers nothing more.
    }
  }

  private _startTimer(player: YouTubePlayer): void {
    // 'playing' can arrive twice in a row; without this the first interval would run on with
    // nothing left to clear it.
    this._stopTimer();
    this._timer = setInterval(() => void this._emitProgress(player), progressIntervalMs);
  }

  private _stopTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** The production player: the platform's IFrame player, its module loaded on first use. */
export function iframeVideoPlayerFactory(
  audioFocus?: WebAudioFocus,
  load: () => Promise<YouTubePlayerModule> = () => import('youtube-player').then((m) => m.default),
): VideoPlayerFactory {
  return {
    create: () => Promise.resolve(new IframeVideoPlayer(load, audioFocus)),
    // A failure stays silent here because `attach` calls `load` again and reports its own.
    prepare: () => void load().catch(() => undefined),
    // The platform's player finds its videos itself, inside its frame.
    anticipate: () => {},
    lookAhead: () => {},
  };
}
