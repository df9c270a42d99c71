/*
 * Checks that warming a gallery works from stored data alone: preferences supply the first page's
 * listing and copy addresses, the image cache supplies the bytes, and the fake's call records show
 * that nothing was downloaded or listed. Decoding is stubbed, so a blob's type decides whether it
 * counts as whole. Later cases cover galleries with nothing to warm and the store client that
 * `prepareGallery` makes ready alongside the warming.
 */
import { FirebaseConfiguration } from '../content_source/firebase_configuration';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import { ThumbnailNaming } from '../content_source/thumbnail_naming';
import { Photo } from '../gallery_utilities/photo';
import { fakePlatform } from '../platform/fake_platform';
import { pictureBlob } from '../platform/image_cache/test_pictures';

import { PhotosListContentSource } from './photos_list_content_source';
import { galleryModel } from './gallery_model_fixtures';
import { prepareGallery, warmStoredFirstPage } from './stored_page_warm';

const configuration = new FirebaseConfiguration('k', 'null', 'null', 'p', 'b', '1', 'a', 'null');
const naming = new ThumbnailNaming('thumbnails', '540x960', 'webp');

const cutOff = 'image/x-cut-off';
beforeEach(() => {
  // Real decoding is replaced for each test: a blob typed `cutOff` rejects as a truncated picture
  // would, and any other gives a 1 by 1 bitmap whose `close` does nothing.
  vi.stubGlobal('createImageBitmap', (blob: Blob) =>
    blob.type === cutOff
      ? Promise.reject(new DOMException('cut off', 'EncodingError'))
      : Promise.resolve({ width: 1, height: 1, close() {} }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('warming a gallery on the dashboard', () => {
  it('holds the stored first page copies that decode whole, and drops the others from the cache', async () => {
    const platform = fakePlatform();
    await platform.preferences.setStringList('kfolder}', [
      'folder/a.jpg',
      'folder/b.jpg',
      'folder/c.jpg',
    ]);
    // Each copy's address is stored under the name that `naming` derives, so `folder/a.jpg` is
    // looked up as `folder/thumbnails/a_540x960.webp`.
    await platform.preferences.setString('kfolder/thumbnails/a_540x960.webp', 'https://kept/ta');
    await platform.preferences.setString('kfolder/thumbnails/b_540x960.webp', 'https://kept/tb');
    await platform.preferences.setString('kfolder/thumbnails/c_540x960.webp', 'https://kept/tc');
    await platform.imageCache.put('https://kept/ta', pictureBlob(200));
    await platform.imageCache.put('https://kept/tb', pictureBlob(200, cutOff));
    // c's copy was never downloaded: nothing is asked of the network for it.
    const model = galleryModel(new FirebaseStorageContentSource('folder', configuration, naming));

    await warmStoredFirstPage(model, platform);

    // This must be the same store the warming filled, otherwise `hasCopy` could not see the first
    // copy.
    const pictures = await platform.tilePictures();
    expect(pictures.hasCopy('https://kept/ta')).toBe(true);
    expect(pictures.hasCopy('https://kept/tb')).toBe(false);
    // The broken copy has to leave the image cache too, not just memory, or a later read would
    // find it again.
    expect(await platform.imageCache.lookup('https://kept/tb')).toBeUndefined();
    expect(pictures.hasCopy('https://kept/tc')).toBe(false);
    expect(platform.imageCache.downloads).toEqual([]);
    expect(platform.cloudStorage.listCalls).toEqual([]);
  });

  it.each([
    [
      'a cloud gallery never opened',
      new FirebaseStorageContentSource('folder', configuration, naming),
    ],
    [
      'a packaged gallery',
      new PhotosListContentSource([
        new Photo({ kind: 'asset', path: 'downloaded_assets/g/file_1.jpg' }, 'P', '', 'P.jpg'),
      ]),
    ],
  ])('does nothing for %s', async (_case, source) => {
    // Both cases yield no network copy addresses, so the function returns before it asks for the
    // tile pictures.
    await expect(
      warmStoredFirstPage(galleryModel(source), fakePlatform()),
    ).resolves.toBeUndefined();
  });

  it.each([
    ['answers', undefined, ['1']],
    ['cannot be made', new Error('no app'), []],
  ])(
    "makes a cloud gallery's store client ready, asking the network nothing; one that %s leaves the rest to the listing",
    async (_case, failure, created) => {
      const platform = fakePlatform();
      platform.cloudStorage.failInitializeWith = failure;
      const model = galleryModel(new FirebaseStorageContentSource('folder', configuration, naming));
      // `prepareGallery` does not catch a rejection from `source.prepare`, so resolving here shows
      // that the source absorbs the failed initialisation itself.
      await expect(prepareGallery(model, platform)).resolves.toBeUndefined();
      expect(platform.cloudStorage.created.map((c) => c.name)).toEqual(created);
      expect(platform.cloudStorage.listCalls).toEqual([]);
      expect(platform.cloudStorage.urlCalls).toEqual([]);
    },
  );

  it('makes nothing ready for a packaged gallery', async () => {
    const platform = fakePlatform();
    const photos = [
      new Photo({ kind: 'asset', path: 'downloaded_assets/g/file_1.jpg' }, 'P', '', 'P.jpg'),
    ];
    // A source that is not a `FirebaseStorageContentSource` returns at the first check, before any
    // client is created.
    await prepareGallery(galleryModel(new PhotosListContentSource(photos)), platform);
    expect(platform.cloudStorage.created).toEqual([]);
  });
});
