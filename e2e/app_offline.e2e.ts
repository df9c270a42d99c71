import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import {
  openGallery,
  openTile,
  picturesLoaded,
  settleTiles,
  pictureSeen,
  viewerPicture,
} from './gallery_steps.ts';
import { itemAt } from '../tools/checked.ts';
import { playButton, radioScreen } from './radio_steps.ts';
import { channelTitle } from './video_steps.ts';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/** The app bar's Back, then the page below it. */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('main', { name: to }).waitFor();
}

/** Waits until the app's offline copy is in place and answers for this page. */
async function installedForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/** The viewer's picture is seen: decoded, opaque, on screen and not covered. */
const pictureDrawn = (page: Page, title: string) => pictureSeen(viewerPicture(page, title));

const radioTitle = 'Zodoz E Raz';

/** Opens the radio from its card: its own screen, whose play control or panel shows. */
async function openRadioScreen(page: Page, shown: (radio: Locator) => Locator): Promise<void> {
  await dashboard(page).getByRole('button', { name: radioTitle }).tap();
  await shown(radioScreen(page)).waitFor();
}

/** The panel of a screen whose code is not in the page and could not be fetched. */
const codeMissing = (page: Page) =>
  page
    .getByRole('alertdialog')
    .filter({ hasText: 'This part of the app could not be loaded. Is the device online?' });

describe('the app without a network', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterEach(async () => s?.context.setOffline(false));
  afterAll(async () => s?.close());

  it('reopens offline with the dashboard and the packaged galleries viewed before', async () => {
    const { page } = s;
    // The worker arrives only after a gallery was seen: what the page fetched before is kept
    // all the same.
    let letWorkerIn!: () => void;
    const workerHeld = new Promise<void>((resolve) => (letWorkerIn = resolve));
    await s.context.route(/\/service_worker\.js$/, async (route) => {
      await workerHeld;
      await route.continue();
    });
    await page.goto(s.baseUrl);
    await dashboard(page).waitFor();
    await openGallery(page, 'Dark Cobalt Wallpapers');
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    const title = await openTile(page, 2);
    await pictureDrawn(page, title);
    await back(page, 'Gallery page');
    await back(page, 'Dashboard page');
    letWorkerIn();
    await installedForOffline(page);
    await openGallery(page, 'Cute Cobalt Wallpapers');
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    await back(page, 'Dashboard page');
    await openRadioScreen(page, playButton);
    await back(page, 'Dashboard page');

    await s.context.setOffline(true);
    await page.reload();
    await dashboard(page).waitFor();
    await picturesLoaded(page);
    for (const gallery of ['Dark Cobalt Wallpapers', 'Cute Cobalt Wallpapers']) {
      await openGallery(page, gallery);
      const tiles = await settleTiles(page);
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.filter((t) => !t.shown)).toEqual([]);
      await back(page, 'Dashboard page');
    }
    await openGallery(page, 'Dark Cobalt Wallpapers');
    await openTile(page, 2);
    await pictureDrawn(page, title);
    await back(page, 'Gallery page');
    await back(page, 'Dashboard page');
    // The radio's screen was kept the time it was opened: it says its stations need the
    // network, over its own background.
    await openRadioScreen(page, (radio) =>
      radio.getByRole('alertdialog').getByText('Failed to get radio links', { exact: false }),
    );
    await back(page, 'Dashboard page');
    // A screen never opened has no code kept: it says it needs the network, with its bar and
    // the way back, and opens once the network is back.
    await dashboard(page).getByRole('button', { name: channelTitle, exact: true }).first().tap();
    await codeMissing(page).getByText('Network error').waitFor();
    await page.getByRole('heading', { name: channelTitle }).waitFor();
    await s.context.setOffline(false);
    await codeMissing(page).getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('list', { name: 'Videos' }).getByRole('button').first().waitFor();
    await back(page, 'Dashboard page');
    await s.context.setOffline(true);

    // A gallery never opened has nothing kept: it says it needs the network (not a screen of
    // failed tiles), and its pictures come back online.
    const unseen = 'Gangster Style Cobalt Wallpapers';
    await openGallery(page, unseen);
    const panel = page.getByRole('alertdialog');
    await panel.getByText('Network error').waitFor();
    await panel.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await page.getByRole('list', { name: 'Pictures' }).count()).toBe(0);
    await back(page, 'Dashboard page');
    await s.context.setOffline(false);
    await openGallery(page, unseen);
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    expect(s.pageErrors).toEqual([]);

    // What the worker keeps is the app's own: no answer of a service or of the cloud store.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(`${name} ${new URL(request.url).pathname}`);
      return urls;
    });
    const notTheApps = kept.filter(
      (u) => !/ \/(index\.html|assets\/|downloaded_assets\/|icon-|manifest|packages\/)/.test(u),
    );
    expect(notTheApps.filter((u) => !u.startsWith('cw-images-'))).toEqual([]);
  });
});

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const firstAuthor = 'Cobalt Wallpapers Studio';
const nextAuthor = 'Cobalt Wallpapers Studio, next edition';

