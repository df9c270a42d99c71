/*
 * Runs the audio screen's player and the now-playing bar against fakes for web, audio engine,
 * notification service, temporary directory and preferences. The cubits of a test share one global
 * player cubit and one handler singleton, so starting or stopping in one cubit is seen by the
 * others. Most tests load the playlist, press play, wait for pending promises to finish and then
 * compare cubit state with what the fake engine recorded. The rest cover state equality, the
 * wording of the failed-stations message and favourites kept in a preference store.
 */
import { describe, expect, it } from 'vitest';
import {
  GlobalAudioPlayerCubit,
  PlayerNavigatorObserver,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import type { AppRoute } from '../builder_base/navigation/navigator';
import { M3ULinkContentSource } from '../content_source/m3u_link_content_source';
import { FakeAudioEngineFactory } from '../platform/audio_engine/fake';
import { MediaItem } from '../platform/background_audio';
import { FakeBackgroundAudioService } from '../platform/background_audio/fake';
import { SocketError, TimeoutError } from '../platform/connectivity';
import { FakeWeb, httpAnswer } from '../content_source/playlist_fixtures';
import { FakeTemporaryDirectory } from '../platform/temp_directory/fake';
import { FakePreferenceStore } from '../platform/preferences/fake';
import {
  ActivePlayerCubit,
  MUSIC_ICON_ASSET,
  RadioPlayerCubit,
  type ActivePlayerDependencies,
} from './active_player_cubit';
import { FavouriteStations, favouriteStationsKey } from './favourite_stations';
import { NowPlayingCubit } from './now_playing_cubit';
import { ActivePlayerState, failedStationsMessage } from './active_player_state';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { audioServiceConfig } from './audio_service_config';
import { ErrorState } from './error_state';
import type { RadioAudioHandler } from './radio_audio_handler';

const PLAYLIST_URL = 'http://h/list.m3u';
/**
 * In each pair the title follows the comma and the address stands on the next line; the address
 * becomes the station's id, which later assertions and favourites rely on.
 */
const PLAYLIST =
  '#EXTM3U\n#EXTINF:-1,One\nhttp://h/1\n#EXTINF:-1,Two\nhttp://h/2\n#EXTINF:-1,Three\nhttp://h/3\n';
const source = new M3ULinkContentSource(PLAYLIST_URL);
/**
 * A zero timer fires only after the queued promise callbacks have run, so work the cubits start
 * without awaiting, such as attaching in the constructor, is done once this resolves. Assertions
 * made without it could see a half-finished start.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a fresh set of fakes for each test, so no handler or active player id leaks from one test
 * into the next. Cubits made from the same world share its global cubit and singleton, which is
 * how two screens of one run are imitated.
 */
function world() {
  const web = new FakeWeb();
  web.answer(PLAYLIST_URL, httpAnswer(PLAYLIST, 'audio/x-mpegurl; charset=utf-8'));
  const engines = new FakeAudioEngineFactory();
  const backgroundAudio = new FakeBackgroundAudioService();
  const global = new GlobalAudioPlayerCubit();
  const singleton = new AudioHandlerSingleton();
  const temporaryDirectory = new FakeTemporaryDirectory();
  const log: string[] = [];
  const assets: string[] = [];
  // Gets the player id each time a cubit asks for the audio layer. As that happens once per
  // handler start, its length shows how many starts were tried and its entries show by whom.
  const audioLoads: string[] = [];
  // The extra dependencies are spread last, so a test can add favourites or override a fake
  // without repeating the others.
  const make = (playerId = '/radio', extra: Partial<ActivePlayerDependencies> = {}) =>
    new RadioPlayerCubit({
      playerId,
      globalPlayerCubit: global,
      httpClients: web.clients,
      // Ports are handed out on demand, as the cubit asks for them only when it starts a handler;
      // loading tracks or attaching to a running one leaves audioLoads untouched.
      loadAudio: () => {
        audioLoads.push(playerId);
        return Promise.resolve({ createEngine: engines.create, backgroundAudio });
      },
      serviceConfig: audioServiceConfig('com.cobaltwallpapers.app', 'Playback'),
      temporaryDirectory,
      // The bytes are arbitrary: the tests check that the picture is requested and written, not
      // what it shows.
      loadAsset: (path) => {
        assets.push(path);
        return Promise.resolve(Uint8Array.of(1, 2, 3));
      },
      developerLog: (m) => log.push(m),
      singleton,
      ...extra,
    });
  /** The holder of the screens around the audio screen (the now-playing bar). */
  const follow = (playerId = '/radio') =>
    new NowPlayingCubit({
      playerId,
      globalPlayerCubit: global,
      httpClients: web.clients,
      serviceConfig: audioServiceConfig('com.cobaltwallpapers.app', 'Playback'),
      temporaryDirectory,
      singleton,
    });
  return {
    audioLoads,
    follow,
    web,
    engines,
    backgroundAudio,
    global,
    singleton,
    temporaryDirectory,
    make,
    log,
    assets,
  };
}

/**
 * Brings a cubit to its running state. The tracks must be loaded first, because the press passes
 * on the inactive queue that loadTracks fills; with an empty queue startPlayer finds no item and
 * makes no handler.
 */
async function playing(w: ReturnType<typeof world>, cubit: ActivePlayerCubit) {
  await cubit.loadTracks(source);
  await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
  await settle();
}

describe('loadTracks', () => {
  // Returns a function, so the rejected promise is created only when the request is made and no
  // unhandled rejection appears beforehand. Socket failures and time-outs count as network
  // failures and give the title "Network error"; the HTML page fails for another reason and gets
  // "Error" with the same message.
  const failing = (error: Error) => () => Promise.reject(error);
  it.each([
    [
      'a socket failure',
      failing(new SocketError('refused')),
      'tracksError',
      'Network error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'a time-out',
      failing(new TimeoutError('slow')),
      'tracksError',
      'Network error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'an HTML page',
      () => Promise.resolve(httpAnswer('<html>404</html>', undefined, 404)),
      'tracksError',
      'Error',
      'Failed to get radio links. Is the device online?',
    ],
    [
      'an empty playlist',
      () => Promise.resolve(httpAnswer('#EXTM3U\n')),
      'tracksEmpty',
      'No radio links found',
      'No radio links have been added yet. Please, contact the developer.',
    ],
  ])('reports %s', async (_name, answer, status, title, message) => {
    const w = world();
    // Replaces the good playlist that world() registered for the same address.
    w.web.answer(PLAYLIST_URL, answer);
    const cubit = w.make();
    await cubit.loadTracks(source);
    expect([
      cubit.state.tracksStatus,
      cubit.state.errorState.title,
      cubit.state.errorState.message,
    ]).toEqual([status, title, message]);
  });

  it('lists the stations with the first as the one play starts, and recovers on retry', async () => {
    const w = world();
    // Answers are keyed by the normalised address, hence the detour through URL. The good answer
    // is set aside here so that it can be put back for the retry.
    const answer = w.web.answers.get(new URL(PLAYLIST_URL).href)!;
    w.web.answer(PLAYLIST_URL, () => Promise.reject(new SocketError('offline')));
    const cubit = w.make();
    await cubit.loadTracks(source);
    expect(cubit.state.tracksStatus).toBe('tracksError');
    w.web.answer(PLAYLIST_URL, answer);
    await cubit.loadTracks(source);
    expect(cubit.state.tracksStatus).toBe('tracksLoaded');
    expect(cubit.state.inactiveQueue.map((s) => s.title)).toEqual(['One', 'Two', 'Three']);
    // With no favourites the first position is 0, so "One" is preselected although nothing has
    // been played.
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('One');
  });
});

describe('ActivePlayerState equality', () => {
  const item = new MediaItem({ id: 'http://h/1', title: 'One' });
  // All cases start from one base with a current item. They pin which changes count as a different
  // state: the subtitle and the queue do, the art and the speed do not, and an error state is
  // compared by identity, so a second error with the same texts still differs.
  const base = ActivePlayerState.initial.copyWith({ currentMediaItem: item });
  it.each([
    ['the same fields are equal', base.copyWith({}), true],
    [
      'another display subtitle only',
      base.copyWith({ currentMediaItem: item.copyWith({ displaySubtitle: 'Song' }) }),
      false,
    ],
    [
      'another art only (same id)',
      base.copyWith({ currentMediaItem: item.copyWith({ artUri: 'file:///x' }) }),
      true,
    ],
    [
      'an equal-looking but new error state',
      base.copyWith({ errorState: new ErrorState('', '') }),
      false,
    ],
    ['another queue differs', base.copyWith({ queue: [item] }), false],
    ['a speed asked for other than 1 is equal', base.copyWith({ speed: 2 }), true],
  ])('%s', (_name, other, equal) => {
    // An equal result means the two states cannot be told apart by this comparison, so a change
    // that must be noticed has to make it false.
    expect(base.equals(other)).toBe(equal);
  });
});

describe('ActivePlayerCubit with the background handler', () => {
  it('starts the first station, shows it active and playing, and hands the notification its picture', async () => {
    const w = world();
    const cubit = w.make();
    await playing(w, cubit);
    const s = cubit.state;
    expect([
      s.isPlayerActive,
      s.playing,
      s.currentMediaItem?.title,
      s.currentIndex,
      s.processingState,
    ]).toEqual([true, true, 'One', 0, 'ready']);
    // The cubit compares this shared id with its own playerId to decide whether it is active.
    expect(w.global.state.activePlayerId).toBe('/radio');
    expect(w.engines.last!.outputPlaying).toBe(true);
    expect(w.assets).toEqual([MUSIC_ICON_ASSET]);
    expect(await w.temporaryDirectory.exists('/tmp/music.png')).toBe(true);
    expect(w.singleton.audioHandler!.mediaItem.value?.artUri).toBe('file:///tmp/music.png');
    expect(w.backgroundAudio.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.cobaltwallpapers.app',
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
    });
  });

  it('shows a new song title and a selection made while inactive', async () => {
    const w = world();
    const cubit = w.make();
    await cubit.loadTracks(source);
    // Selecting changes only the inactive index and item; no handler exists yet. On play the item
    // is looked up in the ordered queue and found at 2, so the engine opens the third address and
    // never the first.
    cubit.selectInactiveTrack(2);
    expect([cubit.state.inactivePlayerIndex, cubit.state.currentInactiveMediaItem?.title]).toEqual([
      2,
      'Three',
    ]);
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    await settle();
    expect(w.engines.last!.opened).toEqual(['http://h/3']);
    // A stream's song title arrives as ICY metadata. The handler turns it into the item's display
    // subtitle, and the cubit mirrors that item through its combined subscription.
    w.engines.last!.sendIcy({ headers: { metadataInterval: 1 }, info: { title: 'Song A' } });
    expect(cubit.state.currentMediaItem?.displaySubtitle).toBe('Song A');
  });

  it('attaches a reopened screen to the running player without restarting it', async () => {
    const w = world();
    const first = w.make();
    await playing(w, first);
    await first.skipToTrack(1);
    await settle();
    // Closing drops the cubit's subscriptions but does not stop the handler, which stays in the
    // singleton and plays on.
    await first.close();
    expect(w.engines.last!.outputPlaying).toBe(true);

    // The constructor sees that the global active id is still "/radio" and attaches by itself.
    // That work is not awaited there, so settle is needed before the state is read.
    const again = w.make();
    await settle();
    expect([
      again.state.isPlayerActive,
      again.state.currentMediaItem?.title,
      again.state.playing,
    ]).toEqual([true, 'Two', true]);
    expect(w.engines.engines).toHaveLength(1);
    // Two addresses, one from the start and one from the skip; a third entry would mean that
    // reopening the screen had opened the stream again.
    expect(w.engines.last!.opened).toEqual(['http://h/1', 'http://h/2']);
  });

  it('stops the first handler before a second audio screen starts its own', async () => {
    const w = world();
    const radio = w.make('/radio');
    const other = w.make('/other');
    await playing(w, radio);
    const firstEngine = w.engines.last!;
    await other.loadTracks(source);
    // This cubit was never attached, so it does not stop the earlier handler itself: the singleton
    // does so while taking the new one, and the cubit then sends the old one its dispose action.
    // Both happen before the new handler starts playback.
    await other.onPlayPausePressed('/other', other.state.inactiveQueue);
    await settle();
    expect(firstEngine.outputPlaying).toBe(false);
    expect(firstEngine.calls).toContain('dispose');
    // The first cubit turns inactive because the global id is now "/other"; nobody calls it
    // directly.
    expect([radio.state.isPlayerActive, other.state.isPlayerActive]).toEqual([false, true]);
  });

  it('turns inactive on the notification Stop and starts a fresh handler at the station that played', async () => {
    const w = world();
    const cubit = w.make();
    await playing(w, cubit);
    await cubit.skipToTrack(2);
    await settle();
    const handler = w.singleton.audioHandler as RadioAudioHandler;
    await handler.stop();
    // Stopping leaves the marker "stopped" as the active id. It matches no player id, so every
    // audio screen shows its player as inactive.
    expect([cubit.state.isPlayerActive, w.global.state.activePlayerId]).toEqual([false, 'stopped']);
    // Popping a route clears the "stopped" marker to an empty id, which must not make the cubit
    // active again. The route's content plays no part here, so an empty object will do.
    new PlayerNavigatorObserver(w.global).didPop({} as AppRoute, undefined);
    expect(w.global.state.activePlayerId).toBe('');
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    await settle();
    expect(w.engines.engines).toHaveLength(2);
    // While playing, the cubit copies the current item into its inactive selection. "Three" is
    // therefore still selected after the stop, and the fresh handler opens it first instead of
    // returning to "One".
    expect(w.engines.last!.opened).toEqual(['http://h/3']);
    // The cubit was attached to the old handler, so it stops and disposes of it before making the
    // next one.
    expect(w.engines.engines[0]!.calls).toContain('dispose');
    expect(cubit.state.isPlayerActive).toBe(true);
  });

  it('shows a station that broke off as gone, paused', async () => {
    const w = world();
    const cubit = w.make();
    await playing(w, cubit);
    // The broken station leaves the handler's queue, so "Two" moves up to position 0 and is shown
    // paused, not started on its own.
    w.engines.last!.breakOff();
    await settle();
    expect(cubit.state.queue.map((s) => s.title)).toEqual(['Two', 'Three']);
    expect([cubit.state.playing, cubit.state.currentMediaItem?.title]).toEqual([false, 'Two']);
  });

  it('tells once which stations could not be played, and a reopened screen only of later ones', async () => {
    const w = world();
    // Set before play because the engine is created during the start; the hook makes that engine
    // refuse the third address.
    w.engines.configure = (engine) => engine.refused.add('http://h/3');
    const cubit = w.make();
    await cubit.loadTracks(source);
    cubit.selectInactiveTrack(2);
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    await settle();
    // The queue rule holds (the first station plays instead), and the user is told why.
    expect([cubit.state.currentMediaItem?.title, cubit.state.playing]).toEqual(['One', true]);
    const first = cubit.state.failedStations;
    expect(first?.message).toBe('\u2068Three\u2069 could not be played.');
    w.engines.last!.sendIcy({ headers: { metadataInterval: 1 }, info: { title: 'Song A' } });
    // The identity check matters: the notice is replaced only when the handler's failure list
    // grows. A song title updates the state too, but must not announce the same failure again.
    expect(cubit.state.failedStations).toBe(first);
    await cubit.close();

    const again = w.make();
    await settle();
    // The handler still remembers "Three", but a reopened screen starts counting at the current
    // length of 1. When "One" breaks off the list grows to 2, and only the entry after the first
    // is told.
    expect(again.state.failedStations).toBeUndefined();
    w.engines.last!.breakOff();
    await settle();
    expect(again.state.failedStations?.items.map((s) => s.title)).toEqual(['One']);
  });

  it('plays the station shown when play is pressed after one failed, not the one at its place in the list', async () => {
    const w = world();
    const cubit = w.make();
    await playing(w, cubit);
    w.engines.last!.breakOff();
    await settle();
    expect([cubit.state.currentMediaItem?.title, cubit.state.processingState]).toEqual([
      'Two',
      'idle',
    ]);
    // The handler's queue is now Two, Three with current index 0, while the list passed in still
    // has all three stations. Looking up the shown item by id gives 1; using index 0 on the full
    // list would start "One" again.
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    await settle();
    expect(w.engines.last!.opened).toEqual(['http://h/2']);
    expect(cubit.state.currentMediaItem?.title).toBe('Two');
  });

  it('reports a background layer that fails to start and attaches nothing', async () => {
    const w = world();
    // Makes the next init call reject. The cubit keeps the singleton reference only after init
    // succeeds, so no handler is stored and no engine is created.
    w.backgroundAudio.failNext = new Error('no service');
    const cubit = w.make();
    await playing(w, cubit);
    expect([cubit.state.activePlayerStatus, cubit.state.errorState.message]).toEqual([
      'error',
      'An error has occurred while initializing audio handler.',
    ]);
    expect([
      cubit.audioHandlerSingleton,
      w.singleton.audioHandler,
      w.engines.engines.length,
    ]).toEqual([undefined, undefined, 0]);
  });

  it('shows an error state the handler publishes, and keeps the status', async () => {
    const w = world();
    const cubit = w.make();
    await playing(w, cubit);
    const error = new ErrorState('Player Error', 'Broken');
    // Published directly on the handler's stream, which the cubit subscribes to during its start.
    (w.singleton.audioHandler as RadioAudioHandler).errorStateStream.next(error);
    expect([cubit.state.activePlayerStatus, cubit.state.errorState]).toEqual(['error', error]);
    cubit.pausePlayer();
    // Pausing changes only the playing flag, so the error stays visible.
    expect(cubit.state.activePlayerStatus).toBe('error');
  });

  it('pauses and resumes through the handler; play while idle starts anew at the current index', async () => {
    const w = world();
    const cubit = w.make();
    await playing(w, cubit);
    cubit.pausePlayer();
    await settle();
    expect([cubit.state.playing, w.engines.last!.outputPlaying]).toEqual([false, false]);
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    // The cubit is active and not idle, so this press takes the resume branch and the engine count
    // stays at 1.
    expect([cubit.state.playing, w.engines.engines.length]).toEqual([true, 1]);
    // Stops the engine underneath the handler. The processing state becomes idle while the global
    // id stays "/radio", so the cubit is still active; handler.stop() would have made it inactive
    // and led to the other start branch.
    await w.engines.last!.stop();
    await settle();
    expect(cubit.state.processingState).toBe('idle');
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    await settle();
    expect(w.engines.engines.length).toBe(2);
  });
});

