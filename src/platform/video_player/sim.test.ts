/*
 * Drives the local video player, its factory, the loaded-fraction arithmetic and the
 * picture-in-picture wrapper in a DOM that plays nothing. The shared set-up replaces the element's
 * play, pause and load, so a test moves playback along by dispatching media events itself. The
 * order matters: a playlist is opened, its watch info is answered, the element gets its source,
 * and only then does a loadedmetadata event count. Results are read from the recorded player
 * values, from the ids asked of the fake fetch in order, and from the element's own attributes.
 * The factory tests replace the global fetch instead, because a factory takes no fetcher of its
 * own.
 */
import { PlainMediaMetadata, RecordingSession } from '../audio_focus/media_session_fixtures';
import { WebAudioFocus } from '../audio_focus/web';
import type { PlayerValue } from './index';
import {
  ElementPictureInPicture,
  LocalVideoPlayer,
  loadedFractionOf,
  localVideoPlayerFactory,
  offlineMessage,
  retryLabel,
} from './sim';

const origin = 'http://127.0.0.1:8790/video-media';

/**
 * The stream is relative to the info's own address: from /video-media/videos/b, "../clips/b.webm"
 * leads to /video-media/clips/b.webm.
 */
function watch(id: string): Response {
  return Response.json({
    videoId: id,
    title: `Title ${id}`,
    author: `Author ${id}`,
    stream: `../clips/${id}.webm`,
  });
}

/**
 * Builds an attached player whose element is stubbed before a playlist is opened, since opening
 * already calls pause and load. Nothing plays by itself, so a state after buffering comes from an
 * event the test fires.
 */
function setUp(
  answer: (id: string) => Promise<Response> | Response = watch,
  focus?: WebAudioFocus,
) {
  const asked: string[] = [];
  const fetchFake = vi.fn((input: string) => {
    // The player encodes the id into the last segment of the path, so it is decoded here to
    // compare with the playlist's ids.
    const id = decodeURIComponent(input.split('/').pop()!);
    asked.push(id);
    return Promise.resolve(answer(id));
  });
  const player = new LocalVideoPlayer(
    origin,
    fetchFake as unknown as typeof fetch,
    document,
    focus,
  );
  const host = document.createElement('div');
  document.body.append(host);
  player.attach(host);
  const video = player.element;
  // A resolved promise is a granted play; a rejected one would send the player to paused.
  const plays = vi.spyOn(video, 'play').mockImplementation(() => Promise.resolve());
  // No pause event follows this stub, so the pause made on opening a video adds no value to the
  // record.
  const pauses = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
  vi.spyOn(video, 'load').mockImplementation(() => undefined);
  const values: PlayerValue[] = [];
  // The stream replays its latest value on subscribing, so the record starts with the unknown
  // state and is never empty.
  player.value.subscribe((v) => values.push(v));
  let duration = 30;
  // The getter reads the variable at each access, which lets the loaded helper give each clip a
  // length of its own.
  Object.defineProperty(video, 'duration', { get: () => duration, configurable: true });
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  /** The clip of the current entry has loaded its metadata. */
  const loaded = async (seconds = 30) => {
    // The player ignores loadedmetadata while the element has no source. Opening another entry
    // removes the old source at once, so this waits for the new clip and does not pass on the one
    // before.
    await vi.waitFor(() => expect(video.getAttribute('src')).toBeTruthy());
    duration = seconds;
    fire('loadedmetadata');
  };
  return { player, host, video, plays, pauses, values, asked, fire, loaded };
}

