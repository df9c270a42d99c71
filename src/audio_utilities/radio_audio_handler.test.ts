/*
 * Drives the radio handler against a fake engine that records the addresses it opens and can be
 * told to refuse some of them. The tests follow a handler from its start, with retries when a
 * station fails, through playback state and stream metadata to recovery when a station breaks off
 * in mid-play. Results are read both from the engine and from the handler's published streams,
 * since the two have to agree after each step. Most tests build their handler through one helper
 * that waits for the start to finish, so they begin from a settled state.
 */
import { describe, expect, it } from 'vitest';
import {
  GlobalAudioPlayerCubit,
  STOPPED_PLAYER_ID,
} from '../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { FakeAudioEngineFactory } from '../platform/audio_engine/fake';
import type { IcyHeaders } from '../platform/audio_engine';
import { MediaItem } from '../platform/background_audio';
import type { ErrorState } from './error_state';
import { RadioAudioHandler, TRACK_ERROR_EVENT } from './radio_audio_handler';

const stations = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new MediaItem({ id: `http://h/s${i}`, title: `S${i}`, album: '' }),
  );

/**
 * Builds a handler over a fresh fake engine and returns once its start has ended, whether or not a
 * station opened. The refusals are set up before the handler is made, because stations are already
 * being tried during the start.
 */
async function makeHandler(
  options: { count?: number; index?: number; refused?: number[]; items?: MediaItem[] } = {},
) {
  const factory = new FakeAudioEngineFactory();
  const queue = options.items ?? stations(options.count ?? 3);
  factory.configure = (engine) => {
    for (const i of options.refused ?? []) engine.refused.add(`http://h/s${i}`);
  };
  const global = new GlobalAudioPlayerCubit();
  const handler = new RadioAudioHandler(global, options.index ?? 0, queue, factory.create);
  const errors: ErrorState[] = [];
  // The error stream is a ReplaySubject without a limit, so errors published before this
  // subscription are still collected.
  handler.errorStateStream.subscribe((e) => errors.push(e));
  await handler.started;
  return { handler, engine: factory.last!, global, errors };
}

