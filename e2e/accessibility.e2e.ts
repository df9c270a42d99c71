/*
 * Drives the app in a browser and fails a test when a screen has a serious or critical
 * accessibility finding. Each check waits for transitions, runs axe in the page, and passes the
 * texts whose contrast axe left undecided to a pixel comparison of two screenshots; both lists of
 * findings must be empty. The two steps share a marker attribute on the elements, set by the first
 * and removed by the second, so the page must not move between them. The suites run in a light and
 * a dark scheme: ordinary screens and failures share one session per suite, while screens that
 * need their own launch options start a session per test.
 */
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession, type LaunchOptions } from './harness.ts';
import {
  dashboardGalleries,
  goBack,
  openGallery,
  openTile,
  pictures,
  settleTiles,
} from './gallery_steps.ts';
import {
  closeStationList,
  openRadio,
  openStationList,
  pauseButton,
  playButton,
} from './radio_steps.ts';
import { openChannel, videoRows } from './video_steps.ts';
import { itemAt } from '../tools/checked.ts';
import { navigationDecision, transitionsEnded } from './quiet_steps.ts';

// Evaluated by the driver, not added as a script tag: the page's content policy refuses
// inline scripts.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Every rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const ruleTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** A text axe-core could not judge (it lies on a picture, or overlaps one), marked for a look. */
interface TextToLook {
  /**
   * Position of the text in axe's undecided list, also written on its element as `data-axe-look`.
   */
  readonly mark: string;
  /**
   * Trimmed and cut to 60 characters; it identifies the text in a finding's message.
   */
  readonly text: string;
  /** The text's box in CSS pixels, inside the viewport. */
  readonly box: { x: number; y: number; width: number; height: number };
  /** Its colour, opacity of its ancestors included: r, g, b 0–255, alpha 0–1. */
  readonly colour: readonly [number, number, number, number];
  /**
   * Contrast ratio the text has to reach: 3 for large text, 4.5 for the rest.
   */
  readonly minimum: number;
}

/**
 * Result of one axe run: `findings` are final, while `unjudged` still has to be measured on
 * screenshots before the page can pass.
 */
interface AxeReading {
  /** Serious and critical violations, one line per element. */
  readonly findings: string[];
  /** Texts whose contrast axe left undecided because of what lies under them. */
  readonly unjudged: TextToLook[];
}

/**
 * Runs axe inside the page and turns its result into plain data, since DOM elements cannot be
 * returned to the test. Undecided contrast texts are filtered, clipped to what shows and marked in
 * the DOM; the caller must hand them to `picturedTextFindings`, which removes the marks.
 */
