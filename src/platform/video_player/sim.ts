import {
  type PlayerMetadata,
  type PlayerStateCode,
  type VideoPlayerController,
  type VideoPlayerFactory,
} from './index';
import type { WebAudioFocus } from '../audio_focus/web';
import { BehaviorSubject } from 'rxjs';
import type { PictureInPicture } from './index';
import { PlayerStreams } from './player_streams';
import { VideoFocus } from './video_focus';
import { RequestCache } from '../request_cache';

/** What the local video host says a video id plays. */
interface WatchInfo {
  readonly title: string;
  readonly author: string;
  /** The clip's address, relative to the info's own address. */
  readonly stream: string;
}

export const offlineMessage = 'The video could not be loaded. Check your connection and try again.';
export const unavailableMessage = 'This video is unavailable.';
export const unplayableMessage = 'This video cannot be played.';
export const retryLabel = 'Try again';

/**
 * Milliseconds between progress reports while a clip plays.
 */
const progressIntervalMs = 250;

/**
 * The host's JSON is unchecked input. `typeof null` is also `'object'`, so null needs its own test
 * before the fields are read.
 */
function isWatchInfo(value: unknown): value is WatchInfo {
  const v = value as Partial<WatchInfo> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.title === 'string' &&
    typeof v.author === 'string' &&
    typeof v.stream === 'string'
  );
}

/** The watch info and clip address of an id, or the message telling why there is none. */
type WatchAnswer = { readonly info: WatchInfo; readonly stream: string } | string;

/** A video's watch info asked for before its player was made. */
interface LookedUp {
  readonly videoId: string;
  readonly answer: Promise<WatchAnswer>;
  /** Where its clip starts loading as soon as the answer is known, if no player took it yet. */
  readonly video: HTMLVideoElement;
  /** A player has it: what it plays is the player's to say from then on. */
  taken: boolean;
}

/** How long and how many of the watch infos of the videos on screen are kept for a tap. */
export interface LookAheadLimits {
  readonly lifetimeMs: number;
  readonly max: number;
}

async function lookUpWatchInfo(
  fetcher: typeof fetch,
  mediaOrigin: string,
  videoId: string,
): Promise<WatchAnswer> {
  const address = `${mediaOrigin.replace(/\/$/, '')}/videos/${encodeURIComponent(videoId)}`;
  let response: Response;
  try {
    response = await fetcher(address, { cache: 'no-cache' });
  } catch {
    return offlineMessage;
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return response.ok ? unplayableMessage : unavailableMessage;
  }
  if (!response.ok) {
    const said = (body as { error?: unknown } | null)?.error;
    return typeof said === 'string' && said !== '' ? said : unavailableMessage;
  }
  if (!isWatchInfo(body)) return unplayableMessage;
  return {
    info: body,
    stream: new URL(body.stream, new URL(address, globalThis.location?.href)).href,
  };
}

/** The end of the buffered range playback is in, as a fraction of the duration. */
export function loadedFractionOf(
  buffered: Pick<TimeRanges, 'length' | 'start' | 'end'>,
  currentTime: number,
  duration: number,
): number {
  // Written as a negation so that NaN, the duration before metadata is known, also gives 0;
  // `duration <= 0` would let it through.
  if (!(duration > 0)) return 0;
  for (let i = 0; i < buffered.length; i++) {
    // The 0.05 seconds let a range count that begins just after the playback position. With ranges
    // 0–10 and 50–80, position 60 of 100 skips the first and gives 80 / 100 = 0.8, while position
    // 30 lies in the gap and gives 0.
    if (buffered.start(i) <= currentTime + 0.05 && currentTime <= buffered.end(i))
      return Math.min(1, buffered.end(i) / duration);
  }
  return 0;
}

