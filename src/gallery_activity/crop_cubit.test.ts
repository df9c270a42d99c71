/*
 * Drives a real `CropCubit` against a fake image cache and temporary directory, and checks the
 * states it emits, the files it leaves and what it logs. Each test starts with a new platform, log
 * and cubit, so files and states never carry over. Loading is tested first, for packaged and cloud
 * pictures and their failures. The second group covers writing the cropped file and the ways it
 * must disappear again when nobody will use it.
 */
import { deepHash } from '../builder_base/models/value_equality';
import { setDebugPrint } from '../builder_base/services/debug_print';
import type { AssetBundle } from '../gallery_utilities/asset_bundle';
import { SocketError } from '../platform/connectivity';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { tinyPng } from '../platform/image_cache/test_pictures';
import { LocalFile } from '../platform/temp_directory';
import {
  CropCubit,
  CropInitial,
  CropLoading,
  CroppingError,
  ImageCropping,
  ImagePicked,
  cropOtherErrorMessage,
  croppedImageFileName,
  type CropState,
} from './crop_cubit';
import type { ImageSource } from '../gallery_utilities/photo';

const ASSET: ImageSource = {
  kind: 'asset',
  path: 'downloaded_assets/dark/file_1691804848405.jpg',
  thumbs: [{ path: 'downloaded_assets/dark/file_1691804848405_540w.avif', width: 540 }],
};
const CLOUD: ImageSource = {
  kind: 'network',
  url: 'http://127.0.0.1:1/o/picture%2003.jpg',
  scale: 1,
};
/**
 * These bytes are no picture, which is enough here: the packaged path hands them on undecoded. The
 * cloud picture needs real image bytes, because the cache rejects a reply that is not a picture.
 */
const ASSET_BYTES = Uint8Array.from([1, 2, 3]);
const CLOUD_BYTES = tinyPng;

/**
 * Answers for one path only, so a wrong path shows up as a failed load rather than as wrong bytes.
 */
const assets: AssetBundle = {
  load: (path) =>
    path === ASSET.path
      ? Promise.resolve(ASSET_BYTES)
      : Promise.reject(new Error(`no asset ${path}`)),
};

let fake: FakePlatform;
let logged: string[];
let cubit: CropCubit;
let seen: CropState[];
beforeEach(() => {
  fake = fakePlatform();
  logged = [];
  // The cubit reports caught errors through this sink, so `logged` shows failures that do not
  // change the state, such as a failed delete.
  setDebugPrint((m) => logged.push(m));
  cubit = new CropCubit(fake.imageCache, fake.temporaryDirectory);
  seen = [];
  // Subscribing delivers the current state at once, so `seen` begins with `CropInitial` before any
  // call is made.
  cubit.stream.subscribe((s) => seen.push(s));
});

describe('CropCubit loadImage', () => {
  it('shows the crop screen with the bytes of a packaged picture', async () => {
    await cubit.loadImage(ASSET, assets);
    expect(seen).toEqual([new CropInitial(), new CropLoading(), new ImageCropping(ASSET_BYTES)]);
  });

  it('downloads a cloud picture into the image cache once and crops its bytes', async () => {
    fake.imageCache.responses.set((CLOUD as { url: string }).url, CLOUD_BYTES);
    await cubit.loadImage(CLOUD, assets);
    // The second load must be served from the cached file: the state is the same, but the download
    // count stays at 1.
    await cubit.loadImage(CLOUD, assets);
    expect(cubit.state).toEqual(new ImageCropping(CLOUD_BYTES));
    expect(fake.imageCache.downloads).toHaveLength(1);
  });

  it.each([
    [
      'no network',
      new SocketError('offline'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    [
      'another failure',
      new Error('disk full'),
      'An error has occurred while trying to set wallpaper.',
    ],
    [
      'a page in place of the picture',
      new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } }),
      'An error has occurred while trying to set wallpaper.',
    ],
  ])('reports %s while downloading with its text, and logs it', async (_n, failure, message) => {
    fake.imageCache.responses.set((CLOUD as { url: string }).url, failure);
    await cubit.loadImage(CLOUD, assets);
    expect(cubit.state).toEqual(new CroppingError(message));
    // The two error rows are logged as their own text, for example "Error: disk full". The HTML
    // page is a successful response that turns into an error only inside the cache, so its line is
    // matched by the error's name.
    expect(logged).toEqual([
      failure instanceof Error ? String(failure) : expect.stringMatching(/^NotAPictureError: /),
    ]);
  });

  it('reports a picture the store answers without (404) and an unknown source kind as other failures', async () => {
    // No response is registered for the URL, which the fake cache treats as a 404.
    await cubit.loadImage(CLOUD, assets);
    expect(cubit.state).toEqual(new CroppingError(cropOtherErrorMessage));
    // The cast gets a kind past the type checker that reaches the last branch of `loadImage`. That
    // branch throws inside the `try`, so the error ends as a state and the promise still resolves.
    await cubit.loadImage({ kind: 'memory' } as unknown as ImageSource, assets);
    expect(cubit.state).toEqual(new CroppingError(cropOtherErrorMessage));
    expect(logged.at(-1)).toBe('FormatError: Unknown image source type: memory');
  });

  it('passes a program fault on, without leaving the spinner up', async () => {
    const broken: AssetBundle = { load: () => Promise.reject(new TypeError('x is undefined')) };
    // `_fail` emits the error state before it rethrows a program fault. Were the order reversed,
    // the promise would still reject but the state would stay at `CropLoading`.
    await expect(cubit.loadImage(ASSET, broken)).rejects.toBeInstanceOf(TypeError);
    expect(cubit.state).toEqual(new CroppingError(cropOtherErrorMessage));
  });
});

