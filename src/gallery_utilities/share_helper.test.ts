/*
 * Pins down how a picture reaches the share sheet, running the real helper and share function
 * against a fake platform that records what was shared, written and cached. Packaged pictures go
 * through a temporary file, while cloud pictures go out as the image cache's own file. Each share
 * is checked twice over: by the outcome it answers and by what the fakes hold afterwards. The
 * fakes and the log are rebuilt before each test, so the exact lists compared here start empty.
 */
import { setDebugPrint } from '../builder_base/services/debug_print';
import type { ImageSource } from './photo';
import { SocketError } from '../platform/connectivity';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { tinyPng } from '../platform/image_cache/test_pictures';
import { fileNameOf } from '../platform/file_name';
import type { AssetBundle } from './asset_bundle';
import { ShareHelper, sharedPageIndex, sharePicture } from './share_helper';

const ASSET: ImageSource = { kind: 'asset', path: 'downloaded_assets/dark/file_1691804848405.jpg' };
/**
 * The path inside the address is percent-encoded, its last slash as %2F, so the name "picture
 * 03.jpg" expected further down appears only after decoding.
 */
const CLOUD_URL =
  'http://127.0.0.1:1/v0/b/bucket/o/online%20collection%2001%2Fpicture%2003.jpg?alt=media';
const CLOUD: ImageSource = { kind: 'network', url: CLOUD_URL, scale: 1 };
const assets: AssetBundle = { load: () => Promise.resolve(Uint8Array.from([5, 5])) };

let fake: FakePlatform;
let logged: string[];
const helperOf = (p: FakePlatform) => new ShareHelper(p.temporaryDirectory, p.shareSheet);
/** What the viewer hands over besides the assets: the helper and the image cache. */
const ports = () => ({ helper: helperOf(fake), imageCache: fake.imageCache });
beforeEach(() => {
  fake = fakePlatform();
  logged = [];
  setDebugPrint((m) => logged.push(m));
});

describe('ShareHelper.shareFile', () => {
  it('writes given bytes to the temporary directory under the name, replacing, and shares that path', async () => {
    const helper = helperOf(fake);
    await helper.shareFile('file_1.jpg', Uint8Array.from([1, 1, 1]));
    await helper.shareFile('file_1.jpg', Uint8Array.from([2]));
    // Spread into a plain array because toEqual does not treat a Uint8Array as equal to an array.
    // The single 2 shows that the three earlier bytes were replaced, not partly overwritten.
    expect([...(await fake.temporaryDirectory.readFile('/tmp/file_1.jpg'))]).toEqual([2]);
    expect(fake.shareSheet.shared).toEqual([
      [{ path: '/tmp/file_1.jpg', mimeType: 'image/jpeg' }],
      [{ path: '/tmp/file_1.jpg', mimeType: 'image/jpeg' }],
    ]);
  });

  it('shares a path unchanged when no bytes are given', async () => {
    await helperOf(fake).shareFile('/image_cache/abc.png');
    expect(fake.shareSheet.shared).toEqual([
      [{ path: '/image_cache/abc.png', mimeType: 'image/png' }],
    ]);
  });

  // The write is awaited before the sheet is called, so its rejection leaves shareFile first.
  it('passes a failed write on and shares nothing', async () => {
    fake.temporaryDirectory.failWritesWith = new Error('quota exceeded');
    await expect(helperOf(fake).shareFile('a.jpg', Uint8Array.from([1]))).rejects.toThrow('quota');
    expect(fake.shareSheet.shared).toEqual([]);
  });
});

