import type { Subscription } from 'rxjs';
import type { WebAudioFocus, WebAudioFocusClient } from '../audio_focus/web';
import { isolateBidi } from '../bidi_isolate';
import type { PlayerValue, VideoPlayerController } from './index';

const sessionState = (value: PlayerValue): MediaSessionPlaybackState => {
  switch (value.playerState) {
    case 'playing':
    case 'buffering':
      return 'playing';
    case 'paused':
    case 'cued':
    case 'ended':
      return 'paused';
    default:
      return 'none';
  }
};

/**
 * A video player's share of the page's audio focus: it takes the focus when its video starts
 * (the radio pauses), pauses when another player takes it, and names its video on the system's
 * media controls, whose buttons then act on it.
 */
export class VideoFocus {
  private readonly _client: WebAudioFocusClient;
  private readonly _watch: Subscription;

  constructor(focus: WebAudioFocus, player: VideoPlayerController) {
    const client = focus.register('video', () => player.pauseVideo());
    this._client = client;
    const session = client.mediaSession;
    session.setActionHandler('play', () => player.playVideo());
    session.setActionHandler('pause', () => player.pauseVideo());
    session.setActionHandler('previoustrack', () => player.previousVideo());
    session.setActionHandler('nexttrack', () => player.nextVideo());
    session.setActionHandler('seekto', (details) => {
      if (details.seekTime !== undefined) player.seekTo(details.seekTime, true);
    });
    let shownTitle: string | undefined;
    let shownAuthor: string | undefined;
    this._watch = player.value.subscribe((value) => {
      if (value.playerState === 'playing') client.request();
      const { title, author } = value.metadata;
      if (
        (title !== shownTitle || author !== shownAuthor) &&
        typeof MediaMetadata !== 'undefined'
      ) {
        shownTitle = title;
        shownAuthor = author;
        session.metadata =
          title === ''
            ? null
            : new MediaMetadata({ title: isolateBidi(title), artist: isolateBidi(author) });
      }
      session.playbackState = sessionState(value);
    });
  }

  /** The video is about to sound. */
  take(): void {
    this._client.request();
  }

  dispose(): void {
    this._watch.unsubscribe();
    this._client.dispose();
  }
}
