/*
 * Renders `ImageThumbnail` for network photos and follows what the tile draws, fetches and keeps.
 * The network, `createImageBitmap` and object URLs are stubs that the `beforeEach` and the helpers
 * install before rendering; they record into lists and counters that start afresh for each test. A
 * tile tries its small copy first and falls back to the picture itself. Both have the role `img`,
 * so the tests tell them apart by tag: an `IMG` is the copy and a `CANVAS` is the decoded picture.
 * No image really loads here, so load and error events are fired by hand or through `watchShown`.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { renderWithPlatform } from '../builder_base/activities/frame_test_support';
import { fakePlatform, type FakePlatform } from '../platform/fake_platform';
import { pictureBlob, pictureBytes } from '../platform/image_cache/test_pictures';
import type { TilePictures } from '../platform/image_cache/tile_pictures';
import { Photo, type TileAddress } from '../gallery_utilities/photo';
import { ImageThumbnail } from './image_thumbnail';

/**
 * The fetch stubs compare against this address: only it gets a test's special answer, and any
 * other address gets a good picture.
 */
const copy = 'https://store/thumbnails/a_540x960.webp';
const original = 'https://store/a.jpg';
/** Times the picture's own address was looked up: a tile showing its copy needs none. */
let lookedUp: number;
// As a page hands them over: with a copy, the picture's address is looked up on demand.
const cloudPhoto = (thumbnailUrl?: string) =>
  new Photo(
    thumbnailUrl === undefined
      ? { kind: 'network', url: original, scale: 1 }
      : {
          kind: 'network',
          scale: 1,
          thumbnailUrl,
          // Counts before it resolves, so a lookup shows in `lookedUp` even if its result is never
          // used.
          lookUpUrl: () => {
            lookedUp++;
            return Promise.resolve(original);
          },
        },
    'a.jpg',
    '',
    '',
  );

/**
 * A function rather than one shared response, because the body of a `Response` can be read only
 * once and a test may fetch several times.
 */
const picture = () => new Response(pictureBytes(200), { headers: { 'content-type': 'image/png' } });
type Answer = () => Response;
/**
 * The keys become the test names, and the test branches on `present`; the other entries must all
 * be answers that make the tile give up its copy. The HTML page has status 200, so there the
 * status alone does not tell that the copy is unusable.
 */
const answers: Record<string, Answer> = {
  present: picture,
  'missing (404)': () => new Response('{"error":{}}', { status: 404 }),
  'an HTML page': () =>
    new Response('<!doctype html><p>Sign in</p>', { headers: { 'content-type': 'text/html' } }),
};

/** The tile pictures of a test's platform, already in. */
const picturesOf = (platform: FakePlatform): Promise<TilePictures> => platform.tilePictures();

/**
 * Runs every timer set so far, and those they set, with the work between them: whatever the
 * tile would still do on its own has happened once this resolves.
 */
const quiet = () => act(() => vi.runAllTimersAsync());

/**
 * Addresses in the order they were asked for, repeats included, so one comparison proves both the
 * order and that nothing was downloaded twice.
 */
let fetched: string[];
let revoked: string[];
/**
 * Blob types that the default `createImageBitmap` stub refuses. The stub reads the set on each
 * call, so a test may add a type after rendering, as long as decoding has not begun.
 */
let undecodable: Set<string>;
beforeEach(() => {
  // Timers move with the clock, so waiting works as usual; `quiet` runs them all at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fetched = [];
  lookedUp = 0;
  revoked = [];
  undecodable = new Set();
  let n = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      // Each call gives a new number, so seeing the same address twice means that the object URL
      // was reused and not made again.
      createObjectURL: () => `blob:tile-${++n}`,
      revokeObjectURL: (u: string) => revoked.push(u),
    }),
  );
  // Resolves to a plain object with the size asked for, or 3 by 2 when no size is given. That is
  // enough for code that reads the dimensions and closes the bitmap.
  vi.stubGlobal('createImageBitmap', (blob: Blob, o?: ImageBitmapOptions) =>
    undecodable.has(blob.type)
      ? Promise.reject(new DOMException('does not decode', 'InvalidStateError'))
      : Promise.resolve({ width: o?.resizeWidth ?? 3, height: o?.resizeHeight ?? 2, close() {} }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The default platform is made anew on each call, so two tiles share kept copies only when a test
 * passes the same platform to both.
 */
function showTile(photo: Photo, copyAnswer: Answer, platform = fakePlatform()) {
  // Stubbed before rendering, since a mounted tile may start its download straight away.
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return Promise.resolve(url === copy ? copyAnswer() : picture());
  });
  return renderWithPlatform(
    <ImageThumbnail index={0} photo={photo} side={200} sizes="200px" />,
    platform,
  );
}