async function readWithAxe(page: Page): Promise<AxeReading> {
  // A page load discards the injected global, so its presence is tested on each reading and the
  // source is evaluated again when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // `elementRef` makes axe put the live element on each node, which the loop below needs for
    // measuring; `incomplete` carries the checks it could not decide.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations', 'incomplete'],
      elementRef: true,
    });
    // Violations of lower impact are dropped here. One rule broken by three elements gives three
    // lines, each cut short so that a failed assertion stays readable.
    const findings = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 120)} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
        ),
      );
    const unjudged: TextToLook[] = [];
    // With a modal open, a text counts when at least one of the modals contains it; without one,
    // this test excludes nothing.
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    const undecided = result.incomplete.find((v) => v.id === 'color-contrast')?.nodes ?? [];
    for (const [i, n] of undecided.entries()) {
      const el = n.element;
      const why = (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey;
      // Symbols outside the basic plane (stars, emoji) are pictures of their own; a page
      // under a modal dialog is inactive while it is (hidden from assistive technology too).
      const outsideModal = modals.length > 0 && !modals.some((m) => m.contains(el ?? null));
      if (!el || why === 'nonBmp' || outsideModal || el.closest('[aria-hidden="true"], [inert]'))
        continue;
      // A range around the contents measures the text itself. The element's own box could be much
      // wider, as with a short heading in a full-width block.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      // What of it shows: inside the viewport and every box that clips its overflow.
      let [x, y, right, bottom] = [
        Math.max(0, r.left),
        Math.max(0, r.top),
        innerWidth,
        innerHeight,
      ];
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
      // Narrows the box by each ancestor that clips in either direction. A text from x 10 to 300
      // inside a scroller ending at 200 is measured from 10 to 200; letters scrolled out of sight
      // must not be looked for in the screenshot.
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        [x, y, right, bottom] = [
          Math.max(x, c.left),
          Math.max(y, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      // Also drops texts wholly outside the viewport or their scroller, where the width or height
      // comes out negative.
      if (right - x < 2 || bottom - y < 2) continue;
      const css = getComputedStyle(el);
      // Computed colours come as `rgb(…)` or `rgba(…)` with comma separators; the fourth group is
      // missing when the colour is opaque. A colour in another notation is not measured.
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(css.color);
      if (!m) continue;
      let opacity = m[4] === undefined ? 1 : Number(m[4]);
      // Opacity multiplies down the tree, beginning with the element's own: alpha 0.5 under an
      // ancestor of opacity 0.8 gives 0.4.
      for (let e: Element | null = el; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      const size = parseFloat(css.fontSize);
      const bold = Number(css.fontWeight) >= 700;
      // WCAG's large text is 18 pt, or 14 pt when bold, which is 24 and about 18.66 CSS pixels.
      const large = size >= 24 || (bold && size >= 18.66);
      const mark = String(i);
      // Lets the screenshot step find this element again to hide its letters.
      el.setAttribute('data-axe-look', mark);
      unjudged.push({
        mark,
        text: (el.textContent ?? '').trim().slice(0, 60),
        box: { x, y, width: right - x, height: bottom - y },
        colour: [Number(m[1]), Number(m[2]), Number(m[3]), opacity],
        minimum: large ? 3 : 4.5,
      });
    }
    return { findings, unjudged };
  }, ruleTags);
}

/**
 * WCAG relative luminance of an sRGB colour with channels 0–255: black gives 0, white gives 1.
 * Each channel is made linear before the weights apply, and a missing channel counts as 0.
 */
const luminance = ([r = 0, g = 0, b = 0]: readonly number[]) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/**
 * Contrast ratio, the same whichever colour comes first. White on black is 1.05 / 0.05 = 21; white
 * on mid grey (128) is about 3.95, enough for large text but not for small.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Reads from the screen what axe could not: each text over a picture is photographed with
 * its letters and without them (made transparent, its shadows kept), so the pixels that
 * change are its letters and the picture without them is what they lie on. The text reads
 * when its colour reaches the WCAG minimum on 95 % of the ground under its letters and the
 * pixel around them. A text with no letters drawn (a fully transparent one) shows nothing.
 */
async function picturedTextFindings(page: Page, texts: readonly TextToLook[]): Promise<string[]> {
  // Without texts there are no marks to remove either, so both screenshots can be skipped.
  if (texts.length === 0) return [];
  // Dropping the alpha channel leaves exactly three bytes per pixel, which the offsets computed in
  // `at` rely on.
  const raw = async (png: Buffer) => {
    const { data, info } = await sharp(png)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width };
  };
  // Taken before the letters are hidden. Both images must show the same scroll position and
  // content, because any other change between them would be taken for letters.
  const shown = await raw(await page.screenshot({ animations: 'disabled' }));
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-axe-look]')) {
      // Keeps the inline style for the restore; an element without one is stored as an empty
      // string.
      el.setAttribute('data-axe-style', el.getAttribute('style') ?? '');
      // Without this, a colour transition on the element could leave the letters half visible in
      // the second picture.
      el.style.setProperty('transition', 'none', 'important');
      el.style.setProperty('color', 'transparent', 'important');
      // When set, this property paints the letters instead of `color`, so making `color`
      // transparent alone would not hide them.
      el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
    }
  });
  const bare = await raw(await page.screenshot({ animations: 'disabled' }));
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-axe-look]')) {
      // Puts the page back as it was, so that the test can go on using it. An empty saved value
      // means no inline style, and the attribute is removed rather than left empty.
      const style = el.getAttribute('data-axe-style');
      if (style) el.setAttribute('style', style);
      else el.removeAttribute('style');
      el.removeAttribute('data-axe-style');
      el.removeAttribute('data-axe-look');
    }
  });
  const findings: string[] = [];
  for (const t of texts) {
    const x0 = Math.floor(t.box.x);
    const y0 = Math.floor(t.box.y);
    const w = Math.ceil(t.box.width);
    const h = Math.ceil(t.box.height);
    // Byte offset of a pixel given relative to the text's box. In an image 412 wide with the box
    // at (10, 20), pixel (1, 2) is at (22 * 412 + 11) * 3 = 27225. CSS pixels are used as image
    // pixels, which requires a screenshot at one image pixel per CSS pixel.
    const at = (x: number, y: number) => ((y0 + y) * shown.width + x0 + x) * 3;
    // Mask of the box, row by row: 1 where hiding the text changed the pixel, 0 elsewhere.
    const letter = new Uint8Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = at(x, y);
        let d = 0;
        for (let c = 0; c < 3; c++)
          d += Math.abs((shown.data[i + c] ?? 0) - (bare.data[i + c] ?? 0));
        // The three channel differences are added up. A change of 16 in each gives 48 and is
        // ignored; 17 in each gives 51 and counts as a letter.
        if (d > 48) letter[y * w + x] = 1;
      }
    const ratios: number[] = [];
    const [r, g, b, a] = t.colour;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // True for a letter pixel or one of its eight neighbours. The neighbours bring in the
        // ground at the letters' edges, and both loops stop at the first hit.
        let near = false;
        for (let dy = -1; dy <= 1 && !near; dy++)
          for (let dx = -1; dx <= 1 && !near; dx++) {
            const nx = x + dx;
            const ny = y + dy;
            // The bounds matter because the mask is flat: x = -1 would otherwise read the last
            // pixel of the row above.
            near = nx >= 0 && ny >= 0 && nx < w && ny < h && letter[ny * w + nx] === 1;
          }
        if (!near) continue;
        const i = at(x, y);
        const ground = [0, 1, 2].map((k) => bare.data[i + k] ?? 0);
        // The colour as it should appear on this pixel, mixed by its alpha: white at 0.5 over a
        // channel of 100 gives 177.5. Using the declared colour keeps the blurred edges of the
        // letters from lowering the ratio.
        const drawn = [r, g, b].map((c, k) => c * a + itemAt(ground, k) * (1 - a));
        ratios.push(ratio(luminance(drawn), luminance(ground)));
      }
    // Too few pixels to judge. A text whose letters changed nothing ends here with no ratios at
    // all.
    if (ratios.length < 12) continue;
    ratios.sort((p, q) => p - q);
    // With the ratios in ascending order, this skips the lowest 5 %: of 200 ratios it takes index
    // 10, so ten poor pixels do not fail the text.
    const worst = itemAt(ratios, Math.floor(ratios.length * 0.05), 'ratio');
    if (worst < t.minimum)
      findings.push(
        `color-contrast over a picture (serious): "${t.text}" ${worst.toFixed(2)}:1 under 5 % of its letters, needs ${t.minimum}:1`,
      );
  }
  return findings;
}