/** The browser's picture-in-picture window for one video element. */
export class ElementPictureInPicture implements PictureInPicture {
  private readonly _active = new BehaviorSubject(false);
  readonly active = this._active.asObservable();
  get isActive(): boolean {
    return this._active.value;
  }

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _doc: Document,
  ) {
    _video.addEventListener('enterpictureinpicture', () => this._active.next(true));
    _video.addEventListener('leavepictureinpicture', () => this._active.next(false));
  }

  /** Only where the document allows it and the element can go there. */
  static of(video: HTMLVideoElement, doc: Document): ElementPictureInPicture | undefined {
    const allowed = (doc as Partial<Document>).pictureInPictureEnabled === true;
    return allowed && typeof video.requestPictureInPicture === 'function'
      ? new ElementPictureInPicture(video, doc)
      : undefined;
  }

  async toggle(): Promise<void> {
    if (this._doc.pictureInPictureElement === this._video) await this._doc.exitPictureInPicture();
    else await this._video.requestPictureInPicture();
  }

  /** Leaves the window (the player goes away) and ends the stream. */
  close(): void {
    if (this._doc.pictureInPictureElement === this._video)
      void this._doc.exitPictureInPicture().catch(() => undefined);
    this._active.complete();
  }
}

/**
 * The app's own player over a `<video>` element, for videos of the local video host: the same
 * commands, states, playlist behaviour and streams as the platform's embedded player. A video
 * that cannot be played shows why in the player's area, with a way to try again.
 */
export class LocalVideoPlayer implements VideoPlayerController {
  private readonly _streams = new PlayerStreams();
  readonly value = this._streams.value;
  readonly videoState = this._streams.videoState;

  private readonly _root: HTMLDivElement;
  private readonly _video: HTMLVideoElement;
  private readonly _notice: HTMLDivElement;
  private _ids: readonly string[] = [];
  private _index = -1;
  private _loaded = false;
  private _wantsPlay = false;
  private _pendingSeek: number | undefined;
  private _rate = 1;
  private _load = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;
  private readonly _landscape: MediaQueryList | undefined;
  private readonly _onOrientation = () => this._layout();
  private readonly _focus: VideoFocus | undefined;
  private readonly _pip: ElementPictureInPicture | undefined;

  constructor(
    private readonly _mediaOrigin: string,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
    doc: Document = document,
    audioFocus?: WebAudioFocus,
    /** The first video's watch info, asked for as its row was tapped, and its element. */
    private _ahead?: LookedUp,
  ) {
    this._root = doc.createElement('div');
    this._root.dataset.localPlayer = '';
    Object.assign(this._root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      background: '#000',
      overflow: 'hidden',
    });
    this._video = _ahead?.video ?? doc.createElement('video');
    this._video.playsInline = true;
    this._video.preload = 'auto';
    this._video.setAttribute('aria-label', 'Video');
    Object.assign(this._video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
    this._notice = doc.createElement('div');
    this._notice.setAttribute('role', 'alert');
    Object.assign(this._notice.style, {
      position: 'absolute',
      inset: '0',
      display: 'none',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      padding: '16px',
      boxSizing: 'border-box',
      textAlign: 'center',
      color: '#fff',
      background: 'rgba(0, 0, 0, 0.82)',
      font: '400 15px/1.4 Roboto, sans-serif',
    });
    this._root.append(this._video, this._notice);
    this._video.addEventListener('click', () => {
      if (this._video.paused) this.playVideo();
      else this.pauseVideo();
    });
    this._listen();
    this._landscape = doc.defaultView?.matchMedia?.('(orientation: landscape)');
    this._landscape?.addEventListener('change', this._onOrientation);
    this._layout();
    this._focus = audioFocus && new VideoFocus(audioFocus, this);
    this._pip = ElementPictureInPicture.of(this._video, doc);
  }

  get pictureInPicture(): PictureInPicture | undefined {
    return this._pip;
  }

  /** The element the player plays in (tests and benchmarks read its time and rate). */
  get element(): HTMLVideoElement {
    return this._video;
  }

  attach(host: HTMLElement): void {
    // Appending again would take the video out of the document for a moment and interrupt it, so
    // the same host is left alone. The layout is redone after it because it depends on being
    // connected.
    if (this._root.parentElement !== host) host.append(this._root);
    this._layout();
  }