const last = (values: PlayerValue[]) => values.at(-1)!;

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('LocalVideoPlayer', () => {
  it('plays the playlist from the start index with the metadata of the video', async () => {
    const t = setUp();
    expect(last(t.values).playerState).toBe('unknown');
    t.player.loadPlaylist(['a', 'b', 'c'], 1);
    // This value is there before the watch info is answered: the id is known from the playlist,
    // while title and author are still empty.
    expect(last(t.values)).toMatchObject({ playerState: 'unstarted', metadata: { videoId: 'b' } });
    await t.loaded(125.9);
    // Only the opened entry is asked for; its neighbours in the playlist wait until they are
    // opened.
    expect(t.asked).toEqual(['b']);
    expect(t.video.src).toBe('http://127.0.0.1:8790/video-media/clips/b.webm');
    expect(t.plays).toHaveBeenCalled();
    t.fire('playing');
    expect(last(t.values)).toEqual({
      playerState: 'playing',
      metadata: { videoId: 'b', title: 'Title b', author: 'Author b', duration: 125.9 },
    });
  });

  it('moves on by itself when a video ends, and stays ended after the last one', async () => {
    const t = setUp();
    t.player.loadPlaylist(['a', 'b'], 0);
    await t.loaded();
    t.fire('playing');
    t.fire('ended');
    // The ended state is not the last value here: the same event handler opens the next entry
    // straight away, which adds an unstarted value. It has to be looked for in the whole record.
    expect(t.values.map((v) => v.playerState)).toContain('ended');
    expect(last(t.values)).toMatchObject({ playerState: 'unstarted', metadata: { videoId: 'b' } });
    await vi.waitFor(() => expect(t.asked).toEqual(['a', 'b']));
    await t.loaded();
    t.fire('playing');
    t.fire('ended');
    // From index 1 of two entries the next would be 2, which is outside the list, so nothing is
    // opened and ended remains the latest value.
    expect(last(t.values).playerState).toBe('ended');
    expect(t.asked).toEqual(['a', 'b']);
  });

  // With three entries, next from 1 opens 2 and previous from 1 opens 0. Next from 2 is past the
  // end, so no second id is asked for.
  it.each([
    ['nextVideo', 1, ['b', 'c']],
    ['previousVideo', 1, ['b', 'a']],
    ['nextVideo', 2, ['c']],
  ] as const)('%s from entry %i opens %j', async (command, start, asked) => {
    const t = setUp();
    t.player.loadPlaylist(['a', 'b', 'c'], start);
    await t.loaded();
    t.player[command]();
    await vi.waitFor(() => expect(t.asked).toEqual(asked));
  });

  it('keeps its rate across videos and applies a seek asked for before the clip loaded', async () => {
    const t = setUp();
    t.player.setPlaybackRate(1.75);
    t.player.loadPlaylist(['a', 'b'], 0);
    // The seek must come after loadPlaylist, as opening an entry clears a pending seek. It is kept
    // until the metadata is in, then limited to 0 up to the duration: 12 of 30 stays 12.
    t.player.seekTo(12, true);
    expect(await t.player.getCurrentTime()).toBeUndefined();
    await t.loaded();
    expect(t.video.currentTime).toBe(12);
    t.player.playVideoAt(1);
    await t.loaded();
    // The rate is set again for each opened clip, both as the default rate and the current one,
    // because loading a source resets the current rate to the default.
    expect(t.video.playbackRate).toBe(1.75);
    t.player.seekTo(99, true);
    // A seek beyond the end stops at the duration, so 99 becomes 30.
    expect(t.video.currentTime).toBe(30);
  });

  it('says in its area why a video cannot be played, and plays it once the fault is gone', async () => {
    let online = false;
    // The flag is read at each request, so the retry gets a proper answer from the same fake.
    const t = setUp((id) =>
      online ? watch(id) : Promise.reject(new TypeError('Failed to fetch')),
    );
    t.player.loadPlaylist(['a'], 0);
    // The alert element exists, empty and hidden, from the player's construction on, so the wait
    // is for its text. The same element is reused for later notices.
    const notice = await vi.waitFor(() => {
      const alert = t.host.querySelector('[role="alert"]') as HTMLElement;
      expect(alert.textContent).toContain(offlineMessage);
      return alert;
    });
    expect(last(t.values)).toMatchObject({ playerState: 'unstarted', error: offlineMessage });

    online = true;
    // The button is made anew with each notice, and its click opens the current entry again.
    [...notice.querySelectorAll('button')].find((b) => b.textContent === retryLabel)!.click();
    await t.loaded();
    expect(notice.style.display).toBe('none');
    // An error is part of a value only when it is set with it, so the first value of the new
    // attempt already drops it.
    expect(last(t.values).error).toBeUndefined();
  });

  it('shows the reason the host gives for a video it will not play', async () => {
    // A new response is made for each request because a body can be read only once, and this test
    // asks twice.
    const t = setUp(() =>
      Response.json({ error: 'Not available in your country.' }, { status: 451 }),
    );
    t.player.loadPlaylist(['a'], 0);
    await vi.waitFor(() => expect(last(t.values).error).toBe('Not available in your country.'));
    // Play tries again rather than doing nothing.
    t.player.playVideo();
    await vi.waitFor(() => expect(t.asked).toEqual(['a', 'a']));
  });

  it('removes itself and ends its streams when disposed', () => {
    const t = setUp();
    let completed = false;
    t.player.value.subscribe({ complete: () => (completed = true) });
    t.player.dispose();
    expect(t.host.children).toHaveLength(0);
    expect(completed).toBe(true);
  });
});