/** Serious and critical findings of the page as it is on screen now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The order is fixed: the first call leaves marks and viewport boxes that the second uses, so
  // nothing may scroll or navigate in between.
  const { findings, unjudged } = await readWithAxe(page);
  return [...findings, ...(await picturedTextFindings(page, unjudged))];
}

/** Transitions (a dialog fading in, a list sliding open) end before axe reads the page. */
const settle = (page: Page) => transitionsEnded(page);

/** Pictures of each screen looked at, for review: AXE_SHOTS names a folder outside the project. */
const shotDir = process.env.AXE_SHOTS;
if (shotDir) mkdirSync(shotDir, { recursive: true });
/**
 * Shared by all tests of this module, so the file names sort in the order the screens were looked
 * at.
 */
let shots = 0;

/**
 * The check the tests call on each screen. It judges contrast over pictures only within the
 * current viewport, so a long page needs a call per scroll position.
 */
async function expectNoSeriousFinding(page: Page): Promise<void> {
  await settle(page);
  if (shotDir) {
    // The last part of the test's full name becomes the file name: "on About" in the light scheme,
    // looked at first, gives `001_light_on_About.png`.
    const name = expect.getState().currentTestName ?? 'screen';
    const scheme = /\b(light|dark) scheme/.exec(name)?.[1] ?? '';
    const screen = name.split(' > ').pop() ?? name;
    const file = `${String(++shots).padStart(3, '0')}_${scheme}_${screen.replace(/[^\w]+/g, '_').slice(0, 60)}.png`;
    await page.screenshot({ path: join(shotDir, file) });
  }
  // A soft assertion marks the test as failed but lets it go on, so one run reports the findings
  // of its later screens too.
  expect.soft(await seriousFindings(page)).toEqual([]);
}

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