  /**
   * The start index is clamped: with three ids, 7 opens entry 2 and -1 opens entry 0. An empty
   * list replaces the playlist but opens nothing.
   */
  loadPlaylist(videoIds: readonly string[], startIndex: number): void {
    this._ids = [...videoIds];
    if (this._ids.length === 0) return;
    this._open(Math.min(Math.max(0, startIndex), this._ids.length - 1), true);
  }

  /**
   * After a failure there is no clip to resume, so the entry is opened afresh. While a clip is
   * still loading, the wish alone is noted and `loadedmetadata` acts on it.
   */
  playVideo(): void {
    this._wantsPlay = true;
    if (this._streams.current.error !== undefined && this._index >= 0) {
      this._open(this._index, true);
      return;
    }
    if (this._loaded) this._play();
  }

  pauseVideo(): void {
    // Cleared even when nothing plays yet, so that a clip still loading comes up `cued` rather
    // than starting.
    this._wantsPlay = false;
    this._video.pause();
  }

  nextVideo(): void {
    if (this._index + 1 < this._ids.length) this._open(this._index + 1, true);
  }

  /**
   * On the first entry, or before one is opened, this goes back to the start instead.
   */
  previousVideo(): void {
    if (this._index > 0) this._open(this._index - 1, true);
    else this.seekTo(0, true);
  }

  /**
   * An index outside the playlist is ignored here, whereas `loadPlaylist` clamps it.
   */
  playVideoAt(index: number): void {
    if (index >= 0 && index < this._ids.length) this._open(index, true);
  }

  seekTo(seconds: number, _allowSeekAhead: boolean): void {
    if (!this._loaded) {
      this._pendingSeek = seconds;
      return;
    }
    // With a duration that is not finite, the target serves as its own upper bound and just the
    // lower limit of 0 applies. For a 30-second clip, 99 becomes 30 and -5 becomes 0.
    const duration = Number.isFinite(this._video.duration) ? this._video.duration : seconds;
    this._video.currentTime = Math.min(Math.max(0, seconds), duration);
    this._emitProgress();
  }

  setPlaybackRate(rate: number): void {
    this._rate = rate;
    // `load()` sets the rate back to the default rate, so both are set to carry the choice over to
    // the next clip.
    this._video.defaultPlaybackRate = rate;
    this._video.playbackRate = rate;
  }

  getCurrentTime(): Promise<number | undefined> {
    return Promise.resolve(this._loaded ? this._video.currentTime : undefined);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._focus?.dispose();
    this._pip?.close();
    this._load++;
    this._stopTimer();
    this._landscape?.removeEventListener('change', this._onOrientation);
    this._video.pause();
    this._video.removeAttribute('src');
    this._video.load();
    this._root.remove();
    this._streams.complete();
  }

  private _set(
    playerState: PlayerStateCode,
    metadata?: Partial<PlayerMetadata>,
    error?: string,
  ): void {
    // Media events can still arrive after `dispose`; nothing may be sent to streams that have
    // completed.
    if (!this._disposed) this._streams.set(playerState, metadata, error);
  }

  private _open(index: number, autoplay: boolean): void {
    const load = ++this._load;
    this._index = index;
    this._loaded = false;
    this._pendingSeek = undefined;
    this._wantsPlay = autoplay;
    const videoId = this._ids[index]!;
    const ahead = this._ahead;
    this._ahead = undefined;
    // The clip looked up ahead may be loading in this very element already: it goes on.
    const started = ahead?.videoId === videoId ? ahead : undefined;
    this._showNotice(undefined);
    this._video.pause();
    if (!started) {
      this._video.removeAttribute('src');
      this._video.load();
    }
    this._set('unstarted', { videoId, title: '', author: '', duration: 0 });
    const answer = started?.answer ?? lookUpWatchInfo(this._fetch, this._mediaOrigin, videoId);
    void answer.then((outcome) => {
      if (load !== this._load) return;
      if (typeof outcome === 'string') {
        this._fail(outcome);
        return;
      }
      this._set('unstarted', { title: outcome.info.title, author: outcome.info.author });
      this._set('buffering');
      this._video.defaultPlaybackRate = this._rate;
      this._video.playbackRate = this._rate;
      if (this._video.getAttribute('src') !== outcome.stream) {
        this._video.src = outcome.stream;
        this._video.load();
        return;
      }
      // Started before this player listened: what it has reached counts now.
      if (this._video.error) this._fail(this._failure());
      else if (this._video.readyState >= HTMLMediaElement.HAVE_METADATA) this._metadataIn();
    });
  }

