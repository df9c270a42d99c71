/*
 * Runs the wallpaper cubit against a fake platform, checking the state it ends in, the result it
 * returns, what it logs and whether the cropped file is gone. The service's reply is chosen
 * through `fake.wallpaper.answer`; tests that leave it alone get a successful one. The fake, the
 * log and the file are rebuilt before each test, since a run consumes the file.
 */
import { setDebugPrint } from '../builder_base/services/debug_print';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import type { LocalFile } from '../platform/temp_directory';
import type { WallpaperResult } from '../platform/wallpaper';
import {
  SetWallpaperCubit,
  SetWallpaperInitial,
  SetWallpaperLoading,
  WallpaperLocation,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
  type SetWallpaperState,
} from './set_wallpaper_cubit';

let fake: FakePlatform;
let logged: string[];
let file: LocalFile;
beforeEach(async () => {
  fake = fakePlatform();
  logged = [];
  setDebugPrint((m) => logged.push(m));
  file = await fake.temporaryDirectory.writeFile('cropped_image_1.jpg', Uint8Array.from([1]));
});

describe('SetWallpaperCubit', () => {
  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ])('sends %s as code %s, then reports success and deletes the file', async (location, code) => {
    const cubit = new SetWallpaperCubit(fake.wallpaper, fake.temporaryDirectory);
    const seen: SetWallpaperState[] = [];
    // The subscription comes before the call, and the stream hands a new subscriber the current
    // state first, which is why `SetWallpaperInitial` heads the expected list.
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.setWallpaper(file, location);
    expect(fake.wallpaper.requests).toEqual([{ path: file.path, location: code, goToHome: false }]);
    expect(seen).toEqual([
      new SetWallpaperInitial(),
      new SetWallpaperLoading(),
      new WallpaperSet('😊 Wallpaper applied successfully.'),
    ]);
    expect(await fake.temporaryDirectory.exists(file.path)).toBe(false);
  });

  it('says where a picture the platform could only save went, and how to set it, never "applied"', async () => {
    fake.wallpaper.answer = { kind: 'saved', fileName: 'wallpaper_lock_screen.jpg' };
    const cubit = new SetWallpaperCubit(fake.wallpaper, fake.temporaryDirectory);
    // What was done is answered too, for the record of wallpapers set.
    expect(await cubit.setWallpaper(file, WallpaperLocation.lockScreen)).toEqual({
      kind: 'saved',
      fileName: 'wallpaper_lock_screen.jpg',
    });
    expect(cubit.state).toEqual(
      new WallpaperSaved(
        'Saved to Downloads as "wallpaper_lock_screen.jpg". To use it as wallpaper, open it ' +
          'in your gallery or Photos app and choose "Set as wallpaper".',
      ),
    );
    expect(await fake.temporaryDirectory.exists(file.path)).toBe(false);
  });

  it.each([
    ['answers that it failed', { kind: 'failed' } as const],
    ['fails', new Error('service unavailable')],
    ['answers something of its own', true as unknown as WallpaperResult],
  ])('reports failure when the service %s, and leaves no file behind', async (_n, answer) => {
    // The three rows take different paths: `failed` is mapped by `stateOf` without a throw, the
    // `Error` makes the awaited call reject, and `true` has no `kind`, so it reaches
    // `assertNever`, which throws.
    fake.wallpaper.answer = answer;
    const cubit = new SetWallpaperCubit(fake.wallpaper, fake.temporaryDirectory);
    // Nothing is recorded as set from an answer that is not the service's own.
    expect(await cubit.setWallpaper(file, WallpaperLocation.lockScreen)).toEqual({
      kind: 'failed',
    });
    expect(cubit.state).toEqual(new WallpaperSettingError('😢 Wallpaper could not be applied.'));
    expect(await fake.temporaryDirectory.exists(file.path)).toBe(false);
    // Only the paths through the `catch` log anything, so a plain `failed` answer leaves the log
    // empty.
    expect(logged).toEqual(
      answer instanceof Error
        ? [String(answer)]
        : typeof answer === 'object'
          ? []
          : ['Error: Unhandled state: true'],
    );
  });

  it('still reports success when the file cannot be deleted afterwards', async () => {
    // Deleting the file first makes the cubit's own delete reject. The final state is chosen
    // before that delete, so it stays `WallpaperSet`.
    await fake.temporaryDirectory.delete(file.path);
    const cubit = new SetWallpaperCubit(fake.wallpaper, fake.temporaryDirectory);
    await cubit.setWallpaper(file, WallpaperLocation.both);
    expect(cubit.state).toEqual(new WallpaperSet('😊 Wallpaper applied successfully.'));
    // The single entry comes from the clean-up, as the service call itself succeeded.
    expect(logged).toEqual([`Error: No file at ${file.path}`]);
  });
});
