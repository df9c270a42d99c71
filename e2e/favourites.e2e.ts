/*
 * Follows favourite pictures from the heart in the viewer to the favourites screen, along with
 * downloading originals, the details sheet and the list of recent wallpapers. What the app shows
 * or saves is compared with the bucket's files on disk or with bytes fetched outside the browser.
 * Each group launches a session of its own, and within a group the tests share one page and its
 * stored marks, so a picture marked in one test is still marked in the next. Tests that go offline
 * first view online what they will need later.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import {
  openGallery,
  openTile,
  pictures,
  pictureSeen,
  settleTiles,
  touchDrag,
  viewerPicture,
} from './gallery_steps.ts';
import { transitionsEnded } from './quiet_steps.ts';

const bucketData = fileURLToPath(new URL('../local_services/bucket_data/', import.meta.url));
const packaged = 'Dark Cobalt Wallpapers';
const cloud = 'Collection 01';
const cloudFolder = 'online collection 01';

/** For review: once fades and the tab's underline have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await transitionsEnded(page);
  await reviewShot(page, `favourites_${name}`);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Back through the app bar's control to the screen titled `to`. */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  // Some screens are known by a heading and others, such as the dashboard, by the name of their
  // main region. `first` is needed because a screen may match both ways, and waiting on two
  // matches is an error in Playwright.
  await heading(page, to)
    .or(page.getByRole('main', { name: to }))
    .first()
    .waitFor();
}

/** Opens a gallery's picture in the viewer and waits until it is seen; answers its title. */
async function viewPicture(
  session: AppSession,
  gallery: string,
  position: number,
): Promise<string> {
  const { page } = session;
  // Starts from a fresh load, so it works from whatever screen the previous test left, but it is
  // called while the network is still on.
  await page.goto(session.baseUrl);
  await openGallery(page, gallery);
  await settleTiles(page);
  const title = await openTile(page, position);
  await pictureSeen(viewerPicture(page, title));
  return title;
}

/** The heart of the viewer, whatever it says now. */
const heart = (page: Page) =>
  page.getByRole('button', { name: /^(Add to|Remove from) favourites$/ });

/**
 * Takes a picture that is not yet marked; on a marked one there is no `Add to favourites` button
 * and the wait runs out.
 */
async function markFavourite(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Add to favourites' });
  await expect.poll(() => button.isEnabled()).toBe(true);
  expect(await button.getAttribute('aria-pressed')).toBe('false');
  await button.tap();
  // The label changes with the state, so the first locator stops matching after the tap and the
  // marked heart needs its own.
  const marked = page.getByRole('button', { name: 'Remove from favourites' });
  await marked.waitFor();
  expect(await marked.getAttribute('aria-pressed')).toBe('true');
}

/** The favourites' grid tiles, by the titles they are labelled with. */
const favouriteTitles = (page: Page) =>
  pictures(page)
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

/** The bytes of a cloud picture as the bucket keeps them. */
const bucketFile = (folder: string, name: string) => readFile(path.join(bucketData, folder, name));