async function openDashboard(s: AppSession): Promise<Page> {
  await s.page.goto(s.baseUrl);
  await dashboard(s.page).waitFor();
  return s.page;
}

const schemes = ['light', 'dark'] as const;

/**
 * Registers the hooks that start and close one session for the calling `describe`. It answers a
 * getter because the session does not exist yet while the tests are being collected; call the
 * getter inside a test or hook.
 */
function sessionIn(scheme: (typeof schemes)[number], options: LaunchOptions = {}) {
  let s: AppSession | undefined;
  beforeAll(async () => {
    s = await launchApp(options);
    await s.page.emulateMedia({ colorScheme: scheme });
  });
  // The session is undefined when the launch itself failed, and closing must not hide that error
  // behind another.
  afterAll(async () => s?.close());
  return () => {
    if (!s) throw new Error('The app session has not started.');
    return s;
  };
}

// The tests of one scheme share a page, so each starts by opening its own screen and does not rely
// on where the previous one ended.
describe.each(schemes)('in the system’s %s scheme, no serious finding', (scheme) => {
  const session = sessionIn(scheme);

  it('on the dashboard, at its top and at its end', async () => {
    const page = await openDashboard(session());
    await expectNoSeriousFinding(page);
    await page
      .getByRole('heading', { name: 'ONLINE WALLPAPERS & ENTERTAINMENT' })
      .scrollIntoViewIfNeeded();
    await expectNoSeriousFinding(page);
    await page
      .getByRole('button', { name: 'Give Your Valuable Feedback' })
      .scrollIntoViewIfNeeded();
    await expectNoSeriousFinding(page);
  });

  it.each(dashboardGalleries)('on the gallery %s', async (title) => {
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
      // Each screen is reached from the one before, so these steps cannot be reordered. The test
      // stops with the dialog open, without choosing a target.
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
    // The list is closed again before playback starts, so the next check sees the playing radio
    // without it.
    await closeStationList(radio);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectNoSeriousFinding(s.page);
    await radio.getByRole('button', { name: 'Sleep timer' }).tap();
    await s.page.getByRole('dialog', { name: 'Set the sleep timer' }).waitFor();
    await expectNoSeriousFinding(s.page);
    // Closes the dialog and pauses, so that the session is not left playing for the test that
    // follows.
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

describe.each(schemes)('in the system’s %s scheme, no serious finding in a failure', (scheme) => {
  const session = sessionIn(scheme);
  // Offline mode and page routes outlive a test, and the session is shared: left in place, they
  // would break the next test's page load.
  afterEach(async () => {
    const s = session();
    await s.context.setOffline(false);
    await s.page.unrouteAll();
  });

  it("on a cloud gallery's failure panel (the listing answers 503)", async () => {
    const page = await openDashboard(session());
    // Matches the listing's path alone: `/v0/b/x/o` is answered with 503, while
    // `/v0/b/x/o/picture` passes through.
    await page.route(
      (url) => /^\/v0\/b\/[^/]+\/o$/.test(url.pathname),
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
    );
    await page.getByRole('button', { name: 'Collection 02', exact: true }).scrollIntoViewIfNeeded();
    await openGallery(page, 'Collection 02');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Try again' }).waitFor();
    await expectNoSeriousFinding(page);
  });

  it("on the radio's failure panel (the playlist cannot be reached)", async () => {
    const s = session();
    // Set before the radio opens, so that its request for the playlist already meets the refusal.
    await s.page.route('**/radio/stations.m3u', (route) => route.abort('connectionrefused'));
    const radio = await openRadio(s);
    await radio.getByRole('alertdialog', { name: 'Network error' }).waitFor();
    await expectNoSeriousFinding(s.page);
  });

  it('offline: a cloud gallery, a packaged gallery never opened, the video channel', async () => {
    const s = session();
    const page = await openDashboard(s);
    // The dashboard has to be loaded first; from here on the test moves within the running app
    // instead of loading an address.
    await s.context.setOffline(true);
    await page.getByRole('button', { name: 'Collection 01', exact: true }).scrollIntoViewIfNeeded();
    await openGallery(page, 'Collection 01');
    // Either outcome is accepted for this gallery, a failure panel or its pictures; `first()`
    // keeps the wait valid if both match.
    await page.getByRole('alertdialog').or(pictures(page)).first().waitFor();
    await settle(page);
    await expectNoSeriousFinding(page);
    await goBack(page);
    // Never opened before, its pictures were never kept: it says it needs the network.
    await openGallery(page, 'Gangster Style Cobalt Wallpapers');
    await page.getByRole('alertdialog').getByText('Network error', { exact: true }).waitFor();
    await settle(page);
    await expectNoSeriousFinding(page);
    await goBack(page);
    await openChannel(s, page);
    await page.getByRole('alertdialog').getByText('Network error', { exact: true }).waitFor();
    await expectNoSeriousFinding(page);
  });
});

describe.each(schemes)(
  'in the system’s %s scheme, no serious finding on what comes over a screen',
  (scheme) => {
    it('on the consent form', async () => {
      const s = await launchApp({ services: { consentRegion: 'EEA' } });
      try {
        // Set before the first load, so the dialog is drawn in the requested scheme from the
        // start.
        await s.page.emulateMedia({ colorScheme: scheme });
        await s.page.goto(s.baseUrl);
        await s.page.getByRole('dialog', { name: /asks for your consent/ }).waitFor();
        await expectNoSeriousFinding(s.page);
      } finally {
        await s.close();
      }
    });

    it('on the legacy consent dialog', async () => {
      const s = await launchApp({ services: { consentRegion: 'DE', consentFormAvailable: false } });
      try {
        await s.page.emulateMedia({ colorScheme: scheme });
        await s.page.goto(s.baseUrl);
        await s.page.getByRole('dialog', { name: 'Personalised ads' }).waitFor();
        await expectNoSeriousFinding(s.page);
      } finally {
        await s.close();
      }
    });

    it('on an interstitial', async () => {
      const s = await launchApp({ services: { consentRegion: 'US', adUnits: {} } });
      try {
        const { page } = s;
        await page.emulateMedia({ colorScheme: scheme });
        await openDashboard(s);
        // A locator is looked up anew on each use, so the same one serves the loop's count and the
        // final wait.
        const ad = page.getByRole('dialog', { name: /^Test ad: / });
        // The first interstitial comes on the 3rd to 6th navigation (Backs count).
        for (let n = 1; n <= 7 && (await ad.count()) === 0; n++) {
          // Called before the navigation and awaited after it, so that the decision is not missed
          // and the count is not read too early.
          const decided = await navigationDecision(s, ad);
          // Odd rounds open the gallery and even rounds go back. If the ad comes on the third
          // navigation, that is gallery, back, gallery, and the loop ends before a fourth.
          if (n % 2 === 1) await page.getByRole('button', { name: 'Cool Cobalt Wallpapers' }).tap();
          else await page.goBack();
          await decided();
        }
        // Fails the test if the loop ran out without an ad.
        await ad.waitFor();
        await expectNoSeriousFinding(page);
      } finally {
        await s.close();
      }
    });

    it('on the panel of a part of the app whose code could not be loaded', async () => {
      // Requests handled by a service worker could bypass the route below and still deliver the
      // code.
      const s = await launchApp({ serviceWorkers: 'block' });
      try {
        const { page } = s;
        await page.emulateMedia({ colorScheme: scheme });
        // Refuses just the two chunks named here and is set before the dashboard loads, in case
        // they are fetched early. The gallery still opens, and the failure appears when a picture
        // is tapped.
        await s.context.route(/\/assets\/photo_(page_view|pager)-[^/]*\.js$/, (route) =>
          route.abort('internetdisconnected'),
        );
        await openDashboard(s);
        await openGallery(page, 'Dark Cobalt Wallpapers');
        await settleTiles(page);
        await pictures(page).getByRole('button').first().tap();
        await page
          .getByRole('alertdialog')
          .getByText('This part of the app could not be loaded', { exact: false })
          .waitFor();
        await expectNoSeriousFinding(page);
      } finally {
        await s.close();
      }
    });
  },
);
