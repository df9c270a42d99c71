/*
 * Pins the exact wording of a recent wallpaper's row and of the picture details: file sizes, row
 * order and what is said when a value is unknown. The functions are called directly with plain
 * values, so nothing is rendered.
 */
import type { RecentWallpaper } from '../gallery_utilities/picture_marks';
import { recentWallpaperText } from './favourites_screen';
import { detailRows, fileSizeText, uploadTimeText } from './picture_details_sheet';

const picture = {
  galleryRoute: '/photogallery_1_a',
  origin: 'packaged',
  path: 'downloaded_assets/a/file_1.jpg',
  title: 'Deep Fog',
} as const;

describe('what the favourites and the details sheet say', () => {
  it.each<[Omit<RecentWallpaper, 'picture' | 'at'>, string]>([
    [{ place: 'homeScreen', outcome: 'set' }, 'Set on the home screen'],
    [{ place: 'both', outcome: 'set' }, 'Set on the home and lock screens'],
    [
      { place: 'lockScreen', outcome: 'saved', fileName: 'wallpaper_lock_screen.jpg' },
      'Saved for the lock screen as "wallpaper_lock_screen.jpg"',
    ],
    [{ place: 'lockScreen', outcome: 'saved' }, 'Saved for the lock screen'],
  ])('tells a wallpaper %j as "%s"', (entry, text) => {
    // The picture and time are only there to complete the type; the text depends on neither.
    expect(recentWallpaperText({ ...entry, picture, at: 0 })).toBe(text);
  });

  // 1023 and 1024 stand on either side of the first change of unit. 60,000 / 1024 is about 58.6,
  // told as 59 without a decimal, while 1.0 keeps one.
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.0 KB'],
    [60_000, '59 KB'],
    [1024 * 1024, '1.0 MB'],
    [25 * 1024 * 1024, '25 MB'],
  ])('tells %i bytes as %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('lists the rows in order, the upload time only for a cloud picture, and says what is not known', () => {
    const base = { title: 'a.jpg', galleryTitle: 'Collection 01' };
    expect(
      detailRows(
        {
          ...base,
          cloud: true,
          pixels: { width: 1080, height: 1920 },
          fileBytes: 60_000,
          kind: { mimeType: 'image/jpeg', extension: '.jpg', name: 'JPEG' },
          uploaded: '2024-03-09T10:15:00.000Z',
        },
        ['en-GB'],
      ),
    ).toEqual([
      ['Title', 'a.jpg'],
      ['Gallery', 'Collection 01'],
      ['Size', '1080 × 1920 pixels'],
      ['File size', '59 KB'],
      ['Type', 'JPEG (image/jpeg)'],
      ['Uploaded', uploadTimeText('2024-03-09T10:15:00.000Z', ['en-GB'])],
    ]);
    // The rows above take their expected time from `uploadTimeText` itself, so its form is checked
    // here. Only the date at the start is matched.
    expect(uploadTimeText('2024-03-09T10:15:00.000Z', ['en-GB'])).toMatch(/^9 March 2024/);
    const unknown = 'Not known (offline?)';
    // A picture not from the cloud has no upload row at all, rather than one marked unknown.
    expect(detailRows({ ...base, cloud: false }, ['en'])).toEqual([
      ['Title', 'a.jpg'],
      ['Gallery', 'Collection 01'],
      ['Size', unknown],
      ['File size', unknown],
      ['Type', unknown],
    ]);
    // A time the store could not have meant is not shown as one.
    expect(detailRows({ ...base, cloud: true, uploaded: 'yesterday' }, ['en']).at(-1)).toEqual([
      'Uploaded',
      unknown,
    ]);
  });
});