/** Builds the app from this tree into a new folder, as a later release would be. */
async function buildRelease(authorName: string): Promise<string> {
  const out = await mkdtemp(path.join(tmpdir(), 'cw-release-'));
  await promisify(execFile)(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      // As the end-to-end tests' own build is made.
      '--mode',
      'e2e',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: repoRoot, env: { ...process.env, VITE_AUTHOR_NAME: authorName } },
  );
  return out;
}

/** Replaces everything the server holds with another release, as a deployment does. */
async function deploy(release: string, site: string): Promise<void> {
  for (const name of await readdir(site)) await rm(path.join(site, name), { recursive: true });
  await cp(release, site, { recursive: true });
}

async function openAbout(page: Page): Promise<string> {
  await page.goto(`${new URL(page.url()).origin}/about`);
  const about = page.getByRole('main', { name: 'About page' });
  // The screen is drawn once its bar is (its code may still be on its way).
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
  return about.innerText();
}

describe('a new version of the app', () => {
  let s: AppSession;
  let site: string;
  let releases: string[];
  beforeAll(async () => {
    // One build at a time: Vite refuses a second one in the same tree.
    const first = await buildRelease(firstAuthor);
    releases = [first, await buildRelease(nextAuthor)];
    site = await mkdtemp(path.join(tmpdir(), 'cw-site-'));
    await deploy(first, site);
    s = await launchApp({ distDir: site });
  }, 180_000);
  afterAll(async () => {
    await s?.close();
    for (const dir of [site, ...(releases ?? [])])
      if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('waits for RELOAD, runs the old version whole until then, and every tab moves on', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    await dashboard(page).waitFor();
    await installedForOffline(page);
    // A gallery and its viewer used once: their code is kept from then on.
    await openGallery(page, 'Dark Cobalt Wallpapers');
    await pictureDrawn(page, await openTile(page, 1));
    await back(page, 'Gallery page');
    await back(page, 'Dashboard page');
    const other = await s.newPage();
    await other.goto(s.baseUrl);
    await dashboard(other).waitFor();

    await deploy(itemAt(releases, 1, 'release'), site);
    // Opening the app again finds the new version; the old one stays in charge.
    expect(await openAbout(page)).toContain(firstAuthor);
    const bar = page.getByRole('alert').filter({ hasText: 'New version available' });
    await bar.waitFor({ timeout: 30_000 });
    // For review, beside the screens' own screenshots.
    await reviewShot(page, 'screens_new_version');
    expect(await openAbout(page)).not.toContain(nextAuthor);
    // The old version's parts used before still come from its own copy, though the server no
    // longer has them.
    await page.getByRole('button', { name: 'Back' }).tap();
    await openGallery(page, 'Dark Cobalt Wallpapers');
    await settleTiles(page);
    // On a screen with a banner the bar stands above it, not over it.
    const banner = (await page
      .getByRole('complementary', { name: 'Advertisement' })
      .boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y);
    const title = await openTile(page, 1);
    await pictureDrawn(page, title);

    const reloaded = page.waitForEvent('load');
    await page.getByRole('alert').getByRole('button', { name: 'RELOAD' }).tap();
    await reloaded;
    // The page reloads where it was: the gallery.
    await page.getByRole('list', { name: 'Pictures' }).waitFor();
    expect(await page.getByRole('heading', { name: title }).count()).toBe(0);
    expect(await openAbout(page)).toContain(nextAuthor);
    expect(await page.getByText('New version available').count()).toBe(0);
    // The other tab did not stay on the old version.
    await expect.poll(() => openAbout(other)).toContain(nextAuthor);
    // What is kept of the code is the new version's only, nothing of the old one mixed in.
    const keptCode = await page.evaluate(async () =>
      (await (await caches.open('cw-code-v1')).keys()).map((r) => new URL(r.url).pathname),
    );
    expect(keptCode.length).toBeGreaterThan(0);
    const newFiles = new Set(
      (await readdir(path.join(itemAt(releases, 1, 'release'), 'assets'))).map(
        (f) => `/assets/${f}`,
      ),
    );
    expect(keptCode.filter((file) => !newFiles.has(file))).toEqual([]);
  });

  it('brings a screen the running version never used with the next one, and what was used before opens offline after it', async () => {
    const { page } = s;
    // The version of the test before runs; the first one comes back as the next.
    await deploy(itemAt(releases, 0, 'release'), site);
    expect(await openAbout(page)).toContain(nextAuthor);
    await page.getByRole('alert').filter({ hasText: 'New version available' }).waitFor({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Back' }).tap();
    // The running version's code of the video channel is gone from the server: it is no
    // network fault, and trying again moves to the version that has it.
    await dashboard(page).getByRole('button', { name: channelTitle, exact: true }).first().tap();
    const panel = page.getByRole('alertdialog').filter({ hasText: 'A new version is ready' });
    await panel
      .getByText('This part of the app comes with its new version. Try again loads it.')
      .waitFor();
    const reloaded = page.waitForEvent('load');
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await reloaded;
    await page.getByRole('list', { name: 'Videos' }).getByRole('button').first().waitFor();
    expect(await openAbout(page)).toContain(firstAuthor);

    // The gallery and viewer used with the versions before open offline with this one (the
    // files both versions share stay kept).
    await page.getByRole('button', { name: 'Back' }).tap();
    await dashboard(page).waitFor();
    await s.context.setOffline(true);
    try {
      await openGallery(page, 'Dark Cobalt Wallpapers');
      expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
      await pictureDrawn(page, await openTile(page, 1));
    } finally {
      await s.context.setOffline(false);
    }
    expect(s.pageErrors).toEqual([]);
  });
});

describe('the viewer without its code', () => {
  let s: AppSession;
  beforeAll(async () => {
    // Nothing kept yet: the code has to come from the network.
    s = await launchApp({ serviceWorkers: 'block' });
  });
  afterAll(async () => s?.close());

  it('says the part could not be loaded, with no uncaught error, and opens on Try again', async () => {
    const { page } = s;
    const viewerCode = /\/assets\/photo_(page_view|pager)-[^/]*\.js$/;
    await s.context.route(viewerCode, (route) => route.abort('internetdisconnected'));
    await page.goto(s.baseUrl);
    await openGallery(page, 'Dark Cobalt Wallpapers');
    await settleTiles(page);
    const tile = page.getByRole('list', { name: 'Pictures' }).getByRole('button').first();
    const title = (await tile.getAttribute('aria-label')) ?? '';
    await tile.tap();
    const panel = page.getByRole('alertdialog');
    await panel.getByText('This part of the app could not be loaded', { exact: false }).waitFor();

    await s.context.unroute(viewerCode);
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await pictureDrawn(page, title);
    await back(page, 'Gallery page');
    expect(s.pageErrors).toEqual([]);
  });
});

describe('a broken answer for the code of a screen', () => {
  const viewerCode = /\/assets\/photo_(page_view|pager)-[^/]*\.js$/;
  it.each([
    { answer: 'a server error page', status: 500, type: 'text/html', body: '<h1>Oops</h1>' },
    { answer: "a portal's page", status: 200, type: 'text/html', body: '<h1>Sign in</h1>' },
    { answer: 'garbage as code', status: 200, type: 'text/javascript', body: 'export default 1;' },
  ])(
    '($answer) is never kept as that code: the viewer opens once the server answers, and offline later',
    async ({ status, type, body }) => {
      const s = await launchApp();
      try {
        const { page } = s;
        await page.goto(s.baseUrl);
        await dashboard(page).waitFor();
        await installedForOffline(page);
        await s.context.route(viewerCode, (route) =>
          route.fulfill({ status, contentType: type, body }),
        );
        await openGallery(page, 'Dark Cobalt Wallpapers');
        await settleTiles(page);
        const tile = page.getByRole('list', { name: 'Pictures' }).getByRole('button').first();
        const title = (await tile.getAttribute('aria-label')) ?? '';
        await tile.tap();
        const panel = codeMissing(page);
        await panel.waitFor();

        await s.context.unroute(viewerCode);
        await panel.getByRole('button', { name: 'Try again' }).tap();
        await pictureDrawn(page, title);
        await back(page, 'Gallery page');
        await back(page, 'Dashboard page');

        await s.context.setOffline(true);
        await page.reload();
        await openGallery(page, 'Dark Cobalt Wallpapers');
        await settleTiles(page);
        await openTile(page, 1);
        await pictureDrawn(page, title);
      } finally {
        await s.close();
      }
    },
  );
});