/**
 * Waits for a timer task, by which time promise callbacks already queued have run; recovery and
 * seeks can finish after the call that set them off.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('RadioAudioHandler start-up and retries', () => {
  // `opened` lists each attempt in order, while `failed` lists each refused station once. Retries
  // begin again at position 0, so when the initial station is itself 0 it is opened twice but
  // named once. With nine refusing stations and index 7, the first attempt plus six retries makes
  // seven openings, ending at 5; stations 6 and 8 are never tried.
  it.each([
    {
      name: 'opens the initial station',
      count: 3,
      index: 2,
      refused: [],
      opened: [2],
      current: 2,
      failed: [],
    },
    {
      name: 'retries from 0 after the initial one fails',
      count: 4,
      index: 2,
      refused: [2, 0],
      opened: [2, 0, 1],
      current: 1,
      failed: [2, 0],
    },
    {
      name: 'tries each of three failing stations once',
      count: 3,
      index: 0,
      refused: [0, 1, 2],
      opened: [0, 0, 1, 2],
      current: 2,
      failed: [0, 1, 2],
    },
    {
      name: 'stops after six retries',
      count: 9,
      index: 7,
      refused: [0, 1, 2, 3, 4, 5, 6, 7, 8],
      opened: [7, 0, 1, 2, 3, 4, 5],
      current: 5,
      failed: [7, 0, 1, 2, 3, 4, 5],
    },
  ])('$name, and names the stations that failed once', async (c) => {
    const { handler, engine, errors } = await makeHandler(c);
    expect(engine.opened).toEqual(c.opened.map((i) => `http://h/s${i}`));
    expect(engine.currentIndex).toBe(c.current);
    expect(errors).toEqual([]);
    expect(handler.queue.value).toHaveLength(c.count);
    // One notice for the whole start, each station in it once.
    expect(handler.failedItems.value.map((s) => s.title)).toEqual(c.failed.map((i) => `S${i}`));
  });

  it('leaves a start on which no station opens paused, not waiting for one', async () => {
    const factory = new FakeAudioEngineFactory();
    factory.configure = (engine) => {
      for (let i = 0; i < 2; i++) engine.refused.add(`http://h/s${i}`);
    };
    const handler = new RadioAudioHandler(
      new GlobalAudioPlayerCubit(),
      1,
      stations(2),
      factory.create,
    );
    // Play is asked for while the stations are still being tried, as the screen does.
    const playing = handler.play();
    // The start is awaited before the play call, so both have settled when the playing flags are
    // read; the request made in the meantime must not leave either flag on.
    await handler.started;
    await playing;
    expect([factory.last!.playing, handler.playbackState.value.playing]).toEqual([false, false]);
    expect(handler.failedItems.value.map((s) => s.title)).toEqual(['S1', 'S0']);
  });

  it('publishes "Player Error" when a station address is not a URI', async () => {
    const { errors, engine } = await makeHandler({
      items: [new MediaItem({ id: 'not a uri', title: 'x' })],
    });
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
    // The failure comes before any opening, so the engine has no attempt recorded and the error
    // carries the general title instead of naming a station.
    expect(engine.opened).toEqual([]);
  });

  it('maps engine events to the notification state and the index to the current item', async () => {
    const { handler } = await makeHandler({ index: 1 });
    await handler.play();
    const state = handler.playbackState.value;
    // The compact indices checked below point into this list of controls: 0, 1 and 3 are Previous,
    // Pause and Next, so Stop is left out of the compact view.
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect([state.androidCompactActionIndices, [...state.systemActions], state.playing]).toEqual([
      [0, 1, 3],
      ['seek'],
      true,
    ]);
    expect([state.processingState, state.queueIndex, state.repeatMode, state.shuffleMode]).toEqual([
      'ready',
      1,
      'none',
      'none',
    ]);
    expect(handler.mediaItem.value?.title).toBe('S1');
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('S2');
    // The handler started at index 1 of three stations, so the first skip already reached the last
    // one; another skip stays there instead of wrapping round to S0.
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('S2');
    await handler.pause();
    expect(handler.playbackState.value.controls[1]!.label).toBe('Play');
  });
});

describe('RadioAudioHandler stream metadata', () => {
  const pop: IcyHeaders = { name: 'Pop', metadataInterval: 8192, bitrate: 64 };
  const rock: IcyHeaders = { name: 'Rock', metadataInterval: 8192, bitrate: 64 };

  it('shows the first value at once, then only remembers the first after a station change', async () => {
    const { handler, engine } = await makeHandler();
    const subtitles = () => handler.mediaItem.value?.displaySubtitle;
    // The title arrives with an HTML entity, which is decoded before it becomes the subtitle.
    engine.sendIcy({ headers: pop, info: { title: 'Song &amp; Dance' } });
    expect(handler.mediaItem.value).toMatchObject({
      displayTitle: 'S0',
      displaySubtitle: 'Song & Dance',
    });
    // The queue entry is updated along with the current item, so the song title is the same
    // wherever it is read.
    expect(handler.queue.value[0]!.displaySubtitle).toBe('Song & Dance');
    await handler.skipToNext();
    // The first value after a skip is held back and the subtitle stays empty; only the next,
    // different value is shown.
    engine.sendIcy({ headers: rock, info: { title: 'First rock' } });
    expect(subtitles()).toBeUndefined();
    // Covers both numeric forms of a character reference: hexadecimal 263A, and decimal 169, which
    // is 00A9 in hexadecimal.
    engine.sendIcy({ headers: rock, info: { title: 'Second &#x263A; &#169;' } });
    expect(subtitles()).toBe('Second \u263A \u00A9');
  });

  it.each([
    ['a blank title', { headers: pop, info: { title: '   ' } }],
    ['no metadata interval', { headers: { ...pop, metadataInterval: 0 }, info: { title: 'x' } }],
    ['no headers', { info: { title: 'x' } }],
  ])('ignores %s', async (_name, value) => {
    const { handler, engine } = await makeHandler();
    engine.sendIcy(value);
    // Sent a second time so that a value merely remembered on the first send would show up here;
    // an ignored one leaves the subtitle empty both times.
    engine.sendIcy(value);
    expect(handler.mediaItem.value?.displaySubtitle).toBeUndefined();
  });
});

describe('RadioAudioHandler error recovery', () => {
  it('drops a station that breaks off once, even when errors overlap, and pauses', async () => {
    const { handler, engine } = await makeHandler({ count: 3, index: 1 });
    const custom: unknown[] = [];
    handler.customState.subscribe((v) => custom.push(v));
    await handler.play();
    engine.breakOff();
    // This second error arrives before the first recovery has finished. If it were handled too, S2
    // would be dropped as well, since it takes over index 1 once S1 is gone.
    engine.breakOff();
    await tick();
    expect(handler.queue.value.map((s) => s.title)).toEqual(['S0', 'S2']);
    expect(engine.children()).toEqual(['http://h/s0', 'http://h/s2']);
    // The leading undefined is the value the stream already held on subscribing; the two errors
    // add a single event.
    expect(custom).toEqual([undefined, TRACK_ERROR_EVENT]);
    expect(engine.playing).toBe(false);
    expect(handler.mediaItem.value?.title).toBe('S2');
    expect(handler.errorHandlingEnabled).toBe(true);
    expect(handler.failedItems.value.map((s) => s.title)).toEqual(['S1']);
    // Once the first recovery is over, a new failure is handled again.
    await handler.play();
    // S2 is the current station now, so this failure removes it and leaves S0. The list of failed
    // items keeps S1 from before, as it grows over the handler's whole life.
    engine.breakOff();
    await tick();
    expect(handler.queue.value.map((s) => s.title)).toEqual(['S0']);
    expect(handler.failedItems.value.map((s) => s.title)).toEqual(['S1', 'S2']);
  });

  it('leaves errors that are not the platform kind alone', async () => {
    const { handler, engine } = await makeHandler();
    engine.breakOff(new Error('something else'));
    await tick();
    expect(handler.queue.value).toHaveLength(3);
  });
});

describe('RadioAudioHandler operations', () => {
  it('stop marks the player stopped and publishes idle', async () => {
    const { handler, global } = await makeHandler();
    // A player is made active first, so the stopped id checked below can only come from the stop
    // call.
    global.setActivePlayer('/radio');
    await handler.play();
    await handler.stop();
    expect(global.state.activePlayerId).toBe(STOPPED_PLAYER_ID);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('loadBackgroundImage sets the picture of the current item, and nothing on an empty queue', async () => {
    const { handler } = await makeHandler({ index: 2 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value).toMatchObject({ title: 'S2', artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[2]!.artUri).toBe('file:///tmp/music.png');

    // An empty queue still gives a working handler; the picture has no current item to go to, so
    // the queue and the current item stay as they were.
    const empty = await makeHandler({ items: [] });
    await empty.handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect([empty.handler.queue.value, empty.handler.mediaItem.value]).toEqual([[], undefined]);
  });

  it('skips to a queue item only inside the queue, and dispose releases the engine', async () => {
    const { handler, engine } = await makeHandler();
    await handler.skipToQueueItem(2);
    await tick();
    expect(engine.currentIndex).toBe(2);
    // With three stations the valid positions are 0 to 2, so 3 and -1 test just past either end,
    // and the engine has to stay at 2.
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    await tick();
    expect(engine.currentIndex).toBe(2);
    await handler.customAction('dispose');
    expect(engine.calls.at(-1)).toBe('dispose');
  });
});
