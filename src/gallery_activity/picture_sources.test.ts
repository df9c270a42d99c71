/*
 * Checks the way from a picture on screen to a stored reference and back, and what can then be
 * downloaded or told about it. Two galleries, one packaged and one in cloud storage, are searched
 * by a `PictureFinder` over fake platform ports. Each test gets a new store, platform and finder,
 * then changes connectivity, failures or cached responses to reach the case it needs. The central
 * distinction is between a picture that is really gone and one that just cannot be asked about
 * now.
 */
import { setDebugPrint } from '../builder_base/services/debug_print';
import { testFirebaseConfiguration } from '../content_source/firebase_fixtures';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import { ThumbnailNaming } from '../content_source/thumbnail_naming';
import { Photo } from '../gallery_utilities/photo';
import type { PictureRef } from '../gallery_utilities/picture_marks';
import { CloudStorageServerError } from '../platform/cloud_storage';
import { FakeCloudStorageClient } from '../platform/cloud_storage/fake';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakeImageCache } from '../platform/image_cache/fake';
import { tinyPng } from '../platform/image_cache/test_pictures';
import { GalleryModel } from './gallery_model';
import { galleryModel } from './gallery_model_fixtures';
import { downloadOriginal, loadPictureDetails } from './picture_actions';
import { PictureFinder, viewedPictureOf, type FoundPicture } from './picture_sources';
import { PhotosListContentSource } from './photos_list_content_source';

const FOLDER = 'online collection 01';
const configuration = testFirebaseConfiguration;
/**
 * With this naming the copy of `a.jpg` is `thumbnails/a_540x960.webp` in the same folder, the path
 * the fake store is filled with below.
 */
const thumbnails = ThumbnailNaming.fromSettings('thumbnails', '540x960', 'webp');
const urlOf = FakeCloudStorageClient.urlOf;

const assetPhoto = (n: number) =>
  new Photo({ kind: 'asset', path: `downloaded_assets/g/file_${n}.jpg` }, `Picture ${n}`, '', '');
/**
 * The route is what a reference is matched by, so it must differ between the two galleries; it is
 * set after the spread to replace the fixture's own.
 */
const packagedGallery = new GalleryModel({
  ...galleryModel(new PhotosListContentSource([assetPhoto(1), assetPhoto(2)])),
  route: '/photogallery_1_packaged',
  title: 'Packaged',
});
const cloudGallery = new GalleryModel({
  ...galleryModel(new FirebaseStorageContentSource(FOLDER, configuration, thumbnails)),
  route: '/photogalleryfirebase_2_cloud',
  title: 'Cloud',
});

/**
 * The path has to equal the one `assetPhoto` builds: the finder compares paths, not titles.
 */
const packagedRef = (n: number): PictureRef => ({
  galleryRoute: packagedGallery.route,
  origin: 'packaged',
  path: `downloaded_assets/g/file_${n}.jpg`,
  title: `Picture ${n}`,
});
/**
 * The title doubles as the file name, because `viewedPictureOf` builds a cloud path from the
 * folder and the photo's title.
 */
const cloudRef = (name: string): PictureRef => ({
  galleryRoute: cloudGallery.route,
  origin: 'cloud',
  path: `${FOLDER}/${name}`,
  title: name,
});

/** What a person sees of a found picture: its title and where its tile and picture come from. */
async function seen(found: FoundPicture) {
  if (found.kind === 'missing') return ['missing', found.picture.galleryTitle];
  const image = found.photo.image;
  if (image.kind === 'asset') return ['packaged', found.photo.title, image.path];
  if (image.kind !== 'network') return ['?'];
  // The finder gives a picture with a copy a `lookUpUrl` function in place of a `url`, so both
  // forms are brought to one address here.
  const picture = image.url ?? (await image.lookUpUrl());
  return ['cloud', found.photo.title, image.thumbnailUrl, picture];
}

let fake: FakePlatform;
let store: FakeCloudStorageClient;
let finder: PictureFinder;
beforeEach(() => {
  // Failed downloads are printed by `downloadOriginal`; this keeps the expected ones out of the
  // test output.
  setDebugPrint(() => {});
  store = new FakeCloudStorageClient([
    `${FOLDER}/a.jpg`,
    `${FOLDER}/thumbnails/a_540x960.webp`,
    `${FOLDER}/b.jpg`,
  ]);
  // The finder keeps this same object as its ports, so a test that changes `fake.connectivity`
  // later still affects it.
  fake = fakePlatform({ cloudStorage: store });
  finder = new PictureFinder([packagedGallery, cloudGallery], fake);
});