  private _failure(): string {
    return navigator.onLine === false ? offlineMessage : unplayableMessage;
  }

  /**
   * Playlist and index stay as they are, so the retry button and `playVideo` can open the same
   * entry again.
   */
  private _fail(message: string): void {
    this._loaded = false;
    this._stopTimer();
    this._showNotice(message);
    this._set('unstarted', {}, message);
  }

  private _showNotice(message: string | undefined): void {
    // Old text and button go first, so repeated failures do not pile up in the notice.
    this._notice.replaceChildren();
    if (message === undefined) {
      this._notice.style.display = 'none';
      return;
    }
    const text = this._notice.ownerDocument.createElement('div');
    text.textContent = message;
    const retry = this._notice.ownerDocument.createElement('button');
    // Keeps the button from submitting a form the player may stand in.
    retry.type = 'button';
    retry.textContent = retryLabel;
    Object.assign(retry.style, {
      font: '500 14px Roboto, sans-serif',
      letterSpacing: '0.03em',
      color: '#fff',
      background: 'transparent',
      border: '1px solid rgba(255, 255, 255, 0.7)',
      borderRadius: '4px',
      padding: '6px 16px',
      cursor: 'pointer',
    });
    retry.addEventListener('click', () => {
      if (this._index >= 0) this._open(this._index, true);
    });
    this._notice.append(text, retry);
    this._notice.style.display = 'flex';
  }

  private _play(): void {
    // Older engines answer play() with nothing rather than a promise.
    Promise.resolve(this._video.play()).catch((error: unknown) => {
      // Autoplay refused, or the source went away meanwhile: the player waits paused.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this._wantsPlay = false;
      if (this._loaded) this._set('paused');
    });
  }

  private _listen(): void {
    const v = this._video;
    v.addEventListener('loadedmetadata', () => {
      if (v.src) this._metadataIn();
    });
    // Before it sounds: the radio, or a video of another page, pauses.
    v.addEventListener('play', () => this._focus?.take());
    v.addEventListener('playing', () => {
      this._set('playing');
      this._startTimer();
    });
    v.addEventListener('waiting', () => {
      if (this._loaded) this._set('buffering');
    });
    v.addEventListener('pause', () => {
      this._stopTimer();
      if (this._loaded && !v.ended) this._set('paused');
    });
    v.addEventListener('ended', () => {
      this._stopTimer();
      this._set('ended');
      this._emitProgress();
      // A playlist moves on by itself.
      if (this._index + 1 < this._ids.length) this._open(this._index + 1, true);
    });
    v.addEventListener('seeked', () => this._emitProgress());
    v.addEventListener('progress', () => this._emitProgress());
    v.addEventListener('error', () => {
      if (!v.getAttribute('src')) return;
      this._fail(this._failure());
    });
  }

  private _metadataIn(): void {
    const v = this._video;
    this._loaded = true;
    this._set(this._streams.current.playerState, { duration: v.duration });
    if (this._pendingSeek !== undefined) {
      v.currentTime = Math.min(Math.max(0, this._pendingSeek), v.duration);
      this._pendingSeek = undefined;
    }
    if (this._wantsPlay) this._play();
    else this._set('cued');
    this._emitProgress();
  }

  private _emitProgress(): void {
    if (this._disposed || !this._loaded) return;
    const v = this._video;
    this._streams.progress({
      position: v.currentTime,
      loadedFraction: loadedFractionOf(v.buffered, v.currentTime, v.duration),
    });
  }

  private _startTimer(): void {
    // `playing` fires again after each stall, so the earlier interval is cleared or several would
    // run side by side.
    this._stopTimer();
    this._timer = setInterval(() => this._emitProgress(), progressIntervalMs);
  }

