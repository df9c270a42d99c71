import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession, type LaunchOptions } from './harness.ts';
import { goBack, openGallery, openTile, pictures, settleTiles } from './gallery_steps.ts';
import {
  closeStationList,
  openRadio,
  openStationList,
  pauseButton,
  playButton,
} from './radio_steps.ts';
import { openChannel, videoRows } from './video_steps.ts';

// Evaluated by the driver, not added as a script tag: the page's content policy refuses
// inline scripts.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Every rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const ruleTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * What axe-core finds on the whole page that is serious or critical, one line per element:
 * rule, impact, the element and what is wrong with it.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations', 'incomplete'],
    });
    const inc = result.incomplete.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map((n) => `INCOMPLETE ${(n.any[0]?.data as {messageKey?: string})?.messageKey} ${n.target.join(' ')} ${n.html.slice(0, 100)}`));
    return [...inc, ...result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)} — ${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)}`,
        ),
      )];
  }, ruleTags);
}

/** Transitions (a dialog fading in, a list sliding open) end before axe reads the page. */
const settle = (page: Page) => page.waitForTimeout(400);

async function expectNoSeriousFinding(page: Page): Promise<void> {
  await settle(page);
  expect.soft(await seriousFindings(page)).toEqual([]);
}

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

async function openDashboard(s: AppSession): Promise<Page> {
  await s.page.goto(s.baseUrl);
  await dashboard(s.page).waitFor();
  return s.page;
}

const schemes = ['light', 'dark'] as const;

function sessionIn(scheme: (typeof schemes)[number], options: LaunchOptions = {}) {
  let s: AppSession | undefined;
  beforeAll(async () => {
    s = await launchApp(options);
    await s.page.emulateMedia({ colorScheme: scheme });
  });
  afterAll(async () => s?.close());
  return () => {
    if (!s) throw new Error('The app session has not started.');
    return s;
  };
}

const galleries = [
  'Cute Cobalt Wallpapers',
  'Cool Cobalt Wallpapers',
  'Gangster Style Cobalt Wallpapers',
  'Dark Cobalt Wallpapers',
  'Collection 01',
  'Collection 02',
];

describe.each(schemes)('in the system’s %s scheme, no serious finding', (scheme) => {
  const session = sessionIn(scheme);

  it('on the dashboard, at its top and at its end', async () => {
    const page = await openDashboard(session());
    await expectNoSeriousFinding(page);
    await page.getByRole('heading', { name: 'ONLINE WALLPAPERS & ENTERTAINMENT' }).scrollIntoViewIfNeeded();
    await expectNoSeriousFinding(page);
    await page.getByRole('button', { name: 'Give Your Valuable Feedback' }).scrollIntoViewIfNeeded();
    await expectNoSeriousFinding(page);
  });

  it.each(galleries)('on the gallery %s', async (title) => {
    const page = await openDashboard(session());
    await page.getByRole('button', { name: title, exact: true }).scrollIntoViewIfNeeded();
    await openGallery(page, title);
    await settleTiles(page);
    await expectNoSeriousFinding(page);
  });

  it.each(['Dark Cobalt Wallpapers', 'Collection 01'])(
    'in the viewer of %s, its crop screen and the wallpaper dialog',
    async (title) => {
      const page = await openDashboard(session());
      await page.getByRole('button', { name: title, exact: true }).scrollIntoViewIfNeeded();
      await openGallery(page, title);
      await settleTiles(page);
      await openTile(page, 2);
      await expectNoSeriousFinding(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
      await expectNoSeriousFinding(page);
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
      await expectNoSeriousFinding(page);
    },
  );

  it('on About', async () => {
    const { page, baseUrl } = session();
    await page.goto(`${baseUrl}/about`);
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    await expectNoSeriousFinding(page);
  });

  it('on the radio: stopped, its station list, playing, the sleep timer', async () => {
    const s = session();
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    await expectNoSeriousFinding(s.page);
    await openStationList(radio);
    await expectNoSeriousFinding(s.page);
    await closeStationList(radio);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectNoSeriousFinding(s.page);
    await radio.getByRole('button', { name: 'Sleep timer' }).tap();
    await s.page.getByRole('dialog', { name: 'Set the sleep timer' }).waitFor();
    await expectNoSeriousFinding(s.page);
    await s.page.keyboard.press('Escape');
    await pauseButton(radio).tap();
  });

  it('on the video list, the player and its speed menu', async () => {
    const s = session();
    const page = await openChannel(s, await openDashboard(s));
    await videoRows(page).first().waitFor();
    await expectNoSeriousFinding(page);
    await videoRows(page).nth(1).getByRole('button').tap();
    await page.getByRole('region', { name: 'Video player' }).waitFor();
    await expectNoSeriousFinding(page);
    await page.getByRole('tab', { name: 'Playlist' }).tap();
    await expectNoSeriousFinding(page);
    await page.getByRole('button', { name: 'Playback speed' }).tap();
    await page.getByRole('menuitem', { name: 'Normal' }).waitFor();
    await expectNoSeriousFinding(page);
    await page.getByRole('menuitem', { name: 'Normal' }).tap();
  });
});

// Referenced so the draft compiles while screens are added.
void goBack;
void pictures;
