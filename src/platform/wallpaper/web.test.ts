/*
 * Checks how the browser's wallpaper service names and delivers its download, with the anchor
 * click and the object URLs replaced so that no real download starts.
 */
import { webWallpaperService, wallpaperDownloadName } from './web';

describe('web wallpaper service', () => {
  // Code 7 is not in the name table and falls back to "both"; of the source path only the
  // extension survives.
  it.each([
    [1, 'wallpaper_home_screen.jpg'],
    [2, 'wallpaper_lock_screen.jpg'],
    [3, 'wallpaper_both.jpg'],
    [7, 'wallpaper_both.jpg'],
  ])('names the download for location %s as %s', (code, name) => {
    expect(wallpaperDownloadName('/tmp/cropped_image_12.jpg', code)).toBe(name);
  });

  it('hands the file over as a download and answers that it saved it, never that it set it; an unreadable file fails', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A `function`, not an arrow, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    // Plain assignments, which `restoreAllMocks` does not undo.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    const service = webWallpaperService((path) =>
      path === '/tmp/c.jpg'
        ? Promise.resolve(Uint8Array.from([1]))
        : Promise.reject(new Error('no file')),
    );
    expect(await service.setWallpaperFromFile('/tmp/c.jpg', 2, false)).toEqual({
      kind: 'saved',
      fileName: 'wallpaper_lock_screen.jpg',
    });
    expect(clicked).toEqual([{ name: 'wallpaper_lock_screen.jpg', href: 'blob:picture' }]);
    // The reader's own error must come through unchanged.
    await expect(service.setWallpaperFromFile('/tmp/gone.jpg', 2, false)).rejects.toThrow(
      'no file',
    );
    vi.restoreAllMocks();
  });
});