describe('failedStationsMessage', () => {
  const named = (...titles: string[]) =>
    failedStationsMessage(titles.map((title) => new MediaItem({ id: `http://h/${title}`, title })));
  // U+2068 and U+2069 isolate a title's text direction from the sentence around it. The last case
  // has a right-to-left override in the title, which then cannot reorder the words that follow.
  const i = (name: string) => `\u2068${name}\u2069`;
  it.each([
    [['Closed'], `${i('Closed')} could not be played.`],
    [['A', 'B'], `${i('A')} and ${i('B')} could not be played.`],
    [['A', 'B', 'C'], `${i('A')}, ${i('B')} and ${i('C')} could not be played.`],
    [['A', 'B', 'C', 'D', 'E'], `${i('A')}, ${i('B')}, ${i('C')} and 2 more could not be played.`],
    [['\u202Eevil'], `${i('\u202Eevil')} could not be played.`],
  ])('names %j', (titles, message) => {
    // Up to three titles are named in full; with five, three are named and the remaining 5 - 3 = 2
    // are only counted.
    expect(named(...titles)).toBe(message);
  });
});

describe('favourite stations', () => {
  const titles = (items: readonly MediaItem[]) => items.map((i) => i.title);
  // Seeds the store before the cubit is made, because the constructor starts reading the kept
  // marks at once.
  const withFavourites = (stored: Record<string, unknown> = {}) => {
    const w = world();
    const store = new FakePreferenceStore(stored);
    const cubit = w.make('/radio', { favourites: new FavouriteStations(store, '/radio') });
    return { w, store, cubit };
  };

  it('shows the first favourite as the station play starts, and plays in the order the list shows', async () => {
    const { w, cubit } = withFavourites({ [favouriteStationsKey('/radio')]: ['http://h/3'] });
    // Lets the kept marks arrive before the tracks, so loadTracks itself picks the favourite:
    // "Three" is at position 2 of the playlist and first in the list as shown.
    await settle();
    await cubit.loadTracks(source);
    // The playlist stays as loaded; the list puts the favourite first.
    expect(titles(cubit.state.inactiveQueue)).toEqual(['One', 'Two', 'Three']);
    expect(cubit.state.currentInactiveMediaItem?.title).toBe('Three');
    await cubit.onPlayPausePressed('/radio', cubit.state.inactiveQueue);
    await settle();
    expect(w.engines.last!.opened).toEqual(['http://h/3']);
    // The handler gets the reordered queue, so skipping follows the order the user sees. "Three"
    // is found at position 0 there, not at its playlist position 2.
    expect(titles(cubit.state.queue)).toEqual(['Three', 'One', 'Two']);
  });

  it('keeps a mark on the device, and one made before the kept marks are read adds to them', async () => {
    const { store, cubit } = withFavourites({ [favouriteStationsKey('/radio')]: ['http://h/2'] });
    // Straight away: the kept marks are not in yet.
    await cubit.toggleFavourite('http://h/3');
    // The toggle waits for the first read to finish. Without that wait it would start from an
    // empty list and write back only the new mark, losing the kept one.
    expect(cubit.state.favourites).toEqual(['http://h/2', 'http://h/3']);
    expect(await store.getStringList(favouriteStationsKey('/radio'))).toEqual([
      'http://h/2',
      'http://h/3',
    ]);
    await cubit.toggleFavourite('http://h/2');
    await cubit.toggleFavourite('http://h/3');
    expect(cubit.state.favourites).toEqual([]);
    // Taking off the last mark leaves no entry behind in the store, not even an empty list.
    expect(store.storage.map.size).toBe(0);
  });

  it.each([
    ['not a list', 'http://h/2'],
    ['a list of numbers', [1, 2]],
    ['an object', { id: 'http://h/2' }],
  ])(
    'reads a kept value that is %s as no favourites, and the next mark replaces it',
    async (_n, v) => {
      // The stored value has the wrong shape; reading must give an empty list and must not throw,
      // since loading and toggling both go on afterwards.
      const { store, cubit } = withFavourites({ [favouriteStationsKey('/radio')]: v });
      await cubit.loadTracks(source);
      expect([cubit.state.favourites, cubit.state.currentInactiveMediaItem?.title]).toEqual([
        [],
        'One',
      ]);
      await cubit.toggleFavourite('http://h/1');
      expect(await store.getStringList(favouriteStationsKey('/radio'))).toEqual(['http://h/1']);
    },
  );

  it('keeps a mark for this run when the device refuses it', async () => {
    const { cubit, store } = withFavourites();
    // The state is updated before the write and the rejection is caught, so the mark lasts as long
    // as the cubit although nothing was stored.
    store.setStringList = () => Promise.reject(new Error('QuotaExceededError'));
    await cubit.toggleFavourite('http://h/1');
    expect(cubit.state.favourites).toEqual(['http://h/1']);
  });

  it('offers no favourites without a store, and a toggle changes nothing', async () => {
    const w = world();
    const cubit = w.make();
    // Returns before touching the state, as there is no store to write to.
    await cubit.toggleFavourite('http://h/1');
    expect([cubit.offersFavourites, cubit.state.favourites]).toEqual([false, []]);
  });
});