describe('LocalVideoPlayer and the page audio focus', () => {
  it('pauses the radio as its video starts, names the video on the media controls, and pauses for the radio', async () => {
    vi.stubGlobal('MediaMetadata', PlainMediaMetadata);
    const session = new RecordingSession();
    const focus = new WebAudioFocus(session, undefined);
    const radioLost = vi.fn();
    const radio = focus.register('radio', radioLost);
    radio.mediaSession.metadata = { title: 'Cobalt Pop FM' } as MediaMetadata;
    // The radio has to hold the focus first, or there would be nothing for the video to take from
    // it.
    radio.request();
    const t = setUp(watch, focus);
    t.player.loadPlaylist(['a', 'b'], 1);
    await t.loaded();
    // Before it sounds, not once it plays.
    t.fire('play');
    expect(radioLost).toHaveBeenCalledTimes(1);
    t.fire('playing');
    expect([session.metadata?.title, session.metadata?.artist, session.playbackState]).toEqual([
      'Title b',
      'Author b',
      'playing',
    ]);
    // The handler stands for a press on the media controls; from entry 1 it opens entry 0.
    session.handlers.get('previoustrack')!({ action: 'previoustrack' });
    await vi.waitFor(() => expect(t.asked).toEqual(['b', 'a']));

    // Opening an entry pauses the element too, so the count is taken just before the radio asks
    // and compared by difference.
    const pausesBefore = t.pauses.mock.calls.length;
    radio.request();
    expect(t.pauses.mock.calls.length).toBe(pausesBefore + 1);
    expect(session.metadata?.title).toBe('Cobalt Pop FM');
    radio.dispose();
    t.player.dispose();
    expect(session.metadata).toBeNull();
    vi.unstubAllGlobals();
  });
});

const limits = { lifetimeMs: 60_000, max: 30 };

describe('localVideoPlayerFactory looking a tapped video up ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  // In the first case the player opens b with the answer to the tap's request, so b is asked for
  // once. In the second, c was looked up but b is opened: the early answer is dropped and b is
  // asked for as well.
  it.each([
    {
      name: 'the tapped video opens with the answer asked for at the tap, asked once',
      ahead: 'b',
      start: 1,
      askedAtCreate: ['b'],
      title: 'Title b',
    },
    {
      name: 'a look-ahead of another video is not used',
      ahead: 'c',
      start: 1,
      askedAtCreate: ['c', 'b'],
      title: 'Title b',
    },
  ])('$name', async ({ ahead, start, askedAtCreate, title }) => {
    const asked: string[] = [];
    // The factory looks up the global fetch at each call, so this stub also serves the players it
    // makes.
    vi.stubGlobal('fetch', (input: string) => {
      const id = decodeURIComponent(input.split('/').pop()!);
      asked.push(id);
      return Promise.resolve(watch(id));
    });
    const factory = localVideoPlayerFactory(origin, undefined, limits);
    factory.anticipate(ahead);
    expect(asked).toEqual([ahead]);
    const player = (await factory.create()) as LocalVideoPlayer;
    vi.spyOn(player.element, 'load').mockImplementation(() => undefined);
    const values: PlayerValue[] = [];
    player.value.subscribe((v) => values.push(v));
    player.loadPlaylist(['a', 'b', 'c'], start);
    await vi.waitFor(() => expect(player.element.getAttribute('src')).toBeTruthy());
    expect(asked).toEqual(askedAtCreate);
    expect(values.at(-1)?.metadata.title).toBe(title);
    // Used once: the same video opened again, and the next player, ask afresh.
    player.playVideoAt(start);
    // The early answer is given up at the first opening whether it matched or not, so opening the
    // same entry again costs one more request.
    await vi.waitFor(() => expect(asked).toHaveLength(askedAtCreate.length + 1));
    const next = (await factory.create()) as LocalVideoPlayer;
    vi.spyOn(next.element, 'load').mockImplementation(() => undefined);
    next.loadPlaylist(['b'], 0);
    await vi.waitFor(() => expect(asked).toHaveLength(askedAtCreate.length + 2));
    player.dispose();
    next.dispose();
  });
});

