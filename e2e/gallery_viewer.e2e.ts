/*
 * Drives the picture viewer in a phone-sized Chromium page, from a gallery tile through tapping,
 * zooming, swiping, cropping, setting a wallpaper and sharing. One app session, started before the
 * first case, serves the whole suite, so the page and its stored files carry over from case to
 * case. Cases get a fresh document through `openPicture` or the same steps written out, but
 * listeners and routes set on the page outlive a load. Results are read from roles, labels and
 * measured boxes, from downloads, and from the files left in the app's temporary directory.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, phone, type AppSession } from './harness.ts';
import {
  openGallery,
  openTile,
  pace,
  pacing,
  pictures,
  pinch,
  settledBox,
  settleTiles,
  temporaryFiles,
  touchDrag,
  pictureSeen,
  viewerPageTitle,
  viewerPicture,
} from './gallery_steps.ts';

/**
 * The cases count on this gallery holding 32 pictures, as in the slide label "4 of 32".
 */
const gallery = 'Dark Cobalt Wallpapers';

/** Opens the viewer from the tile at `position` (1-based); answers the picture's title. */
async function openPicture(page: Page, position: number): Promise<string> {
  // The blank page unloads the previous case's document along with its open dialogs and patched
  // prototypes. Without it, an address differing from `baseUrl` only in its fragment would not be
  // loaded afresh. Stored files survive this.
  await page.goto('about:blank');
  await page.goto(s.baseUrl);
  await openGallery(page, gallery);
  await settleTiles(page);
  return openTile(page, position);
}

const currentPicture = viewerPicture;

/** The picture's box once it has loaded and any zoom animation has ended. */
const box = (page: Page, title: string) => settledBox(currentPicture(page, title));

/**
 * Both taps hit the same spot near the middle of the 412 by 915 screen. The pause has to stay
 * short enough for the viewer to join them: two separate single taps would toggle the controls
 * instead.
 */
async function doubleTap(page: Page): Promise<void> {
  await page.touchscreen.tap(206, 450);
  await pace(page, pacing.doubleTapMs);
  await page.touchscreen.tap(206, 450);
}

/** Names of the cropped files in the temporary directory. */
const croppedFiles = async (page: Page) =>
  (await temporaryFiles(page)).filter((n) => n.startsWith('cropped_image_'));

/** Background colour of the screen's main area. */
const screenColour = (page: Page) =>
  page.getByRole('main').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Set in `beforeAll`; `openPicture` reads it when a case runs, by which time it has its value.
 */
let s: AppSession;

