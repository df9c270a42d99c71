import {
  type PlayerMetadata,
  type PlayerStateCode,
  type VideoPlayerController,
  type VideoPlayerFactory,
} from './index';
import { PlayerStreams } from './player_streams';

/** One command as the player got it: its name and arguments. */
export type PlayerCommand = readonly [string, ...unknown[]];

/** A player that records its commands and plays back what the test tells it. */
export class FakeVideoPlayer implements VideoPlayerController {
  readonly commands: PlayerCommand[] = [];
  readonly hosts: HTMLElement[] = [];
  private readonly _streams = new PlayerStreams();
  readonly value = this._streams.value;
  readonly videoState = this._streams.videoState;
  /** What `getCurrentTime` answers; a function may throw to fail it. */
  currentTime: number | undefined | (() => number | undefined) = 0;
  disposed = false;

  /** The player tells of a new state (and, when given, new metadata). */
  emit(playerState: PlayerStateCode, metadata: Partial<PlayerMetadata> = {}, error?: string): void {
    this._streams.set(playerState, metadata, error);
  }

  emitProgress(position: number, loadedFraction: number): void {
    this._streams.progress({ position, loadedFraction });
  }

  /** Names of the commands so far. */
  get names(): string[] {
    return this.commands.map((c) => c[0]);
  }

  attach(host: HTMLElement): void {
    this.hosts.push(host);
  }
  loadPlaylist(videoIds: readonly string[], startIndex: number): void {
    this.commands.push(['loadPlaylist', [...videoIds], startIndex]);
  }
  playVideo(): void {
    this.commands.push(['playVideo']);
  }
  pauseVideo(): void {
    this.commands.push(['pauseVideo']);
  }
  nextVideo(): void {
    this.commands.push(['nextVideo']);
  }
  previousVideo(): void {
    this.commands.push(['previousVideo']);
  }
  playVideoAt(index: number): void {
    this.commands.push(['playVideoAt', index]);
  }
  seekTo(seconds: number, allowSeekAhead: boolean): void {
    this.commands.push(['seekTo', seconds, allowSeekAhead]);
  }
  setPlaybackRate(rate: number): void {
    this.commands.push(['setPlaybackRate', rate]);
  }
  getCurrentTime(): Promise<number | undefined> {
    try {
      return Promise.resolve(
        typeof this.currentTime === 'function' ? this.currentTime() : this.currentTime,
      );
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  dispose(): void {
    this.disposed = true;
    this._streams.complete();
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];

  /** Set to fail the next players, as a player whose code cannot be fetched. */
  failure: Error | undefined;

  create(): Promise<FakeVideoPlayer> {
    if (this.failure) return Promise.reject(this.failure);
    const player = new FakeVideoPlayer();
    this.players.push(player);
    return Promise.resolve(player);
  }

  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  /** The videos taps were about to open, in order. */
  readonly anticipated: string[] = [];

  anticipate(videoId: string): void {
    this.anticipated.push(videoId);
  }

  /** The lists of videos shown that the player was told of, in order. */
  readonly lookedAhead: (readonly string[])[] = [];

  lookAhead(videoIds: readonly string[]): void {
    this.lookedAhead.push(videoIds);
  }

  get last(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }
}
