// A second app made from the same framework, built from its description with the command the
// README gives, and used as a person would: every activity opened against the local services.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import {
  columnsOf,
  openTile,
  pictures,
  pictureSeen,
  settleTiles,
  viewerPicture,
} from './gallery_steps.ts';
import {
  closeStationList,
  expectAudioAdvancing,
  openStationList,
  pauseButton,
  playButton,
} from './radio_steps.ts';
import { videoRows } from './video_steps.ts';

/**
 * The parent of the tests' folder. The build runs here, and its output folder is resolved from
 * here.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Relative to the project's root, which is the working directory the build is started in.
 */
const description = 'apps/nightfall.json';

/** `APP=apps/nightfall.json npm run build`, into its own folder; `E2E_SECOND_APP_DIST` reuses one. */
async function buildSecondApp(): Promise<string> {
  // With the variable set no build is run, and the folder is handed on as it is, without the check
  // for an index page made below.
  const given = process.env.E2E_SECOND_APP_DIST;
  if (given) return given;
  const outDir = path.join(root, 'dist-nightfall');
  const log: string[] = [];
  // The exit code is null when a signal ended the process. That is not 0 either, so it counts as a
  // failed build.
  const code = await new Promise<number | null>((resolve, reject) => {
    const build = spawn('npm', ['run', 'build'], {
      cwd: root,
      env: { ...process.env, APP: description },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both outputs go into one list in the order they arrive. They also have to be read for the
    // build's sake, as a process writing to a full pipe stops and waits.
    build.stdout.on('data', (b: Buffer) => log.push(b.toString()));
    build.stderr.on('data', (b: Buffer) => log.push(b.toString()));
    // Emitted when npm cannot be started at all, in which case there may be no exit code to wait
    // for.
    build.on('error', reject);
    // The close event comes after both output streams have ended, so the log is complete when the
    // code is examined; exit can come earlier.
    build.on('close', resolve);
  });
  // A build that reports success but leaves no index page fails here too. The message carries the
  // last 4000 characters of the log, since the reason for a failure usually stands at the end.
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html')))
    throw new Error(`The second app did not build (exit ${code}):\n${log.join('').slice(-4000)}`);
  return outDir;
}

const shot = (page: Page, name: string) => reviewShot(page, `second_app_${name}`);

/** The shown page: covered pages are hidden from the accessibility tree. */
const current = (page: Page, label: string) => page.getByRole('main', { name: label });
const dashboard = (page: Page) => current(page, 'Dashboard page');

/** The app opened afresh on its home screen. */
async function openDashboard(s: AppSession): Promise<Locator> {
  await s.page.goto(`${s.baseUrl}/`);
  const d = dashboard(s.page);
  await d.waitFor();
  return d;
}

/**
 * Takes one step back in the history, so a test that has gone two levels deep has to step back
 * once itself first.
 */
async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => dashboard(page).isVisible()).toBe(true);
}

/** A card's picture as a person sees it. */
/** A dashboard card by its title: a card is named by the texts it shows, its title first. */
const card = (d: Locator, title: string) =>
  d.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });
/**
 * The card's name must begin with the title and then end or go on after a space: Night Lounge also
 * finds a card whose subtitle follows, but not one called Night Loungewear.
 */
const cardPicture = (d: Locator, title: string) => card(d, title).locator('img');

