/*
 * Checks that stored favourites and recent wallpapers are read defensively and changed only
 * through successful writes. The first tests feed single values to the two parsers; the later ones
 * drive `PictureMarks` over fake device records, planting garbage or failures directly in the
 * store. Several build a second `PictureMarks` on the same records, so what it reads can only have
 * come from the store and not from the first one's memory.
 */
import { FakeDeviceRecords } from '../platform/device_records/fake';
import {
  parseFavourite,
  parseRecentWallpaper,
  pictureKey,
  PictureMarks,
  type FavouriteMark,
  type PictureRef,
  type RecentWallpaper,
} from './picture_marks';

const packaged: PictureRef = {
  galleryRoute: '/photogallery_1_a',
  origin: 'packaged',
  path: 'downloaded_assets/photogallery_1_a/file_1.jpg',
  title: 'Deep Fog',
};
const cloud: PictureRef = {
  galleryRoute: '/photogalleryfirebase_2_b',
  origin: 'cloud',
  path: 'online collection 01/azure_tide_09.jpg',
  title: 'azure_tide_09.jpg',
};
/**
 * `more` is spread last, so it can replace `picture` as well as add addresses; the retitled mark
 * further down relies on this.
 */
const mark = (picture: PictureRef, markedAt: number, more: Partial<FavouriteMark> = {}) => ({
  picture,
  markedAt,
  ...more,
});