describe('CropCubit cropping', () => {
  const area = { x: 0, y: 0, width: 10, height: 20 };

  it('writes the cropped bytes to cropped_image_<hash>.jpg in the temporary directory', async () => {
    await cubit.loadImage(ASSET, assets);
    const cropper = vi.fn(() => Promise.resolve(Uint8Array.from([42])));
    const done = cubit.cropAndSave(ASSET, ASSET_BYTES, area, cropper);
    // Checked before awaiting: `cropAndSave` emits the spinner synchronously, ahead of its first
    // `await`.
    expect(cubit.state).toEqual(new CropLoading());
    await done;
    const path = `/tmp/cropped_image_${deepHash(ASSET)}.jpg`;
    expect(cubit.state).toEqual(new ImagePicked(new LocalFile(path)));
    expect(cropper).toHaveBeenCalledWith(ASSET_BYTES, area);
    expect([...(await fake.temporaryDirectory.readFile(path))]).toEqual([42]);
  });

  it('names the file by the picture: same source same name, another source another', () => {
    // The spread makes a different object with equal fields, so the name must come from the values
    // and not from object identity.
    expect(croppedImageFileName({ ...ASSET })).toBe(croppedImageFileName(ASSET));
    expect(croppedImageFileName(CLOUD)).not.toBe(croppedImageFileName(ASSET));
    expect(croppedImageFileName(ASSET)).toMatch(/^cropped_image_\d+\.jpg$/);
  });

  it('closing the crop screen returns to the viewer and writes no file', async () => {
    await cubit.loadImage(ASSET, assets);
    cubit.cancelCropping();
    expect(cubit.state).toEqual(new CropInitial());
    expect(fake.temporaryDirectory.files.size).toBe(0);
  });

  // In the first row the cropper rejects and no write is attempted. In the second the write fails,
  // and `saveCroppedImage` has to delete the partial file before it reports the error.
  it.each([
    ['the crop fails', () => Promise.reject(new Error('decode failed')), undefined],
    ['the file cannot be written', () => Promise.resolve(Uint8Array.from([1])), new Error('quota')],
  ])('reports it when %s', async (_n, cropper, writeFailure) => {
    fake.temporaryDirectory.failWritesWith = writeFailure;
    await cubit.cropAndSave(ASSET, ASSET_BYTES, area, cropper);
    expect(cubit.state).toEqual(new CroppingError(cropOtherErrorMessage));
    // Not even the empty file a failed write leaves stays.
    expect(fake.temporaryDirectory.files.size).toBe(0);
  });

  it('leaves no file when the viewer closes while the picture is being cropped', async () => {
    let finish: (bytes: Uint8Array) => void = () => {};
    // The promise stays pending until the test calls `finish`. The cropper runs synchronously
    // inside `cropAndSave`, so `finish` is already the real resolver when the next statement
    // closes the cubit.
    const cropper = () => new Promise<Uint8Array>((resolve) => (finish = resolve));
    const done = cubit.cropAndSave(ASSET, ASSET_BYTES, area, cropper);
    await cubit.close();
    finish(Uint8Array.from([42]));
    await done;
    expect(fake.temporaryDirectory.files.size).toBe(0);
    // The file is written and then deleted because the cubit is closed, so `ImagePicked` never
    // follows the spinner.
    expect(seen.at(-1)).toEqual(new CropLoading());
  });

  it('removes the cropped files an earlier viewer left, and nothing else', async () => {
    const left = croppedImageFileName(CLOUD);
    // `cropped.jpg` is the near miss: it shares the word but not the full `cropped_image_` prefix,
    // so it must survive.
    for (const name of [left, 'file_1691804848405.jpg', 'cropped.jpg'])
      await fake.temporaryDirectory.writeFile(name, Uint8Array.from([1]));
    await cubit.removeLeftoverCrops();
    expect([...fake.temporaryDirectory.files.keys()].sort()).toEqual([
      '/tmp/cropped.jpg',
      '/tmp/file_1691804848405.jpg',
    ]);
  });

  it('discards a cropped file that will not be set, also after closing and when already gone', async () => {
    await cubit.cropAndSave(ASSET, ASSET_BYTES, area, () => Promise.resolve(Uint8Array.from([1])));
    const picked = cubit.state as ImagePicked;
    await cubit.close();
    await cubit.discardCroppedFile(picked.file);
    expect(fake.temporaryDirectory.files.size).toBe(0);
    // The file is gone by now, so the existence check skips the delete. Errors here are swallowed
    // and only logged, which is why the empty log is the proof.
    await cubit.discardCroppedFile(picked.file);
    expect(logged).toEqual([]);
  });
});