describe('sharePicture', () => {
  it('shares a packaged picture as a file named like its asset in the temporary directory', async () => {
    await sharePicture(ASSET, { assets, isShown: () => true, ...ports() });
    expect(fake.shareSheet.shared).toEqual([
      [{ path: '/tmp/file_1691804848405.jpg', mimeType: 'image/jpeg' }],
    ]);
  });

  it.each([
    ['its address known', CLOUD],
    [
      'its address looked up when shared',
      {
        kind: 'network',
        scale: 1,
        thumbnailUrl: 'https://store/thumbnails/picture 03_540x960.webp',
        // This source has no address of its own, only a thumbnail's. The fake has a response for
        // the looked-up address, so sharing the thumbnail instead would fail the test.
        lookUpUrl: () => Promise.resolve(CLOUD_URL),
      } satisfies ImageSource,
    ],
  ])("shares a cloud picture (%s) as the image cache's own file", async (_case, source) => {
    fake.imageCache.responses.set(CLOUD_URL, tinyPng);
    expect(await sharePicture(source, { assets, isShown: () => true, ...ports() })).toEqual({
      kind: 'shared',
    });
    const file = await fake.imageCache.getSingleFile(CLOUD_URL);
    expect(file.name).toBe('picture 03.jpg');
    expect(fake.shareSheet.shared).toEqual([[{ path: file.path, mimeType: 'image/jpeg' }]]);
    // The cloud path calls shareFile without bytes, so no second copy is written.
    expect(fake.temporaryDirectory.files.size).toBe(0);
  });

  // The expected name is a function because the table is built before beforeEach assigns the fake,
  // and the cached file's path must be asked of that test's own cache.
  it.each<[string, ImageSource, () => Promise<string>]>([
    ['a packaged picture', ASSET, () => Promise.resolve('file_1691804848405.jpg')],
    [
      'a cloud picture',
      CLOUD,
      async () => fileNameOf((await fake.imageCache.getSingleFile(CLOUD_URL)).path),
    ],
  ])(
    'answers that %s was saved, by its file name, where there is no share sheet',
    async (_n, source, name) => {
      fake.imageCache.responses.set(CLOUD_URL, tinyPng);
      fake.shareSheet.hasSheet = false;
      expect(await sharePicture(source, { assets, isShown: () => true, ...ports() })).toEqual({
        kind: 'saved',
        fileName: await name(),
      });
    },
  );

  // The bytes are still loaded, but isShown is checked before the step that writes and shares
  // them.
  it('shares nothing once the viewer has gone', async () => {
    await sharePicture(ASSET, { assets, isShown: () => false, ...ports() });
    expect(fake.shareSheet.shared).toEqual([]);
  });

  it('never shares a page that came instead of the picture, nor keeps it', async () => {
    fake.imageCache.responses.set(
      CLOUD_URL,
      new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } }),
    );
    expect(await sharePicture(CLOUD, { assets, isShown: () => true, ...ports() })).toEqual({
      kind: 'pictureFailed',
    });
    expect(fake.shareSheet.shared).toEqual([]);
    // A cached page would be served as the picture on the next try.
    expect(await fake.imageCache.lookup(CLOUD_URL)).toBeUndefined();
    expect(logged).toEqual([expect.stringMatching(/^NotAPictureError: /)]);
  });

  it('stops the download and shares nothing when cancelled on the way', async () => {
    fake.imageCache.responses.set(CLOUD_URL, tinyPng);
    const cancel = new AbortController();
    cancel.abort();
    const outcome = await sharePicture(CLOUD, {
      assets,
      // Tied to the signal as a closing dialog would be: with isShown still true, the aborted
      // download would be answered as pictureFailed instead of dropped.
      isShown: () => !cancel.signal.aborted,
      signal: cancel.signal,
      ...ports(),
    });
    expect(outcome).toEqual({ kind: 'dropped' });
    expect(fake.shareSheet.shared).toEqual([]);
    expect(await fake.imageCache.lookup(CLOUD_URL)).toBeUndefined();
  });

  it.each([
    ['the download fails', CLOUD, new SocketError('offline'), 'pictureFailed'],
    ['the share sheet fails', ASSET, new Error('share refused'), 'shareFailed'],
  ])('logs and ends quietly when %s', async (_n, source, failure, outcome) => {
    fake.imageCache.responses.set(CLOUD_URL, failure);
    // The asset case never asks the image cache, so its failure has to come from the sheet, which
    // is the second of the two try blocks.
    if (source === ASSET) fake.shareSheet.failWith = failure;
    await expect(
      sharePicture(source, { assets, isShown: () => true, ...ports() }),
    ).resolves.toEqual({ kind: outcome });
    expect(logged).toEqual([String(failure)]);
  });

  // A TypeError is logged and then rethrown, unlike the failures above, which become outcomes.
  it('passes program faults on', async () => {
    const broken: AssetBundle = { load: () => Promise.reject(new TypeError('bad')) };
    await expect(
      sharePicture(ASSET, { assets: broken, isShown: () => true, ...ports() }),
    ).rejects.toThrow(TypeError);
  });

  // A pager reports fractions in mid-swipe: 2.4 is still picture 2, and the halfway 2.5 rounds up
  // to 3.
  it.each([
    [undefined, 0],
    [2.4, 2],
    [2.5, 3],
    [0, 0],
  ])('takes page %s as picture %s', (page, index) => {
    expect(sharedPageIndex(page)).toBe(index);
  });
});