describe('favourite pictures, their originals and details', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  // The context is shared, so a test that went offline, or failed while offline, must not leave
  // the next one without a network.
  afterEach(async () => s?.context.setOffline(false));
  afterAll(async () => s?.close());

  it('keeps a packaged and a cloud picture marked in two galleries, shown and opened offline after a reload', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    // The app is kept for offline use once its first screen is up, as on a phone.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });
    // Both pictures are seen in full while online; the offline half of the test depends on that.
    const first = await viewPicture(s, packaged, 2);
    await markFavourite(page);
    const second = await viewPicture(s, cloud, 3);
    await markFavourite(page);

    await s.context.setOffline(true);
    await page.reload();
    // The gallery's bar opens the favourites: the latest mark first.
    await heading(page, cloud).waitFor();
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();
    await heading(page, 'Favourites').waitFor();
    // The cloud picture was marked last and so comes first, although it was opened second.
    await expect.poll(() => favouriteTitles(page)).toEqual([second, first]);
    expect((await settleTiles(page)).map((t) => t.shown)).toEqual([true, true]);
    await shot(page, 'filled');
    for (const [position, title] of [
      [1, second],
      [2, first],
    ] as const) {
      await openTile(page, position);
      await pictureSeen(viewerPicture(page, title));
      // Still marked in the viewer it opens in.
      expect(await heart(page).getAttribute('aria-pressed')).toBe('true');
      // The next round picks its tile by position in the favourites grid, so the viewer must be
      // left first.
      await back(page, 'Favourites');
    }
  });

  it('saves the original of a packaged and of a cloud picture under its title, offline too for a picture seen', async () => {
    const { page } = s;
    const title = await viewPicture(s, packaged, 4);
    const src = await viewerPicture(page, title).getAttribute('src');
    // Fetched by Node and not by the page, so the bytes come from the server without passing
    // through the service worker. The address is resolved against the base because `src` may be
    // relative.
    const source = Buffer.from(await (await fetch(new URL(src!, s.baseUrl))).arrayBuffer());
    // The wait is set up before the tap; a download that began earlier than the listener would be
    // missed.
    let download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download original' }).tap();
    let saved = await download;
    // A packaged title carries no extension, so `.jpg` is added, while a cloud title already ends
    // in one and must not get a second.
    expect(saved.suggestedFilename()).toBe(`${title}.jpg`);
    expect(Buffer.compare(await readFile(await saved.path()), source)).toBe(0);
    await page.getByText(`Saved to Downloads as "${title}.jpg".`).waitFor();

    const name = await viewPicture(s, cloud, 5);
    // Goes offline only after the picture was seen, so the original has to come from what the
    // browser kept.
    await s.context.setOffline(true);
    download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download original' }).tap();
    saved = await download;
    // The store's file name is the title; the saved file keeps one extension, its real one.
    expect(saved.suggestedFilename()).toBe(name);
    const original = await bucketFile(cloudFolder, name);
    expect(Buffer.compare(await readFile(await saved.path()), original)).toBe(0);

    // One never seen cannot be had offline, and the bar says so.
    await back(page, cloud);
    // Gets to the other gallery by the app's own controls, since `viewPicture` would load the page
    // anew while offline.
    await back(page, 'Dashboard page');
    await openGallery(page, packaged);
    await settleTiles(page);
    // The tests before this point opened the second and fourth packaged pictures, so the seventh
    // has not been seen in full.
    await openTile(page, 7);
    await page.getByRole('button', { name: 'Download original' }).tap();
    await page
      .getByText('The picture could not be downloaded. Please, check the internet connection.')
      .waitFor();
  });

  it('shows the true pixel size, file and upload time of a cloud picture in a sheet that Back closes', async () => {
    const { page } = s;
    const title = await viewPicture(s, cloud, 2);
    const original = await bucketFile(cloudFolder, title);
    // The expected size is read from the file itself, so the sheet is held to the real pixels and
    // not to a number written here.
    const { width, height } = await sharp(original).metadata();
    await page.getByRole('button', { name: 'Picture details' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Picture details' });
    await sheet.getByText(`${width} × ${height} pixels`).waitFor();
    const rows = await sheet.locator('dt, dd').allInnerTexts();
    // Labels and values alternate in document order, so in `Title, x, Gallery, y` the label
    // `Gallery` at index 2 leads to `y` at index 3. A missing label gives index -1 and so the
    // first entry, which is itself a label and fails the checks below.
    const value = (label: string) => rows[rows.indexOf(label) + 1];
    expect(value('Title')).toBe(title);
    expect(value('Gallery')).toBe(cloud);
    expect(value('Type')).toBe('JPEG (image/jpeg)');
    // Accepts a whole number or one decimal, such as `412 KB` or `87.5 KB`.
    expect(value('File size')).toMatch(/^\d+(\.\d)? KB$/);
    // The bucket's metadata tells when the file was put there: a real date.
    expect(value('Uploaded')).toMatch(/\d{4}/);
    await shot(page, 'details');

    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    // The viewer's heading is still there: Back took away the sheet alone and did not leave the
    // picture.
    await heading(page, title).waitFor();

    // A swipe up the picture opens it too, and Back still leaves the viewer where it was.
    await touchDrag(page, [
      { x: 206, y: 700 },
      { x: 206, y: 600 },
      { x: 206, y: 480 },
      { x: 206, y: 380 },
    ]);
    await sheet.getByText(`${width} × ${height} pixels`).waitFor();
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    await heading(page, title).waitFor();
  });

  it('lists a wallpaper saved for the lock screen under Recent', async () => {
    const { page } = s;
    const title = await viewPicture(s, packaged, 3);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    const download = page.waitForEvent('download');
    await page
      .getByRole('dialog', { name: 'Set wallpaper' })
      .getByRole('button', { name: 'Lock screen' })
      .tap();
    // The download must have begun before the screen is left.
    await download;
    // A single Back from here has to reach the gallery, not the viewer or the crop step.
    await back(page, packaged);
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();
    await page.getByRole('tab', { name: 'Recent' }).tap();
    const recent = page.getByRole('list', { name: 'Recent wallpapers' });
    const row = recent.getByRole('listitem').first();
    await row.getByText(title, { exact: true }).waitFor();
    // A partial match, so the row may say more around this sentence.
    await row
      .getByText('Saved for the lock screen as "wallpaper_lock_screen.jpg"', { exact: false })
      .waitFor();
    await shot(page, 'recent');
    // The row opens the picture.
    await row.getByRole('button').tap();
    await pictureSeen(viewerPicture(page, title));
  });
});