describe('stored favourites and wallpapers', () => {
  // Most rows spoil one field of an otherwise good mark, so a row that starts to parse points at
  // the check that was lost. The `as never` casts let wrongly typed values past the compiler, as
  // stored data would arrive.
  it.each<[string, unknown]>([
    ['text', 'a mark'],
    ['a number', 42],
    ['null', null],
    ['a list', [mark(packaged, 1)]],
    ['no picture', { markedAt: 1 }],
    ['a picture without a route', mark({ ...packaged, galleryRoute: '' }, 1)],
    ['a route without its slash', mark({ ...packaged, galleryRoute: 'photogallery_1_a' }, 1)],
    ['an unknown origin', mark({ ...packaged, origin: 'ftp' } as never, 1)],
    ['an empty path', mark({ ...packaged, path: '' }, 1)],
    ['a title that is no text', mark({ ...packaged, title: 7 } as never, 1)],
    ['no time', { picture: packaged }],
    ['a time that is no number', mark(packaged, '2024' as never)],
    ['a time before the epoch', mark(packaged, -1)],
    ['an endless time', mark(packaged, Infinity)],
    ['an address that is none', mark(cloud, 1, { pictureUrl: 'not an address' })],
    ['a copy address that is no text', mark(cloud, 1, { thumbnailUrl: 5 as never })],
  ])('leaves out a favourite with %s', (_case, value) => {
    expect(parseFavourite(value)).toBeUndefined();
  });

  it('keeps what a good favourite says, and nothing else stored with it', () => {
    const stored = {
      ...mark(cloud, 5, { pictureUrl: 'http://127.0.0.1/p.jpg', thumbnailUrl: 'http://t/c.webp' }),
      extra: { deep: true },
    };
    // `extra` must not come through: the result is built from known fields, not passed on as
    // stored.
    expect(parseFavourite(stored)).toEqual({
      picture: cloud,
      markedAt: 5,
      pictureUrl: 'http://127.0.0.1/p.jpg',
      thumbnailUrl: 'http://t/c.webp',
    });
    // Time 0 is the lowest one accepted; the table above refuses -1.
    expect(parseFavourite(mark(packaged, 0))).toEqual({ picture: packaged, markedAt: 0 });
  });

  it.each<[string, unknown, boolean]>([
    [
      'set on the home screen',
      { picture: packaged, place: 'homeScreen', outcome: 'set', at: 1 },
      true,
    ],
    [
      'saved as a file',
      { picture: cloud, place: 'both', outcome: 'saved', fileName: 'w.jpg', at: 2 },
      true,
    ],
    ['an unknown place', { picture: packaged, place: 'watch', outcome: 'set', at: 1 }, false],
    ['a failure', { picture: packaged, place: 'both', outcome: 'failed', at: 1 }, false],
    [
      'a file name that is no text',
      { picture: packaged, place: 'both', outcome: 'saved', fileName: 1, at: 1 },
      false,
    ],
    ['no picture', { place: 'both', outcome: 'set', at: 1 }, false],
  ])('reads a wallpaper %s: %s', (_case, value, good) => {
    expect(parseRecentWallpaper(value) !== undefined).toBe(good);
  });

  it('reads the good favourites newest first, passing over garbage and marks under a key not their own', async () => {
    const records = new FakeDeviceRecords();
    const stored = records.entriesOf('favourites');
    stored.set(pictureKey(packaged), mark(packaged, 10));
    stored.set(pictureKey(cloud), mark(cloud, 20));
    stored.set('junk', 'junk');
    // A well-formed mark with the latest time, 30, which would come first if it were accepted. It
    // is passed over because its key differs from the one `pictureKey` gives for its picture.
    stored.set('another key', mark(packaged, 30));
    stored.set(pictureKey({ ...packaged, path: 'x' }), { picture: 'x' });
    const marks = await new PictureMarks(records).favourites();
    expect([...marks.values()].map((m) => [m.picture.title, m.markedAt])).toEqual([
      [cloud.title, 20],
      [packaged.title, 10],
    ]);
  });

  it('keeps marks across a new start, a picture marked again keeping its time and place', async () => {
    const records = new FakeDeviceRecords();
    const first = new PictureMarks(records);
    const seen: number[] = [];
    // Records the size visible at the moment of each notification; -1 would mean a listener was
    // called before there was a snapshot.
    first.subscribe(() => seen.push(first.snapshot?.size ?? -1));
    await first.mark(mark(packaged, 1));
    await first.mark(mark(cloud, 2, { pictureUrl: 'http://127.0.0.1/old.jpg' }));
    // Same route, origin and path but a new title, which must still count as the same picture. The
    // title is replaced while the time stays 1 rather than 3, so the cloud picture marked at 2
    // remains first.
    await first.mark(mark(packaged, 3, { picture: { ...packaged, title: 'Deeper Fog' } }));
    expect([...first.snapshot!.values()].map((m) => [m.picture.title, m.markedAt])).toEqual([
      [cloud.title, 2],
      ['Deeper Fog', 1],
    ]);
    expect(seen.at(-1)).toBe(2);

    const again = new PictureMarks(records);
    expect([...(await again.favourites()).keys()]).toEqual([
      pictureKey(cloud),
      pictureKey(packaged),
    ]);
    await again.unmark(cloud);
    expect([...(await new PictureMarks(records).favourites()).keys()]).toEqual([
      pictureKey(packaged),
    ]);
  });

  it('shows a change only once it is kept: a failed write leaves the marks as they were', async () => {
    const records = new FakeDeviceRecords();
    const marks = new PictureMarks(records);
    await marks.mark(mark(packaged, 1));
    // Set after the first mark went through, so the two rejected changes have something to damage:
    // neither the cloud mark may appear nor the packaged one vanish.
    records.failWith = new Error('QuotaExceededError');
    await expect(marks.mark(mark(cloud, 2))).rejects.toThrow('QuotaExceededError');
    await expect(marks.unmark(packaged)).rejects.toThrow('QuotaExceededError');
    expect([...marks.snapshot!.keys()]).toEqual([pictureKey(packaged)]);
  });

  it('reads again after a failed first read, and a store that cannot be opened is opened again later', async () => {
    const records = new FakeDeviceRecords();
    records.entriesOf('favourites').set(pictureKey(packaged), mark(packaged, 1));
    records.failWith = new Error('blocked');
    const marks = new PictureMarks(records);
    await expect(marks.favourites()).rejects.toThrow('blocked');
    // Undefined rather than an empty map, so a failed read can't be mistaken for having no
    // favourites.
    expect(marks.snapshot).toBeUndefined();
    records.failWith = undefined;
    expect((await marks.favourites()).size).toBe(1);

    let opens = 0;
    const flaky = new FakeDeviceRecords();
    // Bound before `open` is replaced, since the replacement calls it; only the first call is
    // rejected. The second `favourites()` succeeds only if the rejected opening was not held on
    // to.
    const open = flaky.open.bind(flaky);
    flaky.open = (name) => (++opens === 1 ? Promise.reject(new Error('no database')) : open(name));
    const later = new PictureMarks(flaky);
    await expect(later.favourites()).rejects.toThrow('no database');
    expect((await later.favourites()).size).toBe(0);
  });

  it('records a wallpaper once per picture and place, keeps the latest few and clears out garbage', async () => {
    const records = new FakeDeviceRecords();
    records.entriesOf('recent_wallpapers').set('junk', { picture: 1 });
    const marks = new PictureMarks(records);
    const entry = (picture: PictureRef, place: RecentWallpaper['place'], at: number) =>
      ({ picture, place, outcome: 'set', at }) as const;
    // The last argument is how many entries are kept, here three.
    await marks.recordWallpaper(entry(packaged, 'homeScreen', 1), 3);
    await marks.recordWallpaper(entry(packaged, 'lockScreen', 2), 3);
    await marks.recordWallpaper(entry(cloud, 'both', 3), 3);
    // The same picture on the same screen again: one entry, at its latest time.
    await marks.recordWallpaper(entry(packaged, 'homeScreen', 4), 3);
    // Four writes leave three entries: the home screen one moved from time 1 to 4 instead of being
    // doubled, while the same picture on the lock screen stays separate at 2.
    expect((await marks.recentWallpapers()).map((r) => [r.picture.title, r.place, r.at])).toEqual([
      [packaged.title, 'homeScreen', 4],
      [cloud.title, 'both', 3],
      [packaged.title, 'lockScreen', 2],
    ]);
    // A fourth distinct pair of picture and place, since the cloud picture was set for `both`
    // before. It pushes out the oldest entry, the one at time 2.
    await marks.recordWallpaper(
      { picture: cloud, place: 'lockScreen', outcome: 'saved', fileName: 'w.jpg', at: 5 },
      3,
    );
    const kept = await marks.recentWallpapers();
    expect(kept.map((r) => r.at)).toEqual([5, 4, 3]);
    expect(kept[0]).toMatchObject({ outcome: 'saved', fileName: 'w.jpg' });
    // Counts the store itself, not the parsed list: the planted junk and the entry pushed out must
    // really be deleted, not just skipped on reading.
    expect(records.entriesOf('recent_wallpapers').size).toBe(3);
  });
});
