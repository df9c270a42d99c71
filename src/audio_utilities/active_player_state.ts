import { deepEquals, type ValueObject } from '../builder_base/models/value_equality';
import type { AudioProcessingState, MediaItem } from '../platform/background_audio';
import { isolateBidi } from '../platform/bidi_isolate';
import { ErrorState } from './error_state';

/** Names shown in one notice before the rest are only counted. */
const NAMED_STATIONS = 3;

/** The notice for stations that could not be played: their names, each kept to itself. */
export function failedStationsMessage(items: readonly MediaItem[]): string {
  const names = items.slice(0, NAMED_STATIONS).map((item) => isolateBidi(item.title, true));
  const more = items.length - names.length;
  const last = more > 0 ? `${more} more` : names.pop();
  const list = names.length > 0 ? `${names.join(', ')} and ${last}` : (last ?? '');
  return `${list} could not be played.`;
}

/** Stations that could not be played, to be told once; notices compare by identity. */
export class FailedStationsNotice {
  readonly message: string;
  constructor(readonly items: readonly MediaItem[]) {
    this.message = failedStationsMessage(items);
  }
}

export type ActivePlayerStatus = 'initial' | 'error';
/**
 * tracksLoaded is reached in two ways: by a successful fetch, or by a running handler reporting
 * its current item, which needs no fetch.
 */
export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type AudioPlayerType = 'radio';
export type PlayerLoopMode = 'off' | 'one' | 'all';

export interface ActivePlayerStateFields {
  readonly loopMode: PlayerLoopMode;
  readonly inactiveQueue: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentMediaItem: MediaItem | undefined;
  readonly currentInactiveMediaItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly coverImage: Uint8Array | undefined;
  readonly speed: number;
  /** The latest stations that could not be played, until another failure. */
  readonly failedStations: FailedStationsNotice | undefined;
  /** Ids of the stations marked as favourites, in the order they were marked. */
  readonly favourites: readonly string[];
}

const INITIAL: ActivePlayerStateFields = {
  loopMode: 'off',
  inactiveQueue: [],
  queue: [],
  currentMediaItem: undefined,
  currentInactiveMediaItem: undefined,
  currentIndex: 0,
  inactivePlayerIndex: 0,
  position: 0,
  activePlayerStatus: 'initial',
  processingState: 'idle',
  isPlayerActive: false,
  playing: false,
  duration: 0,
  errorState: ErrorState.none,
  tracksStatus: 'initial',
  coverImage: undefined,
  speed: 1,
  failedStations: undefined,
  favourites: [],
};

/**
 * What an audio screen shows. Media items compare by id, so the current item's display
 * subtitle (the song title) is compared on its own; error states and notices compare by
 * identity.
 */
export class ActivePlayerState implements ActivePlayerStateFields, ValueObject {
  declare readonly loopMode: PlayerLoopMode;
  declare readonly inactiveQueue: readonly MediaItem[];
  declare readonly queue: readonly MediaItem[];
  declare readonly currentMediaItem: MediaItem | undefined;
  declare readonly currentInactiveMediaItem: MediaItem | undefined;
  declare readonly currentIndex: number;
  declare readonly inactivePlayerIndex: number;
  declare readonly position: number;
  declare readonly activePlayerStatus: ActivePlayerStatus;
  declare readonly processingState: AudioProcessingState;
  declare readonly isPlayerActive: boolean;
  declare readonly playing: boolean;
  declare readonly duration: number;
  declare readonly errorState: ErrorState;
  declare readonly tracksStatus: TracksStatus;
  declare readonly coverImage: Uint8Array | undefined;
  declare readonly speed: number;
  declare readonly failedStations: FailedStationsNotice | undefined;
  declare readonly favourites: readonly string[];

  private constructor(fields: ActivePlayerStateFields) {
    Object.assign(this, fields);
  }

  static readonly initial = new ActivePlayerState(INITIAL);

  /** A copy with only the named fields changed; the speed stays 1.0 whatever is asked. */
  copyWith(changes: Partial<ActivePlayerStateFields>): ActivePlayerState {
    // A key passed explicitly as undefined overwrites the old value, which is how a selected item
    // is cleared. The speed comes last so that it wins over changes.
    return new ActivePlayerState({ ...this, ...changes, speed: 1 });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    const keys = Object.keys(INITIAL) as (keyof ActivePlayerStateFields)[];
    return (
      keys.every((k) =>
        k === 'errorState' || k === 'failedStations'
          ? this[k] === other[k]
          : deepEquals(this[k], other[k]),
      ) && this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle
    );
  }
}