describe('a second app from the same framework', () => {
  let s: AppSession;
  beforeAll(async () => {
    // The build has to finish before the launch, which serves its folder. The long limit of 300
    // seconds on this hook is there for the build.
    const distDir = await buildSecondApp();
    s = await launchApp({ distDir, services: { radioTitleSeconds: 3 } });
  }, 300_000);
  afterAll(async () => s?.close());

  it('opens on its own dark dashboard with an app bar, its cards and their pictures', async () => {
    const d = await openDashboard(s);
    await d.getByRole('heading', { name: 'Nightfall', exact: true }).waitFor();
    expect(await s.page.title()).toBe('Nightfall');
    await d.getByRole('heading', { name: 'ON AIR TONIGHT' }).waitFor();
    await pictureSeen(cardPicture(d, 'Nightfall Radio'));
    await pictureSeen(cardPicture(d, 'Night Lounge'));
    // Dark scheme: light text on a dark page.
    const page = await d.evaluate((el) => getComputedStyle(el.ownerDocument.body).backgroundColor);
    // Read from the body, so it is the page's own colour and not that of an element lying on it.
    expect(page).toBe('rgb(11, 14, 26)');
    await shot(s.page, 'dashboard');
    // Fetched by the test process itself, not by the page, so it checks what the server delivers
    // under that path.
    const manifest = (await (await fetch(`${s.baseUrl}/manifest.webmanifest`)).json()) as {
      name: string;
    };
    expect(manifest.name).toBe('Nightfall');
    expect(s.pageErrors).toEqual([]);
  });

  it('searches its activities from the dashboard’s app bar and opens a result', async () => {
    const d = await openDashboard(s);
    await d.getByRole('button', { name: 'Search' }).tap();
    const field = d.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('lounge');
    const results = d.getByRole('list', { name: 'Search results' });
    // Equality rather than containment: the search must find this one activity and nothing else.
    await expect
      .poll(() => results.getByRole('listitem').allInnerTexts())
      .toEqual(['Night Lounge']);
    await results.getByRole('button', { name: 'Night Lounge' }).tap();
    const radio = current(s.page, 'Radio page');
    await radio.getByRole('heading', { name: 'Night Lounge' }).waitFor();
    await backToDashboard(s.page);
    // The first step back left the radio with the search still open underneath; this second one
    // closes the search field.
    await s.page.goBack();
    await expect.poll(() => field.isVisible()).toBe(false);
  });

  it('plays the first radio’s stations, with the song titles of the stream', async () => {
    await card(await openDashboard(s), 'Nightfall Radio').tap();
    const radio = current(s.page, 'Radio page');
    await radio.getByRole('heading', { name: 'Nightfall Radio' }).waitFor();
    // The station's name appears once the radio has its stations, so Play is tapped with something
    // to play.
    await radio.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
    await playButton(radio).tap();
    // The button changing to Pause shows only the app's own state, so the audio element's time is
    // checked as well.
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    // Any of the three songs will do, because the test does not control which one the stream has
    // reached.
    await radio
      .getByText(
        /^(Aurora Lane - Blue Hour|The Glass Parade - Neon Skyline|Mira Solé - Paper Planes)$/,
      )
      .waitFor({ timeout: 15_000 });
    await shot(s.page, 'radio');
    await backToDashboard(s.page);
  });

  it('opens the second radio from the drawer with its own playlist, and plays it', async () => {
    await (await openDashboard(s)).getByRole('button', { name: 'Open navigation menu' }).tap();
    const menu = s.page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.getByText('Radio, skies and jazz').waitFor();
    // A tile's text starts with its icon's glyph.
    const tiles = async () =>
      (await menu.getByRole('button').allInnerTexts()).map((t) =>
        t.replace(/[\uE000-\uF8FF]/g, '').trim(),
      );
    // The whole list is compared, so a missing, extra or reordered tile fails.
    expect(await tiles()).toEqual([
      'Nightfall',
      'Nightfall Radio',
      'Night Lounge',
      'Night Skies',
      'Night Jazz Sessions',
      'About',
    ]);
    await shot(s.page, 'drawer');
    await menu.getByRole('button', { name: 'Night Lounge' }).tap();
    const radio = current(s.page, 'Radio page');
    await radio.getByRole('heading', { name: 'Night Lounge' }).waitFor();
    const list = await openStationList(radio);
    // Other stations and any order are allowed, and each button may show more text than the
    // station's name.
    expect(await list.getByRole('button').allInnerTexts()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Velvet Lounge'),
        expect.stringContaining('Midnight Rock Lounge'),
      ]),
    );
    // This station belongs to the first radio, so finding it here would mean the two playlists had
    // been mixed.
    expect(await list.getByText('Cobalt Pop FM').count()).toBe(0);
    await list.getByRole('button', { name: /Velvet Lounge/ }).tap();
    // The list is closed again before the heading and the Play button of the radio page are used.
    await closeStationList(radio);
    await radio.getByRole('heading', { name: 'Velvet Lounge' }).waitFor();
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    await radio
      .getByText(/^(Nina Vale - Blue Velvet Hour|The Late Set - Moonlit Avenue)$/)
      .waitFor({ timeout: 15_000 });
    await pauseButton(radio).tap();
    await backToDashboard(s.page);
  });

  it('shows the cloud gallery’s pictures in three columns', async () => {
    const d = await openDashboard(s);
    await card(d, 'Night Skies').tap();
    const gallery = current(s.page, 'Gallery page');
    await gallery.getByRole('heading', { name: 'Night Skies' }).waitFor();
    await pictures(s.page).waitFor();
    // The tiles are settled anew on each poll until the first three, one full row of three
    // columns, show their pictures.
    await expect
      .poll(async () => (await settleTiles(s.page)).slice(0, 3).map((t) => t.shown))
      .toEqual([true, true, true]);
    expect(columnsOf(await settleTiles(s.page))).toBe(3);
    await shot(s.page, 'gallery');
    // The title of the opened tile is what finds its picture in the viewer, so the two are known
    // to belong together.
    const title = await openTile(s.page, 1);
    await pictureSeen(viewerPicture(s.page, title));
    await shot(s.page, 'viewer');
    // The viewer lies one step above the gallery, so this goes back to the gallery and the next
    // call to the dashboard.
    await s.page.goBack();
    await backToDashboard(s.page);
  });

  it('lists the video channel’s own search', async () => {
    await card(await openDashboard(s), 'Night Jazz Sessions').tap();
    const channel = current(s.page, 'Youtube page');
    await channel.getByRole('heading', { name: 'Night Jazz Sessions' }).waitFor();
    const rows = videoRows(s.page);
    await expect.poll(() => rows.count()).toBe(5);
    const titles = await rows.allInnerTexts();
    // A row's text holds more than the title, so each title is looked for inside the rows, in
    // whatever order they come.
    for (const t of ['Rainy Night Jazz Café', 'Velvet Jazz Trio Live', 'Smooth Jazz Piano'])
      expect(titles.some((row) => row.includes(t))).toBe(true);
    // Not the default app's search.
    expect(titles.some((row) => row.includes('Rain & Coffee: lofi hip hop to study to'))).toBe(
      false,
    );
    // Having the rows' texts does not prove that their images arrived, so the first row's picture
    // is checked separately.
    await pictureSeen(rows.first().locator('img').first());
    await shot(s.page, 'video');
    await backToDashboard(s.page);
  });

  it('has an About screen in its drawer with its own name and version', async () => {
    await (await openDashboard(s)).getByRole('button', { name: 'Open navigation menu' }).tap();
    const menu = s.page.getByRole('navigation', { name: 'Navigation menu' });
    await menu.getByRole('button', { name: 'About' }).tap();
    const about = current(s.page, 'About page');
    await about.getByText('VERSION 2.81.6 / 0.9.0').waitFor();
    await about.getByRole('heading', { name: 'Nightfall' }).waitFor();
    await about.getByText(/made with the same framework/).waitFor();
    await shot(s.page, 'about');
    await backToDashboard(s.page);
    expect(s.pageErrors).toEqual([]);
  });
});