describe('the picture viewer', () => {
  beforeAll(async () => {
    // Some cases hold a picture's answer with `page.route`: no service worker may answer it
    // from its own cache first.
    s = await launchApp({ serviceWorkers: 'block' });
  });
  // `s` stays undefined when the launch failed, hence the optional call. Closing also throws on
  // content policy violations not taken yet, so this hook can fail by itself.
  afterAll(async () => s?.close());

  it('opens on the tapped picture, toggles its controls and zooms', async () => {
    const page = s.page;
    const title = await openPicture(page, 4);
    const picture = currentPicture(page, title);
    await pictureSeen(picture);
    // A string name matches as a substring, so "14 of 32" would fit too. The count is still 1
    // because the pager keeps just the neighbouring pages.
    const group = page.getByRole('group', { name: '4 of 32' });
    expect(await group.count()).toBe(1);
    // The slide names its place; its picture, alone, names the picture.
    expect(await group.getByRole('img', { name: title, exact: true }).count()).toBe(1);

    // Contained: the whole picture fits the width of the screen.
    const fitted = await box(page, title);
    // Zero digits of precision means less than half a pixel away from 412.
    expect(fitted.width).toBeCloseTo(phone.width, 0);
    // Black around the picture, with the controls shown too.
    expect(await screenColour(page)).toBe('rgb(0, 0, 0)');

    // A single tap hides the bar and the controls; another brings them back.
    await page.touchscreen.tap(206, 450);
    await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    // `count()` does not wait. The heading's removal above is the signal, so the button has to
    // leave together with the bar.
    expect(await page.getByRole('button', { name: 'Full screen', exact: true }).count()).toBe(0);
    expect(await screenColour(page)).toBe('rgb(0, 0, 0)');
    await page.touchscreen.tap(206, 450);
    await page.getByRole('heading', { name: title }).waitFor();
    expect(await screenColour(page)).toBe('rgb(0, 0, 0)');

    // "Full screen" fills the screen with the picture and hides the controls.
    await page.getByRole('button', { name: 'Full screen', exact: true }).tap();
    const covered = await box(page, title);
    // The 50 pixels of margin make this a real change of size, not a rounding difference. With the
    // width check below, it shows the picture covering the screen instead of being contained in
    // it.
    expect(covered.height).toBeGreaterThan(fitted.height + 50);
    expect(covered.width).toBeGreaterThanOrEqual(phone.width);
    expect(await page.getByRole('heading', { name: title }).count()).toBe(0);

    // Double tap: back to fitting, then filling again.
    await doubleTap(page);
    expect((await box(page, title)).width).toBeCloseTo(fitted.width, 0);
    await doubleTap(page);
    expect((await box(page, title)).height).toBeCloseTo(covered.height, 0);
    // Brings the picture back to its fitted size, so that the pinch below starts from the width it
    // is compared with.
    await doubleTap(page);
    expect((await box(page, title)).width).toBeCloseTo(fitted.width, 0);

    // Two fingers spreading zoom in.
    await pinch(page, { x: 206, y: 450 }, 80, 240);
    // For a fitted width of 412 this asks for more than 618. The spread grows threefold, from 80
    // to 240, which leaves room for movement spent before the gesture is recognised.
    expect((await box(page, title)).width).toBeGreaterThan(fitted.width * 1.5);
  });

  it('swipes to the neighbour with its own title', async () => {
    const page = s.page;
    await openPicture(page, 4);
    // Read before the swipe, while picture 4 is still the current one, so the expected title does
    // not depend on where the swipe ends.
    const nextTitle = await viewerPageTitle(page, 5);
    // Nine points from x = 380 to 380 - 8 * 40 = 60: a leftward drag over 320 of the 412 pixels,
    // which brings in the next picture.
    await touchDrag(
      page,
      Array.from({ length: 9 }, (_, i) => ({ x: 380 - i * 40, y: 450 })),
    );
    await page.getByRole('heading', { name: nextTitle, exact: true }).waitFor();
    await pictureSeen(currentPicture(page, nextTitle));

    // Only the new page and its two neighbours stay in the pager.
    const pages = page.getByRole('group', { name: / of 32$/, includeHidden: true });
    // Polled because the pager may drop page 3 and add page 6 a little after the new heading
    // shows. The comparison also fixes the order of the pages in the document.
    await expect
      .poll(() => pages.evaluateAll((all) => all.map((p) => p.getAttribute('aria-label'))))
      .toEqual(['4 of 32', '5 of 32', '6 of 32']);
  });

  // The first answer returns a promise that stays pending, so the request hangs without data or
  // error; the second ends it at once with a network error.
  it.each([
    { name: 'never comes', answer: () => new Promise<void>(() => {}) },
    { name: 'fails', answer: (route: Route) => route.abort('failed') },
  ])(
    "shows the neighbour's picture after a swipe when the tapped picture's original $name",
    async ({ answer }) => {
      const page = s.page;
      // The steps of `openPicture` are written out here because the route has to be set between
      // them: after the tile has revealed its picture's path, and before the tap that opens the
      // viewer.
      await page.goto('about:blank');
      await page.goto(s.baseUrl);
      await openGallery(page, gallery);
      await settleTiles(page);
      const tile = (position: number) =>
        pictures(page).getByRole('listitem').nth(position - 1).getByRole('button');
      const nextTitle = (await tile(5).getAttribute('aria-label')) ?? '';
      // The tile shows a copy of the picture; the viewer shows the original beside it.
      const original = await tile(4)
        .locator('img')
        .evaluate((img: HTMLImageElement) =>
          new URL(img.currentSrc).pathname.replace(/_\d+w\.\w+$/, '.jpg'),
        );
      // The leading `**` matches whatever comes before the path, the origin included. The tile's
      // own copy has another file name and still loads.
      await page.route(`**${original}`, (route) => answer(route));
      try {
        await openTile(page, 4);
        await touchDrag(
          page,
          Array.from({ length: 9 }, (_, i) => ({ x: 380 - i * 40, y: 450 })),
        );
        await page.getByRole('heading', { name: nextTitle, exact: true }).waitFor();
        await pictureSeen(currentPicture(page, nextTitle));
      } finally {
        // Runs on failure too, or the route would hold this picture back in later cases.
        // `ignoreErrors` does not wait for running handlers, one of which may never finish, and
        // silences what they throw later.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      }
    },
  );

  it('sets a picture as lock-screen wallpaper through the crop screen and the dialog', async () => {
    const page = s.page;
    const title = await openPicture(page, 3);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    await page.getByRole('heading', { name: title }).waitFor();

    // The frame has the screen's shape, and keeps it when the corner handle shrinks it.
    // Both are placed once the picture has loaded and the editor has its size.
    const frame = page.getByTestId('cropper');
    const before = await settledBox(frame);
    // The phone's ratio is 412 / 915, about 0.450; two digits allow a difference of less than
    // 0.005.
    expect(before.width / before.height).toBeCloseTo(phone.width / phone.height, 2);
    const handle = await settledBox(page.getByRole('slider', { name: 'Resize crop frame' }));
    const hx = handle.x + handle.width / 2;
    const hy = handle.y + handle.height / 2;
    // The handle sits on the frame's bottom-right corner.
    expect(Math.abs(hx - (before.x + before.width))).toBeLessThan(3);
    expect(Math.abs(hy - (before.y + before.height))).toBeLessThan(3);
    // Starts at the handle's centre and ends 7 * 8 = 56 pixels further left and up. With the shape
    // kept, following the height alone would narrow the frame by 56 * 412 / 915, about 25 pixels,
    // and following the width alone by 56. Both exceed the 20 asked for below.
    await touchDrag(
      page,
      Array.from({ length: 8 }, (_, i) => ({ x: hx - i * 8, y: hy - i * 8 })),
    );
    const after = await settledBox(frame);
    expect(after.width).toBeLessThan(before.width - 20);
    expect(after.width / after.height).toBeCloseTo(phone.width / phone.height, 2);

    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    const entries = await dialog.getByRole('button').allInnerTexts();
    expect(entries).toEqual(['Home screen', 'Lock screen', 'Both']);
    // Listening starts before the tap, so a quick download cannot slip by. Awaiting it here would
    // block, since nothing has been tapped yet.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Lock screen' }).tap();
    const wallpaper: Download = await download;
    expect(wallpaper.suggestedFilename()).toBe('wallpaper_lock_screen.jpg');
    // `path()` resolves once the download is complete. Reading the bytes checks the real format
    // and size, whatever the file name says.
    const meta = await sharp(await readFile(await wallpaper.path())).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width / meta.height).toBeCloseTo(phone.width / phone.height, 2);

    // A browser only saved the picture: the screen says where it went and how to set it,
    // and never that it was applied.
    await page
      .getByText(
        'Saved to Downloads as "wallpaper_lock_screen.jpg". To use it as wallpaper, open it in ' +
          'your gallery or Photos app and choose "Set as wallpaper".',
      )
      .waitFor();
    expect(await page.getByText(/applied/).count()).toBe(0);
    // The cropped file has served and is gone.
    expect((await temporaryFiles(page)).filter((n) => n.startsWith('cropped_image_'))).toEqual([]);
  });

  it('closes the crop screen back to the viewer without writing a file, also on Back', async () => {
    const page = s.page;
    const title = await openPicture(page, 6);
    let downloads = 0;
    // The listener stays on the shared page after this case, but it adds to this case's own
    // counter.
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await page.getByRole('heading', { name: title }).waitFor();
    expect(await page.getByRole('button', { name: 'Crop and set as wallpaper' }).count()).toBe(0);
    await currentPicture(page, title).waitFor();
    expect((await temporaryFiles(page)).filter((n) => n.startsWith('cropped_image_'))).toEqual([]);

    // The system Back closes the crop screen first, too.
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    await page.goBack();
    // Seeing this button again shows that Back left the crop screen and not the viewer beneath it.
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor();
    await page.getByRole('heading', { name: title }).waitFor();
    expect((await temporaryFiles(page)).filter((n) => n.startsWith('cropped_image_'))).toEqual([]);
    expect(downloads).toBe(0);
  });

  it('sets nothing when the location dialog is dismissed, by a tap outside or Back, and leaves no cropped file', async () => {
    const page = s.page;
    const title = await openPicture(page, 5);
    let downloads = 0;
    page.on('download', () => downloads++);
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    // Functions, so that a dismissal happens when the loop reaches it and not while the array is
    // built. The second round starts from the viewer the first one left, so dismissing must lead
    // back there and not to the crop screen.
    for (const dismiss of [() => page.touchscreen.tap(206, 120), () => page.goBack()]) {
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await dialog.waitFor();
      await dismiss();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // The dialog may be gone before its file is deleted, so the directory is polled.
      await expect.poll(() => croppedFiles(page)).toEqual([]);
    }
    expect(downloads).toBe(0);
    expect(await page.getByText(/Wallpaper (applied|could not)/).count()).toBe(0);
  });

  it('leaves no cropped file when Back closes the viewer while the picture is being cropped', async () => {
    const page = s.page;
    await openPicture(page, 7);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    // Hold the encoding of the crop until the viewer is gone, and tell when its file is written.
    await page.evaluate(() => {
      const w = window as unknown as { releaseCrop?: () => void; cropWritten?: boolean };
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // A plain `function`, so that `this` is the canvas being encoded. Like the real `toBlob` it
      // returns at once; the callback waits until `releaseCrop` is called, and the original then
      // runs with the same arguments.
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
        void new Promise<void>((release) => (w.releaseCrop = release)).then(() =>
          toBlob.apply(this, args),
        );
      };
      // Data written to such a stream reaches the file when it is closed, so the flag is raised
      // after the real `close` has finished.
      const close = FileSystemWritableFileStream.prototype.close;
      FileSystemWritableFileStream.prototype.close = async function (
        this: FileSystemWritableFileStream,
      ) {
        await close.call(this);
        w.cropWritten = true;
      };
    });
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    // `releaseCrop` appears when the app asks for the encoding. Going back earlier could close the
    // viewer before the crop had begun.
    await page.waitForFunction(() => 'releaseCrop' in window);
    await page.goBack();
    await pictures(page).waitFor();
    await page.evaluate(() => (window as unknown as { releaseCrop: () => void }).releaseCrop());
    // The directory is still empty before the write, so the check below would pass too early
    // without this wait.
    await page.waitForFunction(() => (window as unknown as { cropWritten?: boolean }).cropWritten);
    await expect.poll(() => croppedFiles(page)).toEqual([]);
    expect(await page.getByRole('dialog', { name: 'Set wallpaper' }).count()).toBe(0);
  });

  it('removes a cropped file that an app closed before choosing left behind, once a viewer opens', async () => {
    const page = s.page;
    await page.goto(s.baseUrl);
    // Plants the leftover in the origin's private file system, which is why a page of the app has
    // to be loaded first. The file outlasts the reload in `openPicture`.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('tmp', { create: true });
      const file = await folder.getFileHandle('cropped_image_42.jpg', { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      await writable.close();
    });
    // Shows that the file was planted where `temporaryFiles` looks, and that the start page has
    // not removed it. An exact list also means earlier cases left no cropped file.
    expect(await croppedFiles(page)).toEqual(['cropped_image_42.jpg']);
    await openPicture(page, 1);
    await expect.poll(() => croppedFiles(page)).toEqual([]);
  });

  it('cancels the share when Back closes the "Sharing" dialog: no file arrives afterwards', async () => {
    const page = s.page;
    const title = await openPicture(page, 2);
    let downloads = 0;
    page.on('download', () => downloads++);
    // The picture's bytes come slowly, until the test lets them through.
    let release: () => void = () => {};
    // The executor runs immediately, so `release` is the real resolver from here on; the empty
    // function above just gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    const requests: string[] = [];
    const pictureFiles = /\/downloaded_assets\/.*\.jpg$/;
    await page.route(pictureFiles, async (route) => {
      requests.push(route.request().url());
      await held;
      await route.continue();
    });
    const sharing = page.getByRole('dialog', { name: 'Sharing' });
    await page.getByRole('button', { name: 'Share' }).tap();
    await sharing.waitFor();
    // Back must come while the share is waiting for bytes, otherwise there would be nothing under
    // way to cancel.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    await page.goBack();
    await sharing.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: title, exact: true }).waitFor();

    // Set up before `release()` so the event is not missed. It expects the held request to run to
    // its end although the dialog is closed: an aborted one would raise `requestfailed`, and this
    // wait would time out.
    const answered = page.waitForEvent('requestfinished', (r) => r.url() === requests[0]);
    release();
    await answered;
    await page.unroute(pictureFiles);
    // A share started afterwards runs to its end; only its file arrives.
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    await shared;
    await sharing.waitFor({ state: 'detached' });
    // A late file from the cancelled share would make this 2.
    expect(downloads).toBe(1);
  });

  it('shares a packaged picture as a file named like its asset', async () => {
    const page = s.page;
    const title = await openPicture(page, 2);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    const shared = await download;
    expect(shared.suggestedFilename()).toMatch(/^file_\d{13}\.jpg$/);
    // Unlike a cropped file, the shared one is still in the temporary directory after its download
    // has started.
    expect(await temporaryFiles(page)).toContain(shared.suggestedFilename());
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    // Only the progress dialog closed: the viewer is still there.
    await page.getByRole('heading', { name: title }).waitFor();
  });

  it('says where the picture went when the browser has no share sheet for it', async () => {
    const page = s.page;
    await openPicture(page, 3);
    await page.evaluate(() => {
      // Both methods live on the prototype, so deleting them there makes them undefined on
      // `navigator`. This has to follow `openPicture`, since loading a page brings them back.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    // The name is taken from the download itself, and the message has to quote that same name.
    const name = (await download).suggestedFilename();
    await page
      .getByText(`No share sheet here: the picture was saved to Downloads as "${name}".`)
      .waitFor();
  });
});
