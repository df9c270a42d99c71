import type { Observable } from 'rxjs';

/** The embedded player's state, as its platform names it. */
export type PlayerStateCode =
  'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** The platform's numeric state codes; any other code is unknown. */
export function playerStateOfCode(code: number): PlayerStateCode {
  switch (code) {
    case -1:
      return 'unstarted';
    case 0:
      return 'ended';
    case 1:
      return 'playing';
    case 2:
      return 'paused';
    case 3:
      return 'buffering';
    case 5:
      return 'cued';
    default:
      return 'unknown';
  }
}

/** The current video as the player knows it. */
export interface PlayerMetadata {
  readonly videoId: string;
  readonly title: string;
  readonly author: string;
  /** In seconds; 0 until known. */
  readonly duration: number;
}

export const noMetadata: PlayerMetadata = { videoId: '', title: '', author: '', duration: 0 };

/** One change of the player: its state and the metadata of the moment. */
export interface PlayerValue {
  readonly playerState: PlayerStateCode;
  readonly metadata: PlayerMetadata;
  /** Why the current video cannot be played; the player shows it in its area too. */
  readonly error?: string;
}

/** Where playback is: position in seconds and how much of the video is loaded (0 to 1). */
export interface VideoProgress {
  readonly position: number;
  readonly loadedFraction: number;
}

/** The player in a small window of its own over other apps, where the browser offers it. */
export interface PictureInPicture {
  /** Whether the player is in its small window: now, and each change. */
  readonly isActive: boolean;
  readonly active: Observable<boolean>;
  /** Into the small window, or back out of it; fails where the browser refuses now. */
  toggle(): Promise<void>;
}

/**
 * An embedded video player driven by commands named as the platform's player names them.
 * Commands are not awaited; they apply once the player is ready.
 */
export interface VideoPlayerController {
  /** Draws the player into `host` (the screen's 16:9 box); again with another host moves it. */
  attach(host: HTMLElement): void;
  /** Plays the list from `startIndex`, moving on by itself when a video ends. */
  loadPlaylist(videoIds: readonly string[], startIndex: number): void;
  playVideo(): void;
  pauseVideo(): void;
  nextVideo(): void;
  previousVideo(): void;
  playVideoAt(index: number): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  /** Seconds; undefined when the player cannot tell yet. */
  getCurrentTime(): Promise<number | undefined>;
  /** The latest value first, then each change. */
  readonly value: Observable<PlayerValue>;
  /** Position and loaded fraction, repeatedly while playing and after each seek. */
  readonly videoState: Observable<VideoProgress>;
  /** Stops playback, removes the player and ends both streams. */
  dispose(): void;
  /** Absent where the player cannot leave its page (a frame) or the browser has no such window. */
  readonly pictureInPicture?: PictureInPicture;
}

/** Makes the player of one player screen; its code may be fetched on first use. */
export interface VideoPlayerFactory {
  create(): Promise<VideoPlayerController>;
  /** Fetches the player's code ahead of need (a list of videos on screen); never fails. */
  prepare(): void;
  /**
   * The video a tap is about to open: the player may start finding it now, and the next
   * player made uses what it found when it opens that video. Never fails.
   */
  anticipate(videoId: string): void;
  /**
   * The videos a list shows: the player may find them now, for a while, so that a tap on one
   * has its answer at once. Never fails.
   */
  lookAhead(videoIds: readonly string[]): void;
}
