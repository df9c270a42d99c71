import { combineLatest, type Subscription } from 'rxjs';
import type { MediaSessionLike } from '../audio_focus/web';
import { isolateBidi } from '../bidi_isolate';
import type {
  AudioServiceConfig,
  BackgroundAudioService,
  BaseAudioHandler,
  MediaItem,
  PlaybackState,
} from './index';

/** Turns an art address the app gives (a file of its own storage) into one the page can show. */
export type ArtResolver = (artUri: string) => Promise<string | undefined>;

/**
 * The browser's media session stands in for the notification: metadata (title, the song as
 * artist, the artwork) and the play, pause, stop, previous, next and seek actions, routed to
 * the handler last made. The audio itself plays in the platform's one audio element.
 */
export class MediaSessionBackgroundAudio implements BackgroundAudioService {
  private _binding: Subscription | undefined;
  private _artUri: string | undefined;
  private _artUrl: string | undefined;

  constructor(
    private readonly _session: MediaSessionLike | undefined,
    private readonly _resolveArt: ArtResolver,
  ) {}

  init<H extends BaseAudioHandler>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this._bind(handler);
    return Promise.resolve(handler);
  }

  private _bind(handler: BaseAudioHandler): void {
    const session = this._session;
    if (!session) return;
    this._binding?.unsubscribe();
    const on = (action: MediaSessionAction, run: (d: MediaSessionActionDetails) => unknown) => {
      try {
        session.setActionHandler(action, (details) => void run(details));
      } catch {
        // An action this browser does not know.
      }
    };
    on('play', () => handler.play());
    on('pause', () => handler.pause());
    on('stop', () => handler.stop());
    on('previoustrack', () => handler.skipToPrevious());
    on('nexttrack', () => handler.skipToNext());
    on('seekto', (d) => handler.seek((d.seekTime ?? 0) * 1000));
    this._binding = combineLatest([handler.mediaItem, handler.playbackState]).subscribe(
      ([item, state]) => this._show(session, item, state),
    );
  }

  private _show(
    session: MediaSessionLike,
    item: MediaItem | undefined,
    state: PlaybackState,
  ): void {
    session.playbackState =
      state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    if (!item || state.processingState === 'idle') {
      if (state.processingState === 'idle') session.metadata = null;
      return;
    }
    // Outside texts: an override in a name or song must not turn what the system puts beside it.
    const title = isolateBidi(item.displayTitle ?? item.title);
    const artist = isolateBidi(item.displaySubtitle ?? item.artist ?? '');
    const current = session.metadata;
    if (current?.title !== title || current.artist !== artist || this._artUri !== item.artUri)
      session.metadata = this._metadata(title, artist, item);
    if (item.artUri !== undefined && item.artUri !== this._artUri) {
      this._artUri = item.artUri;
      void this._resolveArt(item.artUri).then((url) => {
        if (this._artUri !== item.artUri || url === undefined) return;
        this._artUrl = url;
        if (session.metadata)
          session.metadata = this._metadata(session.metadata.title, session.metadata.artist, item);
      });
    }
  }

  private _metadata(title: string, artist: string, item: MediaItem): MediaMetadata {
    return new MediaMetadata({
      title,
      artist,
      album: isolateBidi(item.album ?? ''),
      artwork:
        this._artUrl === undefined
          ? []
          : [{ src: this._artUrl, sizes: '512x512', type: 'image/png' }],
    });
  }
}