describe('localVideoPlayerFactory finding the rows of a list ahead of a tap', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A fetch of watch infos answering `answer(id)`, the ids asked in order. */
  function stubFetch(answer: (id: string) => Response | Promise<Response> = watch) {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (input: string) => {
      const id = decodeURIComponent(input.split('/').pop()!);
      asked.push(id);
      return Promise.resolve(answer(id));
    });
    return asked;
  }

  /** The video elements made from now on (their loading stubbed: jsdom has none). */
  function videosMade(): HTMLVideoElement[] {
    const made: HTMLVideoElement[] = [];
    // The real method is taken before the spy is installed; calling document.createElement inside
    // the spy would call the spy again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const el = create(name);
      if (el instanceof HTMLVideoElement) {
        vi.spyOn(el, 'load').mockImplementation(() => undefined);
        made.push(el);
      }
      return el;
    });
    return made;
  }

  /** The factory's next player, opened on `ids` at `start`, with what it showed. */
  async function opened(
    factory: ReturnType<typeof localVideoPlayerFactory>,
    ids: string[],
    start: number,
  ) {
    const player = (await factory.create()) as LocalVideoPlayer;
    vi.spyOn(player.element, 'load').mockImplementation(() => undefined);
    const plays = vi.spyOn(player.element, 'play').mockImplementation(() => Promise.resolve());
    const values: PlayerValue[] = [];
    player.value.subscribe((v) => values.push(v));
    const host = document.createElement('div');
    document.body.append(host);
    player.attach(host);
    player.loadPlaylist(ids, start);
    return { player, plays, values, host };
  }

  it('asks for the rows one at a time, and a tap on one found starts its clip at once', async () => {
    const asked = stubFetch();
    const factory = localVideoPlayerFactory(origin, undefined, limits);
    factory.lookAhead(['a', 'b', 'c']);
    // One request on the link at a time: the list's pictures keep the rest.
    expect(asked).toEqual(['a']);
    await vi.waitFor(() => expect(asked).toEqual(['a', 'b', 'c']));
    // The last id is recorded when it is asked, before its answer is read; a later task lets that
    // settle.
    await new Promise((r) => setTimeout(r));
    const made = videosMade();
    factory.anticipate('b');
    // Its metadata came before any player listened.
    Object.defineProperty(made[0], 'readyState', { value: 1, configurable: true });
    // The player's screen is made in a later task.
    await new Promise((r) => setTimeout(r));
    expect(made[0]?.getAttribute('src')).toBe('http://127.0.0.1:8790/video-media/clips/b.webm');
    const t = await opened(factory, ['a', 'b', 'c'], 1);
    // The clip was asked for before the player existed, in the element it then plays in.
    expect(t.player.element.getAttribute('src')).toBe(
      'http://127.0.0.1:8790/video-media/clips/b.webm',
    );
    await vi.waitFor(() => expect(t.values.at(-1)?.metadata.title).toBe('Title b'));
    // Still three requests: the tap took the answer already found for b.
    expect(asked).toEqual(['a', 'b', 'c']);
    expect(t.player.element).toBe(made[0]);
    // No loadedmetadata was fired here. The player finds the element already holding this source
    // with its metadata in, and plays from that.
    expect(t.plays).toHaveBeenCalled();
    t.player.dispose();
  });

  it.each([
    {
      name: 'a row whose early look-up failed is asked again at the tap, and plays',
      failing: 1,
      shows: { title: 'Title b' },
    },
    {
      name: 'a row whose look-up fails early and again at the tap shows why in the player',
      failing: 2,
      shows: { error: 'This video is unavailable.' },
    },
  ])('$name', async ({ failing, shows }) => {
    let failures = failing;
    // The count goes down only for b. With 1, the early request fails and the tap's succeeds; with
    // 2, both fail and the player shows the reason.
    const asked = stubFetch((id) =>
      id === 'b' && failures-- > 0
        ? Response.json({ error: 'This video is unavailable.' }, { status: 404 })
        : watch(id),
    );
    const factory = localVideoPlayerFactory(origin, undefined, limits);
    factory.lookAhead(['b']);
    await vi.waitFor(() => expect(asked).toEqual(['b']));
    // The failed answer must be read and forgotten before the tap, or the tap would take it
    // instead of asking again.
    await new Promise((r) => setTimeout(r));
    factory.anticipate('b');
    expect(asked).toEqual(['b', 'b']);
    const t = await opened(factory, ['b'], 0);
    if (shows.title) {
      await vi.waitFor(() => expect(t.values.at(-1)?.metadata.title).toBe(shows.title));
      expect(t.player.element.getAttribute('src')).toContain('/clips/b.webm');
    } else {
      await vi.waitFor(() => expect(t.values.at(-1)?.error).toBe(shows.error));
      expect(t.host.querySelector('[role="alert"]')?.textContent).toContain(shows.error);
      expect(t.player.element.getAttribute('src')).toBeNull();
    }
    t.player.dispose();
  });

  it('stops the clip of a tapped row whose player never came', async () => {
    stubFetch();
    // The fake clock must be in place before the tap, which sets the timer that ends an unused
    // clip.
    vi.useFakeTimers();
    const made = videosMade();
    const factory = localVideoPlayerFactory(origin, undefined, limits);
    factory.anticipate('a');
    await vi.advanceTimersByTimeAsync(10);
    expect(made[0]?.getAttribute('src')).toContain('/clips/a.webm');
    // Another tap replaces it at once; the last one goes when its time is up.
    factory.anticipate('b');
    expect(made[0]?.getAttribute('src')).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(made[1]?.getAttribute('src')).toContain('/clips/b.webm');
    // The second tap came at 10 ms, so its clip ends at 60,010, and the clock now reaches 60,020.
    // The first tap's timer, at 60,000, finds another entry in its place and does nothing.
    await vi.advanceTimersByTimeAsync(limits.lifetimeMs);
    expect(made[1]?.getAttribute('src')).toBeNull();
  });
});