/** Writes entries straight into the favourites' store, as another version might have. */
function storeRaw(page: Page, entries: [string, unknown][]): Promise<void> {
  // Runs inside the page, because an IndexedDB database belongs to the page's origin. The app must
  // therefore be open in `page` before this is called.
  return page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('cw-records-favourites');
        // Fires only when the database does not exist yet. The store is made without a key path,
        // which is why `put` below is given each key separately.
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          for (const [key, value] of list) tx.objectStore('records').put(value, key);
          // A successful `put` is not yet a commit; only the end of the transaction guarantees
          // that the next page load finds the entries. The connection is closed so that it cannot
          // hold up a later upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    entries,
  );
}

describe('the favourites screen on its own', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it('opens from the drawer empty, saying how to add one, and passes over garbage in the store', async () => {
    const { page } = s;
    await page.goto(`${s.baseUrl}/?dashboardAppBar=1&dashboardDrawer=1`);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Favourites' })
      .tap();
    await heading(page, 'No favourites yet').waitFor();
    await page.getByText('tap the heart', { exact: false }).waitFor();
    await shot(page, 'empty');

    // The address of the favourites screen is taken from the running app, so that it can be opened
    // directly after the store is filled.
    const route = new URL(page.url()).pathname;
    const good = {
      picture: {
        galleryRoute: '/photogallery_1691751335_6473488c1d',
        origin: 'packaged',
        path: 'downloaded_assets/photogallery_1691751335_6473488c1d/file_1691751427623.jpg',
        title: 'placeholder',
      },
      markedAt: 1,
    };
    // Only the first entry is whole: its key is the gallery route, a newline and the picture's
    // path. The rest fail in different ways: not an object, fields of the wrong type, a sound mark
    // under a key that does not fit it, and an address that cannot be parsed.
    await storeRaw(page, [
      [`${good.picture.galleryRoute}\n${good.picture.path}`, good],
      ['junk', 'not a mark'],
      ['numbers', 42],
      ['half', { picture: { galleryRoute: 5 }, markedAt: 'soon' }],
      ['wrong key', good],
      ['bad address', { ...good, pictureUrl: 'no address' }],
    ]);
    // A full load makes the app read the store again instead of going by what it held in memory.
    await page.goto(`${s.baseUrl}${route}`);
    await heading(page, 'Favourites').waitFor();
    await expect.poll(() => pictures(page).getByRole('listitem').count()).toBe(1);
    // The bad entries are passed over in silence, with no error dialog raised.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});

describe('a favourite gone from its gallery', () => {
  let s: AppSession;
  let bucket: string;
  beforeAll(async () => {
    bucket = await mkdtemp(path.join(tmpdir(), 'cw-bucket-'));
    // This group deletes a picture, so it works on a copy and leaves the shared bucket data whole
    // for the other tests.
    await cp(bucketData, bucket, { recursive: true });
    s = await launchApp({ services: { bucketDir: bucket } });
  });
  afterAll(async () => {
    // The services stop before the folder they serve from is removed.
    await s?.close();
    await rm(bucket, { recursive: true, force: true });
  });

  it('shows as no longer available, and Remove lets it go', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    const title = await viewPicture(s, cloud, 1);
    await markFavourite(page);
    // Deleted only after the mark is made, so the favourite outlives its file. The tile must then
    // still name the picture, although the bucket no longer has it.
    await rm(path.join(bucket, cloudFolder, title));
    await back(page, cloud);
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();
    const tile = pictures(page).getByRole('listitem').first();
    await tile.getByText('No longer available').waitFor();
    await tile.getByText(title).waitFor();
    await shot(page, 'missing');
    await tile.getByRole('button', { name: `Remove "${title}" from favourites` }).tap();
    // It was the one mark made in this session, so removing it brings back the empty screen.
    await heading(page, 'No favourites yet').waitFor();
  });
});