describe('finding a marked picture again', () => {
  it('finds a gallery picture by the path it was viewed with', () => {
    // The address plays no part in the reference: the path `online collection 01/b.jpg` comes from
    // the gallery's folder and the title.
    const cloudPhoto = new Photo(
      { kind: 'network', url: urlOf(`${FOLDER}/b.jpg`), scale: 1 },
      'b.jpg',
      '',
      '',
    );
    expect(viewedPictureOf(assetPhoto(2), packagedGallery)).toEqual({
      ref: packagedRef(2),
      galleryTitle: 'Packaged',
    });
    expect(viewedPictureOf(cloudPhoto, cloudGallery)).toEqual({
      ref: cloudRef('b.jpg'),
      galleryTitle: 'Cloud',
    });
  });

  // Each row holds a name, a reference, a step that sets the scene and what `seen` should return.
  // The steps are functions because the table is built before `beforeEach` has assigned `fake` and
  // `store`. `c.jpg` is never in the store: online that means missing, while offline or with a
  // failing store the same reference is still shown.
  it.each<[string, () => PictureRef, () => void, unknown[]]>([
    [
      'a packaged picture in its list',
      () => packagedRef(2),
      () => {},
      ['packaged', 'Picture 2', 'downloaded_assets/g/file_2.jpg'],
    ],
    [
      'a packaged picture its list no longer has',
      () => packagedRef(3),
      () => {},
      ['missing', 'Packaged'],
    ],
    [
      'a picture of a gallery the app no longer has',
      () => ({ ...packagedRef(1), galleryRoute: '/photogallery_9_gone' }),
      () => {},
      ['missing', ''],
    ],
    [
      'a cloud picture with its copy',
      () => cloudRef('a.jpg'),
      () => {},
      ['cloud', 'a.jpg', urlOf(`${FOLDER}/thumbnails/a_540x960.webp`), urlOf(`${FOLDER}/a.jpg`)],
    ],
    [
      'a cloud picture without a copy',
      () => cloudRef('b.jpg'),
      () => {},
      ['cloud', 'b.jpg', undefined, urlOf(`${FOLDER}/b.jpg`)],
    ],
    [
      'a cloud picture the store no longer has',
      () => cloudRef('c.jpg'),
      () => {},
      ['missing', 'Cloud'],
    ],
    [
      'a cloud picture offline, from the addresses it was marked with',
      () => cloudRef('c.jpg'),
      () => (fake.connectivity.kind = 'none'),
      ['cloud', 'c.jpg', 'https://kept/copy.webp', 'https://kept/c.jpg'],
    ],
    [
      'a cloud picture of a failing store, which is not taken for gone',
      () => cloudRef('c.jpg'),
      () => {
        // Both failures are needed. The metadata error keeps the picture from counting as missing;
        // the address error brings in the kept addresses. With the metadata failing alone, the
        // copy's lookup would answer not found and its kept address would be dropped.
        store.failMetadataWith = new CloudStorageServerError('503');
        store.failUrlWith = new CloudStorageServerError('503');
      },
      ['cloud', 'c.jpg', 'https://kept/copy.webp', 'https://kept/c.jpg'],
    ],
  ])('%s', async (_case, ref, arrange, expected) => {
    arrange();
    // Every row passes kept addresses, so the rows that expect store addresses also show that the
    // kept ones are only a fallback. For `b.jpg` the store answers that there is no copy, and the
    // kept copy address is ignored.
    const found = await finder.find(ref(), {
      pictureUrl: 'https://kept/c.jpg',
      thumbnailUrl: 'https://kept/copy.webp',
    });
    expect(await seen(found)).toEqual(expected);
  });

  it('shows a packaged picture by its own file when its list cannot be had', async () => {
    // The spread keeps the packaged gallery's route, so `packagedRef(1)` still leads to this
    // gallery; only its list fails.
    const failing = new GalleryModel({
      ...packagedGallery,
      contentSource: new PhotosListContentSource(() => Promise.reject(new Error('offline'))),
    });
    const found = await new PictureFinder([failing], fake).find(packagedRef(1));
    expect(await seen(found)).toEqual(['packaged', 'Picture 1', 'downloaded_assets/g/file_1.jpg']);
  });
});