describe('loadedFractionOf', () => {
  const ranges = (...r: [number, number][]) => ({
    length: r.length,
    start: (i: number) => r[i]![0],
    end: (i: number) => r[i]![1],
  });
  // Only the range holding the position counts: at 60 the range 50 to 80 gives 80 / 100 = 0.8,
  // while 30 lies in a gap and gives 0. An unknown duration (NaN) also gives 0.
  it.each([
    [ranges(), 5, 100, 0],
    [ranges([0, 40]), 5, 100, 0.4],
    [ranges([0, 10], [50, 80]), 60, 100, 0.8],
    [ranges([0, 10], [50, 80]), 30, 100, 0],
    [ranges([0, 40]), 5, NaN, 0],
  ])('buffered %o at %i of %i is %f', (buffered, at, duration, fraction) => {
    expect(loadedFractionOf(buffered, at, duration)).toBe(fraction);
  });
});

describe('ElementPictureInPicture', () => {
  it('is offered only where the document allows it, and follows the window it goes to', async () => {
    const video = document.createElement('video');
    const doc = document as Document & { pictureInPictureEnabled?: boolean };
    // jsdom, like a browser without it, has no such window.
    expect(ElementPictureInPicture.of(video, doc)).toBeUndefined();
    expect(new LocalVideoPlayer(origin, vi.fn(), document).pictureInPicture).toBeUndefined();

    const entered: string[] = [];
    const windowed = {
      pictureInPictureEnabled: true,
      pictureInPictureElement: null as Element | null,
      // The element is cleared before the event, and toggle decides by that element, while
      // isActive follows the events.
      exitPictureInPicture: () => {
        entered.push('exit');
        windowed.pictureInPictureElement = null;
        video.dispatchEvent(new Event('leavepictureinpicture'));
        return Promise.resolve();
      },
    } as unknown as Document & { pictureInPictureElement: Element | null };
    // The element needs this method before the wrapper is asked for, as one without it is offered
    // no window.
    video.requestPictureInPicture = () => {
      entered.push('enter');
      windowed.pictureInPictureElement = video;
      video.dispatchEvent(new Event('enterpictureinpicture'));
      return Promise.resolve({} as PictureInPictureWindow);
    };
    const pip = ElementPictureInPicture.of(video, windowed)!;
    expect(pip.isActive).toBe(false);
    await pip.toggle();
    expect(pip.isActive).toBe(true);
    await pip.toggle();
    await pip.toggle();
    // Closing while in the window leaves it first, hence the second exit, and the leave event sets
    // isActive to false before the stream ends.
    pip.close();
    expect([entered, pip.isActive]).toEqual([['enter', 'exit', 'enter', 'exit'], false]);
  });
});