describe('NowPlayingCubit', () => {
  it('follows the running player, pauses and plays it, and goes inactive on its stop', async () => {
    const w = world();
    const radio = w.make();
    await playing(w, radio);
    w.engines.last!.sendIcy({ headers: { metadataInterval: 1 }, info: { title: 'Song A' } });
    // Made after the song title arrived, so the bar must pick up the handler's current values on
    // attaching and not wait for the next change.
    const bar = w.follow();
    await settle();
    expect([
      bar.state.isPlayerActive,
      bar.state.playing,
      bar.state.currentMediaItem?.title,
      bar.state.currentMediaItem?.displaySubtitle,
    ]).toEqual([true, true, 'One', 'Song A']);

    bar.pausePlayer();
    await settle();
    expect([w.engines.last!.outputPlaying, radio.state.playing]).toEqual([false, false]);
    // Resuming goes through the shared handler, so the audio screen's state follows without being
    // told by the bar.
    await bar.onPlayPausePressed();
    await settle();
    expect([w.engines.last!.outputPlaying, radio.state.playing]).toEqual([true, true]);

    await bar.stopPlayer();
    await settle();
    expect([bar.state.isPlayerActive, radio.state.isPlayerActive]).toEqual([false, false]);
    // One entry: the pause, play and stop from the bar needed no second start.
    expect(w.audioLoads).toEqual(['/radio']);
  });

  it('attaches to the new handler when the audio screen starts again, and loads no audio itself', async () => {
    const w = world();
    const radio = w.make();
    // Created before anything plays, so here the bar has to attach when the player becomes active
    // and later move to the replacement handler.
    const bar = w.follow();
    await playing(w, radio);
    const first = w.singleton.audioHandler;
    expect(bar.state.currentMediaItem?.title).toBe('One');
    await radio.stopPlayer();
    radio.selectInactiveTrack(1);
    await radio.onPlayPausePressed('/radio', radio.state.inactiveQueue);
    await settle();
    // Each start makes a new handler. A bar still subscribed to the first one would go on showing
    // "One", and its pause would not reach the running engine.
    expect(w.singleton.audioHandler).not.toBe(first);
    expect([bar.state.isPlayerActive, bar.state.currentMediaItem?.title]).toEqual([true, 'Two']);
    bar.pausePlayer();
    await settle();
    expect(w.engines.last!.outputPlaying).toBe(false);
    // Only the audio screen's two starts loaded audio, and only it gave the notification a picture.
    expect(w.audioLoads).toEqual(['/radio', '/radio']);
    expect(w.assets).toEqual([MUSIC_ICON_ASSET, MUSIC_ICON_ASSET]);
  });

  it('plays on from a station that failed where the handler is, without a new handler', async () => {
    const w = world();
    const radio = w.make();
    await playing(w, radio);
    const bar = w.follow();
    await settle();
    const handler = w.singleton.audioHandler;
    // Refused only after "One" is playing, so it is the skip to the next station that fails.
    w.engines.last!.refused.add('http://h/2');
    await (handler as RadioAudioHandler).skipToNext();
    await settle();
    await bar.onPlayPausePressed();
    await settle();
    // Unlike the audio screen's cubit, which makes a new handler when play is pressed while idle,
    // the bar continues on the handler it is attached to.
    expect(w.singleton.audioHandler).toBe(handler);
    expect(w.audioLoads).toEqual(['/radio']);
  });
});