describe("a picture's original and details", () => {
  /** A JPEG's head as a camera writes it: SOI, a JFIF segment, a baseline frame header. */
  const jpegOf = (width: number, height: number) =>
    Uint8Array.from([
      ...[0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
      ...[0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255],
      ...[3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9],
    ]);

  it('saves the original under its title with its real extension, or says why not', async () => {
    const imageCache = new FakeImageCache();
    // The frame header stores height before width, high byte first: 2340 is written as 9, 36 (9 ×
    // 256 + 36) and 1080 as 4, 56.
    const bytes = jpegOf(1080, 2340);
    const assets = {
      load: (path: string) =>
        path.endsWith('1.jpg')
          ? Promise.resolve(bytes)
          : Promise.resolve(new TextEncoder().encode('<html>')),
    };
    const ports = { assets, imageCache, downloads: fake.downloads };
    expect(await downloadOriginal(assetPhoto(1), ports)).toEqual({
      kind: 'saved',
      fileName: 'Picture 1.jpg',
    });
    expect(fake.downloads.saved.map((s) => [s.fileName, s.mimeType, [...s.bytes]])).toEqual([
      ['Picture 1.jpg', 'image/jpeg', [...bytes]],
    ]);
    // A page served where the picture was is no picture to save.
    expect(await downloadOriginal(assetPhoto(2), ports)).toEqual({ kind: 'failed' });

    const cloudPhoto = new Photo(
      { kind: 'network', url: 'https://store/p', scale: 1 },
      'p.jpg',
      '',
      '',
    );
    // PNG bytes under the title `p.jpg`: the saved name becomes `p.png`, because the extension
    // follows the bytes and not the title.
    imageCache.responses.set('https://store/p', tinyPng);
    expect(await downloadOriginal(cloudPhoto, ports)).toEqual({ kind: 'saved', fileName: 'p.png' });
    const unseen = new Photo(
      { kind: 'network', url: 'https://store/q', scale: 1 },
      'q.jpg',
      '',
      '',
    );
    // `fetch` rejects with a TypeError when the network fails; it has to end as offline and not be
    // thrown on as a program error.
    imageCache.responses.set('https://store/q', new TypeError('Failed to fetch'));
    expect(await downloadOriginal(unseen, ports)).toEqual({ kind: 'offline' });
    // The bytes are read from the cache as before and only the save fails, so the outcome is a
    // plain failure and not offline.
    fake.downloads.failWith = new Error('Storage full');
    expect(await downloadOriginal(cloudPhoto, ports)).toEqual({ kind: 'failed' });
    // Only `Picture 1.jpg` and `p.png` were saved; none of the three unsuccessful attempts left an
    // entry.
    expect(fake.downloads.saved).toHaveLength(2);
  });

  it("tells the pixel size from the bytes and a cloud picture's upload time from the store, offline what the cache holds", async () => {
    const imageCache = new FakeImageCache();
    const url = urlOf(`${FOLDER}/a.jpg`);
    imageCache.responses.set(url, jpegOf(1080, 2340));
    // The stored size differs from the 41 bytes `jpegOf` makes, so the expectation below proves
    // that the picture's own bytes win over the metadata.
    store.metadata.set(`${FOLDER}/a.jpg`, {
      size: 123456,
      contentType: 'image/jpeg',
      timeCreated: '2024-03-09T10:15:00.000Z',
    });
    const photo = new Photo({ kind: 'network', url, scale: 1 }, 'a.jpg', '', '');
    const picture = { ref: cloudRef('a.jpg'), galleryTitle: 'Cloud' };
    // Assets that reject make sure a cloud picture is read through the picture cache: a read
    // through them would leave size and kind absent.
    const ports = { assets: { load: () => Promise.reject(new Error('no')) }, imageCache, finder };
    expect(await loadPictureDetails(photo, picture, ports)).toEqual({
      title: 'a.jpg',
      galleryTitle: 'Cloud',
      cloud: true,
      pixels: { width: 1080, height: 2340 },
      fileBytes: jpegOf(1080, 2340).length,
      kind: { mimeType: 'image/jpeg', extension: '.jpg', name: 'JPEG' },
      uploaded: '2024-03-09T10:15:00.000Z',
    });
    // The cached response stays, so the pixel size is still told; the upload time comes from the
    // store alone and is lost.
    fake.connectivity.kind = 'none';
    const offline = await loadPictureDetails(photo, picture, ports);
    expect([offline.pixels, offline.uploaded]).toEqual([{ width: 1080, height: 2340 }, undefined]);

    // Neither bytes nor store: only what the picture is called and where it comes from.
    const unseen = new Photo(
      { kind: 'network', url: 'https://store/none', scale: 1 },
      'b.jpg',
      '',
      '',
    );
    imageCache.responses.set('https://store/none', new TypeError('Failed to fetch'));
    // Connectivity is still `none` here, so the metadata fails along with the bytes and every
    // optional part is left out.
    expect(
      await loadPictureDetails(unseen, { ref: cloudRef('b.jpg'), galleryTitle: 'Cloud' }, ports),
    ).toEqual({
      title: 'b.jpg',
      galleryTitle: 'Cloud',
      cloud: true,
    });
    // Online, a picture whose bytes cannot be had is told by what the store says of it.
    fake.connectivity.kind = 'wifi';
    const told = await loadPictureDetails(
      unseen,
      { ref: cloudRef('b.jpg'), galleryTitle: 'Cloud' },
      ports,
    );
    // No metadata was set for `b.jpg`, so these values are the fake store's own. The pixel size
    // stays undefined because it is read from bytes only.
    expect([told.pixels, told.fileBytes, told.kind?.name, told.uploaded]).toEqual([
      undefined,
      1000,
      'JPEG',
      '2024-03-09T10:15:00.000Z',
    ]);
  });
});
