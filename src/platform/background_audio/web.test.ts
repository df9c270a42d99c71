/*
 * Drives the browser's background-audio layer against a recorded media session. Each test makes a
 * handler through `init`, publishes items and states on its streams, then reads what reached the
 * session. In the other direction, calling the session's stored action handlers shows which
 * handler method they end in. Text and state arrive synchronously; only the artwork needs a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseAudioHandler, MediaItem, PlaybackState, type AudioServiceConfig } from './index';
import { PlainMediaMetadata, RecordingSession } from '../audio_focus/media_session_fixtures';
import { MediaSessionBackgroundAudio } from './web';

/**
 * Empty is enough, since the layer's `init` doesn't read its config.
 */
const audioServiceConfigForTests = {} as AudioServiceConfig;

class Handler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override play() {
    this.calls.push('play');
    return Promise.resolve();
  }
  override pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  /**
   * Calls the base method as well, because that publishes the idle state on which the layer clears
   * the session.
   */
  override stop() {
    this.calls.push('stop');
    return super.stop();
  }
  override skipToNext() {
    this.calls.push('next');
    return Promise.resolve();
  }
  override skipToPrevious() {
    this.calls.push('previous');
    return Promise.resolve();
  }
  override seek(ms: number) {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, so a resolved artwork address has
 * been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MediaSessionBackgroundAudio', () => {
  beforeEach(() => {
    // The layer builds its metadata through this global, so it must be in place before an item is
    // shown.
    vi.stubGlobal('MediaMetadata', PlainMediaMetadata);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the station, the song and the picture, and routes the system buttons to the handler', async () => {
    const session = new RecordingSession();
    const resolveArt = vi.fn((uri: string) => Promise.resolve(`blob:${uri}`));
    const layer = new MediaSessionBackgroundAudio(session, resolveArt);
    const handler = await layer.init(() => new Handler(), audioServiceConfigForTests);

    const item = new MediaItem({ id: 'http://h/1', title: 'Cobalt Pop FM', album: '' });
    handler.mediaItem.next(item);
    // The item alone shows nothing while the state is still idle; this second value lets the layer
    // build the metadata.
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing: true }));
    expect(session.metadata).toMatchObject({ title: 'Cobalt Pop FM', artist: '' });
    expect(session.playbackState).toBe('playing');

    // Same id, new texts and an art address: the texts are set at once, the picture once the
    // resolver has answered.
    handler.mediaItem.next(
      item.copyWith({
        displayTitle: 'Cobalt Pop FM',
        displaySubtitle: 'Rock & Roll',
        artUri: 'file:///tmp/music.png',
      }),
    );
    await settle();
    expect(session.metadata).toMatchObject({ title: 'Cobalt Pop FM', artist: 'Rock & Roll' });
    expect(session.metadata?.artwork?.[0]?.src).toBe('blob:file:///tmp/music.png');

    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'] as const)
      session.handlers.get(action)!({ action });
    // Seconds from the session become milliseconds for the handler: 2.5 * 1000 = 2500.
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 2.5 });
    await settle();
    expect(handler.calls).toEqual(['play', 'pause', 'previous', 'next', 'stop', 'seek 2500']);
    // Stopped: nothing to show.
    expect([session.playbackState, session.metadata]).toEqual(['none', null]);
  });

  it('keeps an override in a station or song name to itself on the system controls', async () => {
    const session = new RecordingSession();
    const layer = new MediaSessionBackgroundAudio(session, () => Promise.resolve(undefined));
    const handler = await layer.init(() => new Handler(), audioServiceConfigForTests);
    handler.mediaItem.next(
      new MediaItem({
        id: 'http://h/1',
        title: 'Pop',
        displayTitle: '\u202EPop FM',
        displaySubtitle: 'Song \u202Eevil',
      }),
    );
    // Without a state other than idle, the layer would leave the metadata null and the wrapped
    // names would never appear.
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing: true }));
    expect(session.metadata).toMatchObject({
      title: '\u2068\u202EPop FM\u2069',
      artist: '\u2068Song \u202Eevil\u2069',
    });
  });

  it('routes the buttons to the newest handler only', async () => {
    const session = new RecordingSession();
    const layer = new MediaSessionBackgroundAudio(session, () => Promise.resolve(undefined));
    const first = await layer.init(() => new Handler(), audioServiceConfigForTests);
    const second = await layer.init(() => new Handler(), audioServiceConfigForTests);
    // The second `init` registered its own callbacks for the same actions and ended the
    // subscription to the first handler's streams, so what `first` publishes below goes nowhere.
    session.handlers.get('pause')!({ action: 'pause' });
    first.mediaItem.next(new MediaItem({ id: 'http://h/old', title: 'Old' }));
    first.playbackState.next(new PlaybackState({ processingState: 'ready', playing: true }));
    expect([first.calls, second.calls]).toEqual([[], ['pause']]);
    // Still null because the second handler, the one being followed, has only its initial idle
    // state.
    expect(session.metadata).toBeNull();
  });
});
