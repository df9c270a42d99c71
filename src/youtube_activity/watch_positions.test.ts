/*
 * Checks how watch positions are kept in a preference store, and how a player is resumed from them
 * and feeds them. Player events emitted by hand pass through `resumePlayback` to `WatchPositions`,
 * which updates its state at once and then queues a write of the whole list. Because reading and
 * writing end in promises, the tests let a timer turn pass between an event and its check.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../platform/video_player/fake';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { resumePlayback } from './resume_playback';
import {
  readEntries,
  WATCH_POSITIONS_KEY,
  watchedPercent,
  WatchPositions,
  type WatchEntry,
} from './watch_positions';

/**
 * With the duration of 100 used below, a position of 95 or more counts as watched, and a fourth
 * video pushes out the oldest.
 */
const limits = { maxVideos: 3, finishedWithinSeconds: 5 };
const entry = (videoId: string, position: number, at = 1): WatchEntry => ({
  videoId,
  position,
  duration: 100,
  at,
});

function positions(stored?: unknown) {
  const store = new FakePreferenceStore(
    stored === undefined ? {} : { [WATCH_POSITIONS_KEY]: JSON.stringify(stored) },
  );
  let now = 1000;
  // Each record gets a later time than the one before, and later than the seeded entries, so
  // sorting by `at` gives the order of recording.
  const made = new WatchPositions(store, limits, () => now++);
  const kept = async () => {
    // Lets queued writes reach the store first, since what follows reads the store and not the
    // state.
    await new Promise((r) => setTimeout(r, 0));
    return readEntries(await store.getString(WATCH_POSITIONS_KEY)).map(
      (e) => `${e.videoId}@${e.position}`,
    );
  };
  return { store, made, kept };
}

describe('WatchPositions', () => {
  it.each([
    ['a video left half way', 50, 100, ['v@50']],
    ['a video left within its last seconds: watched', 96, 100, []],
    ['a video left at its end', 100, 100, []],
    ['a video barely started', 0.5, 100, []],
    ['a video of unknown length', 50, 0, ['v@50']],
  ])('keeps %s as %j', async (_name, position, duration, kept) => {
    // Seeded at 10, so an empty result proves that the old entry was removed, not merely that
    // nothing was added. 96 is past 100 - 5 = 95, and 0.5 is under the one second minimum; with a
    // duration of 0 the end cannot be told, so 50 is kept.
    const p = positions([entry('v', 10)]);
    await p.made.record('v', position, duration);
    expect(await p.kept()).toEqual(kept);
    expect(p.made.positionOf('v')).toBe(kept.length ? position : undefined);
  });

  it('keeps the most recently left videos only, a video left again counting as new', async () => {
    const p = positions();
    for (const id of ['a', 'b', 'c']) await p.made.record(id, 10, 100);
    // Recording `a` again moves it to the end: b, c, a. Adding `d` makes four, and keeping the
    // last three drops `b`.
    await p.made.record('a', 20, 100);
    await p.made.record('d', 30, 100);
    expect(await p.kept()).toEqual(['c@10', 'a@20', 'd@30']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"videoId":"v"}'],
    ['entries of the wrong shape', '[{"videoId":"v","position":"ten"},null,7]'],
  ])('reads a kept value that is %s as nothing to resume, and writes over it', async (_n, raw) => {
    const store = new FakePreferenceStore();
    await store.setString(WATCH_POSITIONS_KEY, raw);
    const made = new WatchPositions(store, limits);
    await made.ready();
    expect(made.state.entries.size).toBe(0);
    await made.record('v', 10, 100);
    expect(readEntries(await store.getString(WATCH_POSITIONS_KEY))).toHaveLength(1);
  });

  it('reads back what it kept, and tells the share watched', async () => {
    // `w` has to be seeded, as `record` would forget a position under one second. Its share, 0.2
    // of 100, rounds to 0 and is raised to 1.
    const p = positions([entry('v', 35), entry('w', 0.2, 0)]);
    await p.made.ready();
    expect(watchedPercent(p.made.state.entries.get('v'))).toBe(35);
    expect(watchedPercent(p.made.state.entries.get('w'))).toBe(1);
    expect(watchedPercent({ ...entry('x', 10), duration: 0 })).toBeUndefined();
  });
});

describe('resumePlayback', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  function opened(stored: WatchEntry[]) {
    const p = positions(stored);
    const player = new FakeVideoPlayer();
    // A clock separate from the one that stamps entries; it moves only through `tick`.
    let now = 0;
    const stop = resumePlayback(player, p.made, () => now);
    const tick = (ms: number) => (now += ms);
    return { ...p, player, stop, tick };
  }

  it('opens a video where it was left, and keeps nothing on its way there', async () => {
    const w = opened([entry('v', 40)]);
    w.player.emit('unstarted', { videoId: 'v', duration: 100 });
    await settle();
    expect(w.player.commands).toEqual([['seekTo', 40, true]]);
    // The start of the video, reported before the seek lands, is not where it was left.
    w.player.emitProgress(0, 0);
    // Were the reported 0 recorded at this pause, it would fall under the one second minimum and
    // `v` would be forgotten.
    w.player.emit('paused');
    await settle();
    expect(w.made.positionOf('v')).toBe(40);
    w.player.emitProgress(40, 0.5);
    // Three seconds pass on the clock while the position goes from 40 to 43, which is then kept
    // without a pause.
    w.tick(3000);
    w.player.emitProgress(43, 0.5);
    await settle();
    expect(w.made.positionOf('v')).toBe(43);
  });

  it('keeps where it is at a pause, on another video and when the screen goes', async () => {
    const w = opened([]);
    w.player.emit('playing', { videoId: 'a', duration: 100 });
    await settle();
    w.player.emitProgress(12, 0.5);
    w.player.emit('paused');
    await settle();
    expect(w.made.positionOf('a')).toBe(12);
    w.player.emitProgress(14, 0.5);
    // The switch already names `b`, yet the last position, 14, has to be kept under `a`.
    w.player.emit('unstarted', { videoId: 'b', duration: 0 });
    await settle();
    expect(w.made.positionOf('a')).toBe(14);
    // Carries no video id, so the 7 that follows belongs to `b`, whose duration becomes known only
    // now.
    w.player.emit('playing', { duration: 100 });
    w.player.emitProgress(7, 0.1);
    w.stop();
    await settle();
    expect(w.made.positionOf('b')).toBe(7);
    // Nothing after the end of the watch.
    w.player.emitProgress(50, 0.5);
    w.player.emit('paused');
    await settle();
    expect(w.made.positionOf('b')).toBe(7);
  });

  it('forgets a video that ends, and seeks once more a player that let the first seek go', async () => {
    const w = opened([entry('v', 40)]);
    w.player.emit('unstarted', { videoId: 'v', duration: 100 });
    await settle();
    // Playing starts with no progress reported since the first seek, so the same seek is sent
    // again.
    w.player.emit('playing');
    expect(w.player.commands).toEqual([
      ['seekTo', 40, true],
      ['seekTo', 40, true],
    ]);
    w.player.emitProgress(41, 0.5);
    w.player.emit('ended');
    await settle();
    expect(w.made.positionOf('v')).toBeUndefined();
    // The stored list is gone too, not just the entry in the state.
    expect(await w.kept()).toEqual([]);
  });
});
