/*
 * Drives the shared playlist logic through a fake engine whose opens, failures and positions are
 * set by hand, so no network or real audio is involved. The first group covers loading, removal,
 * moving between items and failure, and checks both the engine's state and the addresses it tried
 * to open. The second group runs on fake time: a stream is started, the clock is advanced, and the
 * number of opens shows whether the stall timer reconnected it, failed it or left it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from './fake';
import { ConcatenatingAudioSource, PlayerException, UriAudioSource } from './index';

const list = (...names: string[]) =>
  new ConcatenatingAudioSource(names.map((n) => new UriAudioSource(`http://h/${n}`, n)));
/**
 * A zero timeout runs after the pending promise callbacks, including the output start that the
 * load does not await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PlaylistEngine', () => {
  it('starts the output once an open that play waited for succeeds', async () => {
    const engine = new FakeAudioEngine();
    engine.holdOpen = true;
    const loading = engine.setAudioSource(list('a', 'b'), { initialIndex: 1 });
    const playing = engine.play();
    // Both calls run synchronously up to their first await, so the open is already in progress and
    // play joins it instead of opening again.
    expect([engine.processingState, engine.outputPlaying]).toEqual(['loading', false]);
    engine.releaseOpen();
    await Promise.all([loading, playing]);
    await settle();
    expect([engine.processingState, engine.outputPlaying, engine.currentIndex]).toEqual([
      'ready',
      true,
      1,
    ]);
  });

  it('reports a failed open on the error stream and in the load, and goes idle', async () => {
    const engine = new FakeAudioEngine();
    engine.refused.add('http://h/a');
    const errors: unknown[] = [];
    engine.playbackErrors.subscribe((e) => errors.push(e));
    await expect(engine.setAudioSource(list('a'), { initialIndex: 0 })).rejects.toBeInstanceOf(
      PlayerException,
    );
    expect([engine.processingState, errors.length]).toEqual(['idle', 1]);
  });

  // Removing an earlier item only shifts the index, 1 to 0, and keeps the stream. Removing the
  // current one unloads it; the index stays or, for the last item, is clamped from 2 to 1.
  it.each([
    {
      name: 'an item before the current one',
      remove: 0,
      index: 0,
      sequence: ['b', 'c'],
      processing: 'ready',
    },
    { name: 'the current item', remove: 1, index: 1, sequence: ['a', 'c'], processing: 'idle' },
    {
      name: 'the current last item',
      remove: 2,
      index: 1,
      sequence: ['a', 'b'],
      processing: 'idle',
      from: 2,
    },
  ])('follows the removal of $name', async ({ remove, index, sequence, processing, from }) => {
    const engine = new FakeAudioEngine();
    const source = list('a', 'b', 'c');
    await engine.setAudioSource(source, { initialIndex: from ?? 1 });
    const published: string[][] = [];
    engine.sequenceStateStream.subscribe(
      (s) => s && published.push(s.sequence.map((x) => String(x.tag))),
    );
    await source.removeAt(remove);
    expect([engine.currentIndex, engine.processingState]).toEqual([index, processing]);
    expect(published.at(-1)).toEqual(sequence);
    expect([engine.hasPrevious, engine.hasNext]).toEqual([index > 0, index < sequence.length - 1]);
  });

  it('moves between items, stays at the ends, and a stream that breaks off stops playing', async () => {
    const engine = new FakeAudioEngine();
    await engine.setAudioSource(list('a', 'b'), { initialIndex: 0 });
    await engine.play();
    await engine.seekToPrevious();
    await engine.seekToNext();
    await engine.seekToNext();
    // The first seekToPrevious and the second seekToNext hit the ends and do nothing, hence just
    // two opens.
    expect([engine.currentIndex, engine.opened]).toEqual([1, ['http://h/a', 'http://h/b']]);
    expect(engine.outputPlaying).toBe(true);
    engine.breakOff();
    expect([engine.playing, engine.processingState, engine.outputPlaying]).toEqual([
      false,
      'idle',
      false,
    ]);
    // Play opens it again.
    await engine.play();
    await settle();
    expect([engine.playing, engine.outputPlaying, engine.opened.length]).toEqual([true, true, 3]);
  });

  it('rejects a station address that is not a URI while the list is built', () => {
    expect(() => new UriAudioSource('not a uri')).toThrow();
    // The query is not part of the path, and the ending is compared in lower case.
    expect(new UriAudioSource('http://h/live.M3U8?x=1').streamKind).toBe('hls');
    expect(new UriAudioSource('http://h/a.mpd').streamKind).toBe('dash');
    expect(new UriAudioSource('http://h/stream').streamKind).toBe('progressive');
  });
});

describe('PlaylistEngine on a stream that stops sending', () => {
  const limit = 10_000;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function playing() {
    const engine = new FakeAudioEngine(limit);
    const errors: string[] = [];
    engine.playbackErrors.subscribe((e) => errors.push((e as PlayerException).code));
    await engine.setAudioSource(list('a', 'b'), { initialIndex: 0 });
    await engine.play();
    // The first forward movement restarts the stall timer, so the limit counts from here.
    engine.progress(1000);
    return { engine, errors };
  }
  // The async variant also lets promise callbacks run, which the reopening needs to finish.
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it.each([
    {
      name: 'reconnects, and again when the new stream has played on for the limit before it stops',
      // Moving from 0 to 10500 passes the 10000 limit, so the reconnect counts as recovered and
      // the next stall earns another.
      reconnect: (e: FakeAudioEngine) => e.progress(limit + 500),
      opens: 3,
      errors: [],
      playing: true,
    },
    {
      name: 'fails as "stalled" when the reconnected stream does not move either',
      reconnect: () => undefined,
      opens: 2,
      errors: ['stalled'],
      playing: false,
    },
    {
      name: 'fails when the reconnect is refused',
      refuse: true,
      reconnect: () => undefined,
      opens: 2,
      errors: ['refused'],
      playing: false,
    },
  ])('$name', async (c) => {
    const { engine, errors } = await playing();
    // Refused only after the first open succeeded, so just the reconnect fails.
    if (c.refuse) engine.refused.add('http://h/a');
    await after(limit - 1);
    expect(engine.opened).toHaveLength(1);
    await after(1);
    expect(engine.opened).toEqual(Array(2).fill('http://h/a'));
    // The reconnected stream starts again from its own beginning.
    engine.progress(0);
    c.reconnect(engine);
    await after(limit);
    expect([engine.opened.length, errors, engine.playing]).toEqual([c.opens, c.errors, c.playing]);
    if (!c.playing) expect(engine.processingState).toBe('idle');
  });

  it('leaves a moving stream, a paused one and one moved to another item alone', async () => {
    const { engine, errors } = await playing();
    // Five steps of 5000 ms outlast the limit twice over, but each advance restarts the timer.
    for (let t = 2; t <= 6; t++) {
      await after(limit / 2);
      engine.progress(t * 1000);
    }
    await engine.pause();
    await after(3 * limit);
    expect(engine.opened).toHaveLength(1);
    await engine.play();
    await engine.seekToNext();
    // The last position was 6000, so 1 is a step backwards and does not restart the timer; it
    // still runs from the start of `b`.
    engine.progress(1);
    await after(limit - 1);
    expect([engine.opened, errors]).toEqual([['http://h/a', 'http://h/b'], []]);
  });
});