  private _stopTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * Turned to landscape, the player fills the screen, as the platform's player does. It goes to
   * the top layer (a popover), above whatever its screen is drawn in, without leaving the
   * document: a video element taken out of the document would stop.
   */
  private _layout(): void {
    // Being connected is a condition because `showPopover` throws for an element outside the
    // document.
    const full = this._landscape?.matches === true && this._root.isConnected;
    const root = this._root as HTMLDivElement & {
      showPopover?: () => void;
      hidePopover?: () => void;
    };
    const topLayer = typeof root.showPopover === 'function';
    if (topLayer) {
      // A closed popover is not drawn at all, so the attribute is there only while full.
      const open = root.hasAttribute('popover') && root.matches(':popover-open');
      if (full && !open) {
        // A `manual` popover is not closed by a click elsewhere or the Escape key, so it stays
        // until the layout changes.
        root.popover = 'manual';
        root.showPopover?.();
      }
      if (!full && root.hasAttribute('popover')) {
        if (open) root.hidePopover?.();
        root.removeAttribute('popover');
      }
    }
    // The zeros for margin, padding and border cancel what browsers give popovers by default.
    // Where popovers are not supported, the fixed position and `zIndex` do the covering. An empty
    // string takes the inline property away again.
    Object.assign(
      root.style,
      full
        ? {
            position: 'fixed',
            inset: '0',
            width: '100vw',
            height: '100vh',
            maxWidth: 'none',
            maxHeight: 'none',
            margin: '0',
            padding: '0',
            border: '0',
            zIndex: '1500',
          }
        : {
            position: 'relative',
            inset: '',
            width: '100%',
            height: '100%',
            zIndex: '',
            border: '0',
            padding: '0',
            margin: '0',
          },
    );
  }
}

/** Stops an element's download of a clip nobody plays. */
function release(video: HTMLVideoElement): void {
  if (!video.getAttribute('src')) return;
  video.removeAttribute('src');
  video.load();
}

export function localVideoPlayerFactory(
  mediaOrigin: string,
  audioFocus: WebAudioFocus | undefined,
  limits: LookAheadLimits,
): VideoPlayerFactory {
  const lookUp = (videoId: string) =>
    lookUpWatchInfo((...args) => fetch(...args), mediaOrigin, videoId);
  // The videos on screen, for a tap; a failure is forgotten at once, so the tap asks again.
  const found = new RequestCache<Promise<WatchAnswer>>(limits.max);
  // Asked for one at a time: a list's pictures and a tap's own requests keep the link.
  let queue: string[] = [];
  let asking = false;
  const askNext = (): void => {
    const videoId = queue.shift();
    asking = videoId !== undefined;
    if (videoId === undefined) return;
    const answer = found.get(
      videoId,
      () => {
        const made = lookUp(videoId);
        void made.then((a) => typeof a === 'string' && found.delete(videoId, made));
        return made;
      },
      { lifetimeMs: limits.lifetimeMs },
    );
    void answer.then(askNext);
  };
  // One tapped video ahead, for the next player made; a later one replaces it.
  let ahead: LookedUp | undefined;
  return {
    create: () => {
      const taken = ahead;
      ahead = undefined;
      if (taken) taken.taken = true;
      return Promise.resolve(
        new LocalVideoPlayer(mediaOrigin, undefined, document, audioFocus, taken),
      );
    },
    prepare: () => {},
    lookAhead: (videoIds) => {
      queue = [...videoIds];
      if (!asking) askNext();
    },
    anticipate: (videoId) => {
      // The list is left: the rest of it is not needed now.
      queue = [];
      if (ahead) release(ahead.video);
      const video = document.createElement('video');
      // The player plays it as soon as it has it; a clip never taken is stopped below.
      video.preload = 'auto';
      const entry: LookedUp = {
        videoId,
        answer: found.take(videoId) ?? lookUp(videoId),
        video,
        taken: false,
      };
      ahead = entry;
      void entry.answer.then((a) => {
        if (!entry.taken && ahead === entry && typeof a !== 'string') video.src = a.stream;
      });
      // Never taken (the screen went at once): its clip stops loading.
      setTimeout(() => {
        if (ahead !== entry) return;
        ahead = undefined;
        release(video);
      }, limits.lifetimeMs);
    },
  };
}
