import { readFile } from 'node:fs/promises';
import type { Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import { openGallery, pictures, settleTiles, temporaryFiles } from './gallery_steps.ts';

const gallery = 'Collection 01';
/** Picture downloads from the bucket (listings and metadata look different). */
const pictureAnswers = /\/v0\/b\/[^/]+\/o\/[^?]+\?(.*&)?alt=media/;
const MB = 1024 * 1024;
const captivePortal = '<!doctype html><html><body>Sign in to use this Wi-Fi</body></html>';

/** The faults a network can put where a picture was expected, all answered 200. */
const faults: [string, (route: Route) => Promise<void>][] = [
  [
    'an HTML page',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: captivePortal }),
  ],
  [
    'a page sent as a JPEG',
    (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: captivePortal }),
  ],
  [
    'a cut-off download',
    async (route) => {
      const whole = await route.fetch();
      const body = await whole.body();
      await route.fulfill({ response: whole, body: body.subarray(0, body.length >> 2) });
    },
  ],
];

let s: AppSession;

/** A fresh start of the app in the same browser profile, with the gallery opened. */
async function reopenGallery(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(s.baseUrl);
  await openGallery(page, gallery);
}

async function openFirstPicture(page: Page): Promise<string> {
  const tile = pictures(page).getByRole('listitem').first().getByRole('button');
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.tap();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  return title;
}

/** Bytes of every picture the app keeps. */
function storedPictureBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (request.url.endsWith('.json')) continue;
        bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      }
    }
    return bytes;
  });
}

/** Removes every picture the app keeps, as clearing site data would. */
async function clearPictureCache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
}

describe('the picture cache', () => {
  beforeAll(async () => {
    s = await launchApp();
  });
  afterAll(async () => s?.close());

  it.each(faults)(
    'never keeps %s for a picture: nothing shared or cropped, and the pictures come back',
    async (_name, fault) => {
      const page = await s.newPage();
      await page.goto(s.baseUrl);
      await clearPictureCache(page);
      await page.route(pictureAnswers, fault);
      await reopenGallery(page);
      const broken = await settleTiles(page);
      expect(broken.length).toBeGreaterThan(0);
      expect(broken.every((t) => t.failed)).toBe(true);

      // The viewer says so instead of sharing the page or cropping it.
      let downloads = 0;
      page.on('download', () => downloads++);
      await openFirstPicture(page);
      await page.getByRole('button', { name: 'Share' }).tap();
      await page.getByRole('alert').getByText('Picture could not be loaded').waitFor();
      await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByText('An error has occurred while trying to set wallpaper.').waitFor();
      expect(await page.getByRole('button', { name: 'Crop and set as wallpaper' }).count()).toBe(0);
      expect(downloads).toBe(0);

      // The network is right again: after a reload every picture shows, and shares as a picture.
      await page.unroute(pictureAnswers);
      await reopenGallery(page);
      const healed = await settleTiles(page);
      expect(healed.every((t) => t.shown)).toBe(true);
      await openFirstPicture(page);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share' }).tap();
      const shared = await download;
      const meta = await sharp(await readFile(await shared.path())).metadata();
      expect(meta.format).toBe('jpeg');
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
      await page.close();
    },
  );

  it('heals garbage written into the stored pictures', async () => {
    const page = await s.newPage();
    await page.goto(s.baseUrl);
    await clearPictureCache(page);
    await reopenGallery(page);
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    const overwritten = await page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const garbage = count % 2 === 0 ? 'garbage' : '\xff\xd8\xff\xe0 not really a JPEG';
          await cache.put(
            request,
            new Response(garbage, { headers: { 'Content-Type': 'image/jpeg' } }),
          );
          count++;
        }
      }
      return count;
    });
    expect(overwritten).toBeGreaterThan(0);

    await reopenGallery(page);
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    await openFirstPicture(page);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
    expect((await temporaryFiles(page)).filter((n) => n.startsWith('cropped_image_'))).toEqual([]);
    await page.close();
  });

  it('keeps the stored pictures within the bound', async () => {
    const page = await s.newPage();
    await page.goto(s.baseUrl);
    await clearPictureCache(page);
    // Every picture of the gallery comes as a 16 MB file (a small JPEG with padding after it):
    // the screen's pictures together are more than the 100 MB the app may keep.
    const jpeg = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#2050a0' },
    })
      .jpeg()
      .toBuffer();
    const body = Buffer.concat([jpeg, Buffer.alloc(16 * MB)]);
    await page.route(pictureAnswers, (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', body }),
    );
    await reopenGallery(page);
    const tiles = await settleTiles(page, 30_000);
    expect(tiles.filter((t) => t.shown).length * body.length).toBeGreaterThan(100 * MB);
    // The writes go one at a time behind the screen: the bound is used, not emptied (the last
    // pictures seen are kept), and once they have ended nothing is over it.
    await expect
      .poll(() => storedPictureBytes(page), { timeout: 10_000 })
      .toBeGreaterThan(100 * MB - 2 * body.length);
    await expect
      .poll(() => storedPictureBytes(page), { timeout: 10_000 })
      .toBeLessThanOrEqual(100 * MB);
    expect(await storedPictureBytes(page)).toBeGreaterThan(100 * MB - 2 * body.length);
    await page.close();
  });
});