/** Holds the whole-picture check of blobs of `type` until the test passes or fails it. */
function holdCheckOf(type: string): { pass?: () => void; fail?: () => void } {
  // Returned empty: `pass` and `fail` appear only once a blob of this type reaches the decoder.
  // Tests therefore wait for one of them to be defined before calling it, which also proves that
  // the check has begun.
  const check: { pass?: () => void; fail?: () => void } = {};
  // Replaces the stub of the `beforeEach`, so `undecodable` has no effect in tests that hold a
  // check. Other types still decode at once, which lets the fallback picture appear.
  vi.stubGlobal('createImageBitmap', (blob: Blob, o?: ImageBitmapOptions) =>
    blob.type === type
      ? new Promise((resolve, reject) => {
          check.pass = () => resolve({ width: 1, height: 1, close() {} });
          check.fail = () => reject(new DOMException('cut off', 'EncodingError'));
        })
      : Promise.resolve({ width: o?.resizeWidth ?? 3, height: 2, close() {} }),
  );
  return check;
}

/**
 * Loads every `<img>` as soon as it is in the tile, as the browser does once it has decoded the
 * bytes, and tells whether a picture ever showed (was drawn opaque) and how many have loaded.
 */
function watchShown(container: HTMLElement): { shown: boolean; loaded: number } {
  const seen = { shown: false, loaded: 0 };
  // The observer also runs on style changes, so elements already handled are remembered; without
  // this, one `<img>` would get several load events and `loaded` would count too many.
  const loaded = new WeakSet<Element>();
  const look = () => {
    for (const img of container.querySelectorAll('img')) {
      if (!loaded.has(img)) {
        loaded.add(img);
        queueMicrotask(() => {
          fireEvent.load(img);
          seen.loaded++;
        });
      }
      // Stays true once set, so a copy that showed briefly and was then withdrawn still counts as
      // shown.
      seen.shown ||= img.style.opacity === '1';
    }
  };
  // Only changes after this call trigger a look. An `<img>` already in the tile is picked up at
  // the next change, not at once. Styles are watched because showing a picture changes only its
  // opacity.
  new MutationObserver(look).observe(container, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  return seen;
}

describe('a cloud tile', () => {
  it.each(Object.entries(answers))(
    'with its copy %s: shows the copy, else the picture itself, never the error',
    async (name, answer) => {
      const view = showTile(cloudPhoto(copy), answer);
      if (name === 'present') {
        const img = await view.findByRole('img', { name: 'a.jpg' });
        expect(img.tagName).toBe('IMG');
        expect(img).toHaveAttribute('decoding', 'async');
        expect(img.getAttribute('src')).toMatch(/^blob:/);
        // The copy stays transparent until its `<img>` reports a load, so the event has to come
        // before the opacity is expected to be 1.
        fireEvent.load(img);
        await waitFor(() => expect(img.style.opacity).toBe('1'));
        expect(fetched).toEqual([copy]);
        expect(lookedUp).toBe(0);
      } else {
        // No load event is needed here: the canvas shows as soon as its bitmap is in.
        await waitFor(() =>
          expect(view.getByRole('img', { name: 'a.jpg' }).style.opacity).toBe('1'),
        );
        expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe('CANVAS');
        // The copy is asked for first and the picture only after it has failed, with a single
        // lookup of the picture's address.
        expect(fetched).toEqual([copy, original]);
        expect(lookedUp).toBe(1);
      }
      expect(view.queryByTitle('Picture could not be loaded')).toBeNull();
    },
  );

  it('a copy that does not decode in the page gives way to the picture and is not kept', async () => {
    const view = showTile(cloudPhoto(copy), picture);
    const img = await view.findByRole('img', { name: 'a.jpg' });
    // The bytes passed the decoding stub, so this failure comes from the `<img>` alone. It must
    // still remove the copy from both the tile pictures and the image cache.
    fireEvent.error(img);
    await waitFor(() => expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe('CANVAS'));
    expect((await picturesOf(view.platform)).hasCopy(copy)).toBe(false);
    expect(await view.platform.imageCache.lookup(copy)).toBeUndefined();
  });

  it.each([
    ['stored', 'decodes whole', true],
    ['stored', 'is cut off', false],
    ['downloaded', 'decodes whole', true],
    ['downloaded', 'is cut off', false],
  ])(
    'a %s copy that %s: stored, it shows while checked whole; downloaded, once it has passed; cut off, it gives way to the picture and is not kept',
    async (from, _case, whole) => {
      const platform = fakePlatform();
      // Its own type tells the stub which blob is the copy.
      const copyType = 'image/x-copy';
      // Put in the cache before the tile exists, so the tile finds the copy there and has no
      // reason to download it.
      if (from === 'stored') await platform.imageCache.put(copy, pictureBlob(200, copyType));
      const check = holdCheckOf(copyType);
      const copyAnswer = () =>
        new Response(pictureBytes(200), { headers: { 'content-type': copyType } });
      const view = showTile(cloudPhoto(copy), copyAnswer, platform);
      const copyView = watchShown(view.container);
      await waitFor(() => expect(check.pass).toBeDefined());
      // A stored copy needs no request, so the list starts empty; a downloaded one starts with its
      // own address. The checks below build on this list.
      const downloads = from === 'stored' ? [] : [copy];
      expect(fetched).toEqual(downloads);
      if (from === 'stored') {
        expect((await view.findByRole('img', { name: 'a.jpg' })).tagName).toBe('IMG');
        await waitFor(() => expect(copyView.shown).toBe(true));
      } else {
        await waitFor(() => expect(copyView.loaded).toBe(1));
        // Runs out all timers while the check is still held, so a copy that would show itself
        // after a delay is caught by the next expectations.
        await quiet();
        // Its <img> has decoded meanwhile, but it does not show.
        expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe('IMG');
        expect(copyView.shown).toBe(false);
      }
      if (whole) {
        check.pass!();
        const img = await view.findByRole('img', { name: 'a.jpg' });
        expect(img.tagName).toBe('IMG');
        fireEvent.load(img);
        await waitFor(() => expect(img.style.opacity).toBe('1'));
        // Polled, because the copy may reach the cache later than it shows on screen.
        await waitFor(async () => expect(await platform.imageCache.lookup(copy)).toBeDefined());
        expect(fetched).toEqual(downloads);
      } else {
        check.fail!();
        await waitFor(() =>
          expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe('CANVAS'),
        );
        // The stored copy was already on screen when its check failed, so `shown` is true; the
        // downloaded one was held back, so it is false.
        expect(copyView.shown).toBe(from === 'stored');
        // For a stored copy this expects just the original; for a downloaded one, the copy and
        // then the original.
        await waitFor(() => expect(fetched).toEqual([...downloads, original]));
        expect((await picturesOf(platform)).hasCopy(copy)).toBe(false);
        expect(await platform.imageCache.lookup(copy)).toBeUndefined();
      }
    },
  );

  it('without a copy, and when both fail, shows the error icon', async () => {
    const view = showTile(cloudPhoto(copy), answers['missing (404)']!);
    // Added after rendering but still in time, since the picture is decoded only after the copy's
    // 404 has been handled asynchronously. The fallback picture is served as `image/png`, so it
    // fails too.
    undecodable.add('image/png');
    await view.findByTitle('Picture could not be loaded');
    expect(fetched).toEqual([copy, original]);
  });

  it.each([
    ['its copy', { kind: 'copy', address: copy } as const, 'IMG', [copy]],
    ['the picture itself', { kind: 'picture', address: original } as const, 'CANVAS', [original]],
  ])(
    'before its address is in, shows the ring and fetches nothing; then draws %s',
    async (_c, found, tag, downloads) => {
      let answer = (_: TileAddress) => {};
      // The executor runs at once, so `answer` is already the real resolver when the test calls
      // it; the empty function before it only satisfies the type.
      const tileAddress = new Promise<TileAddress>((r) => (answer = r));
      const photo = new Photo(
        { kind: 'network', scale: 1, tileAddress, lookUpUrl: () => Promise.resolve(original) },
        'a.jpg',
        '',
        '',
      );
      const view = showTile(photo, picture);
      // Needed for the row that ends in an `IMG`, which shows only after a load event; the canvas
      // row does without.
      watchShown(view.container);
      // Lets everything the tile could do by itself happen first, so the empty `fetched` below
      // means it is truly waiting for the address.
      await quiet();
      expect(view.getByRole('progressbar', { name: 'Loading picture' })).toBeVisible();
      expect(view.queryByRole('img', { name: 'a.jpg' })).toBeNull();
      expect(fetched).toEqual([]);
      answer(found);
      await waitFor(() => expect(view.getByRole('img', { name: 'a.jpg' }).style.opacity).toBe('1'));
      expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe(tag);
      expect(fetched).toEqual(downloads);
    },
  );

  it('shows a kept copy at once under the same address, without the spinner or a download', async () => {
    const platform = fakePlatform();
    const first = showTile(cloudPhoto(copy), picture, platform);
    const img = await first.findByRole('img', { name: 'a.jpg' });
    const address = img.getAttribute('src');
    first.unmount();
    const again = showTile(cloudPhoto(copy), picture, platform);
    // Read right after rendering, with no waiting: the kept copy has to be there in the first
    // render. The equal address also shows that no new object URL was made.
    expect(again.getByRole('img', { name: 'a.jpg' }).getAttribute('src')).toBe(address);
    expect(again.queryByRole('progressbar')).toBeNull();
    expect(fetched).toEqual([copy]);
    // Unmounting the first tile must not revoke the URL, or the second tile would point at an
    // address that no longer works.
    expect(revoked).toEqual([]);
  });

  it("keeps its copies to its own platform: another's tile asks for the copy itself", async () => {
    const first = showTile(cloudPhoto(copy), picture);
    await first.findByRole('img', { name: 'a.jpg' });
    first.unmount();
    // No platform is passed, so this tile gets a new one with nothing kept, and the copy is
    // fetched a second time.
    const other = showTile(cloudPhoto(copy), picture);
    expect(other.getByRole('progressbar', { name: 'Loading picture' })).toBeInTheDocument();
    await other.findByRole('img', { name: 'a.jpg' });
    expect(fetched).toEqual([copy, copy]);
  });
});

describe('a copy started on its way before its tile exists', () => {
  it.each([
    ['still on its way', 'decodes whole', true],
    ['still on its way', 'is cut off', false],
    ['already in', 'decodes whole', true],
    ['already in', 'is cut off', false],
  ])(
    'a tile mounted while it is %s takes it over without a second download; one that %s is kept and shown, or never shown and gives way to the picture',
    async (when, _case, whole) => {
      const platform = fakePlatform();
      const cutOff = 'image/x-cut-off';
      // The check of a cut-off copy fails only when the test says so.
      const check = whole ? undefined : holdCheckOf(cutOff);
      let answerCopy: () => void = () => {};
      vi.stubGlobal('fetch', (url: string) => {
        fetched.push(url);
        if (url !== copy) return Promise.resolve(picture());
        const answer = new Response(pictureBytes(200), {
          headers: { 'content-type': whole ? 'image/webp' : cutOff },
        });
        // Holds the download open until the test calls `answerCopy`, which is how a copy can be
        // still on its way when the tile mounts.
        return new Promise<Response>((resolve) => (answerCopy = () => resolve(answer)));
      });
      const pictures = await picturesOf(platform);
      // Not awaited, since the download stays open until the test answers it.
      void pictures.prefetchCopy(copy);
      // Also makes sure that `answerCopy` is the real resolver: it is set in the same call that
      // records the address.
      await waitFor(() => expect(fetched).toEqual([copy]));
      if (when === 'already in') {
        answerCopy();
        if (whole) await waitFor(() => expect(pictures.hasCopy(copy)).toBe(true));
        else {
          await waitFor(() => expect(check?.fail).toBeDefined());
          // Fails the check before any tile exists, then lets the failure be dealt with, so the
          // tile mounts after the copy has already been turned down.
          check!.fail!();
          await quiet();
        }
      }
      const view = renderWithPlatform(
        <ImageThumbnail index={0} photo={cloudPhoto(copy)} side={200} sizes="200px" />,
        platform,
      );
      const copyView = watchShown(view.container);
      if (when === 'already in' && whole) {
        // Checked without waiting: a copy that is already in shows its `<img>` in the first
        // render, with no ring before it.
        expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe('IMG');
        expect(view.queryByRole('progressbar')).toBeNull();
      } else if (when !== 'already in') {
        expect(view.getByRole('progressbar', { name: 'Loading picture' })).toBeInTheDocument();
        answerCopy();
      }
      if (whole) {
        const img = await view.findByRole('img', { name: 'a.jpg' });
        expect(img.getAttribute('src')).toMatch(/^blob:/);
        expect(fetched).toEqual([copy]);
        await waitFor(async () => expect(await platform.imageCache.lookup(copy)).toBeDefined());
        expect(pictures.hasCopy(copy)).toBe(true);
      } else {
        if (when !== 'already in') {
          await waitFor(() => expect(check?.fail).toBeDefined());
          // Gives the tile every chance to show the copy while its check is still open, so `shown`
          // staying false below means something.
          await quiet();
          check!.fail!();
        }
        await waitFor(() =>
          expect(view.getByRole('img', { name: 'a.jpg' }).tagName).toBe('CANVAS'),
        );
        // The tile waited for the check that began with the bytes: the copy never showed, and
        // it was not asked for again.
        expect(copyView.shown).toBe(false);
        // The copy appears once, from the prefetch. Even a tile mounted after the failed check
        // goes straight to the original.
        await waitFor(() => expect(fetched).toEqual([copy, original]));
        expect(pictures.hasCopy(copy)).toBe(false);
        expect(await platform.imageCache.lookup(copy)).toBeUndefined();
      }
    },
  );
});
