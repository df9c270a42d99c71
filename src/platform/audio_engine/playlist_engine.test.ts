import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from './fake';
import { ConcatenatingAudioSource, PlayerException, UriAudioSource } from './index';

/**
 * Tags each source with its bare name, so a published sequence can be compared as `['b', 'c']`.
 */
const list = (...names: string[]) =>
  new ConcatenatingAudioSource(names.map((n) => new UriAudioSource(`http://h/${n}`, n)));
/**
 * Waits one timer turn, so promise callbacks already queued, and those they queue, run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PlaylistEngine', () => {
  it('starts the output once an open that play waited for succeeds', async () => {
    const engine = new FakeAudioEngine();
    engine.holdOpen = true;
    const loading = engine.setAudioSource(list('a', 'b'), { initialIndex: 1 });
    const playing = engine.play();
    // The output must stay silent while the open is held, although `play` was already called.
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
    // Subscribes before the load, since the error stream does not replay earlier errors.
    engine.playbackErrors.subscribe((e) => errors.push(e));
    await expect(engine.setAudioSource(list('a'), { initialIndex: 0 })).rejects.toBeInstanceOf(
      PlayerException,
    );
    expect([engine.processingState, errors.length]).toEqual(['idle', 1]);
  });

  // Removing item 0 while item 1 is current keeps `b` current, now at 0, with its output
  // untouched. Removing the current item leaves the index on its successor, or on the new last
  // item, and goes idle.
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
    // The first value is the state from before the removal, so the check below reads the last one.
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
    // The step back from 0 and the second step forward meet the ends of the list, so only two
    // opens are recorded.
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
    expect(new UriAudioSource('http://h/live.M3U8?x=1').streamKind).toBe('hls');
    expect(new UriAudioSource('http://h/a.mpd').streamKind).toBe('dash');
    expect(new UriAudioSource('http://h/stream').streamKind).toBe('progressive');
  });
});
