import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { firstLoadFiles, measureFirstLoad, measureLiveLoad } from './first_load.ts';
import { inlineScriptHashes } from './content_policy.ts';
import { firstScreenCards, firstScreenPictures } from './launch_screen.ts';
import { itemAt } from './checked.ts';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
/** The address queries that swap in the dashboard's test configuration. */
const testQueries = ['dashboardAppBar', 'dashboardDrawer', 'dashboardActions'];
const folders: string[] = [];

/**
 * Gzip bytes the first screen may wait for. Lower them when the first load shrinks; raising
 * them means the dashboard's start grows slower on a phone.
 */
// Every script and style sheet fetched before the dashboard answers a tap, the entry and what
// start-up loads on its way, outside the consent regions.
// 109 KB: the entry alone (107.5 KB measured), rendered with Preact's React layer; the
// configuration carries the colours the colour library gives it, so start-up fetches no library.
const firstLoadBudget = { js: 109_000, css: 8_000 };

interface Build {
  readonly outDir: string;
  /** Every file the build writes, as text, source maps included. */
  readonly files: Map<string, string>;
}

const builds = new Map<string, Promise<Build>>();
/** A build of the app in `mode`, made once for all the tests that look at it. */
const builtApp = (mode: string) => {
  let made = builds.get(mode);
  if (!made) builds.set(mode, (made = buildApp(mode)));
  return made;
};

async function buildApp(mode: string): Promise<Build> {
  const outDir = await mkdtemp(path.join(tmpdir(), `cw-build-${mode}-`));
  folders.push(outDir);
  // The test runner's NODE_ENV would otherwise make a development build of the libraries.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: repoRoot,
    mode,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, copyPublicDir: false },
  }).finally(() => (process.env.NODE_ENV = nodeEnv));
  const files = new Map<string, string>();
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) {
      const file = path.join(entry.parentPath, entry.name);
      files.set(path.relative(outDir, file), await readFile(file, 'utf8'));
    }
  return { outDir, files };
}

describe('the built app', () => {
  afterAll(async () => {
    await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
  });

  // The end-to-end build proves the search finds the hook where it is compiled in.
  it.each([
    { mode: 'production', hooked: false },
    { mode: 'e2e', hooked: true },
  ])(
    'in $mode mode takes test configurations from the address: $hooked',
    async (c) => {
      const { files } = await builtApp(c.mode);
      expect([...files.keys()].some((f) => f.endsWith('.js'))).toBe(true);
      const found = testQueries.filter((q) => [...files.values()].some((text) => text.includes(q)));
      expect(found).toEqual(c.hooked ? testQueries : []);
    },
    120_000,
  );

  it("loads the video channel's code only when its screen opens", async () => {
    const { files } = await builtApp('production');
    // What the first page load fetches: the entry script and the modules it preloads.
    const firstLoad = firstLoadFiles(files.get('index.html') ?? '').js.map((f) => f.slice(1));
    expect(firstLoad.length).toBeGreaterThan(0);
    const firstLoadText = firstLoad.map((f) => files.get(f) ?? '').join('\n');
    for (const videoOnly of [
      'There was an error while trying to display videos.',
      'Playback speed',
      '/youtube/v3/search',
      'This video cannot be played.',
      '/youtube/v3/videos',
    ]) {
      expect(firstLoadText).not.toContain(videoOnly);
      expect([...files.values()].some((text) => text.includes(videoOnly))).toBe(true);
    }
  }, 120_000);

  // Each part's own text, found in the build but not in what the first page load fetches.
  it.each([
    { part: 'the drawer', marker: 'Navigation menu' },
    { part: 'the search results', marker: 'Error retrieving search data' },
    { part: "the app bar's overflow menu", marker: 'Show menu' },
    { part: "the packaged galleries' photo lists", marker: 'Minty Besties' },
    { part: 'the new-version bar', marker: 'New version available' },
    { part: "the picture cache's index", marker: '/index.json' },
    { part: 'the Firebase app core', marker: '[DEFAULT]' },
    { part: 'the favourites screen', marker: 'No favourites yet' },
    {
      part: "the viewer's favourite, download and details controls",
      marker: 'Remove from favourites',
    },
    { part: 'the records kept on the device', marker: 'keyval-store' },
  ])(
    'leaves $part out of the first load',
    async ({ marker }) => {
      const { files } = await builtApp('production');
      const firstLoad = firstLoadFiles(files.get('index.html') ?? '').js.map((f) => f.slice(1));
      expect(firstLoad.length).toBeGreaterThan(0);
      const inFirstLoad = firstLoad.some((f) => files.get(f)?.includes(marker));
      const built = [...files].some(([f, text]) => f.endsWith('.js') && text.includes(marker));
      expect({ inFirstLoad, built }).toEqual({ inFirstLoad: false, built: true });
    },
    120_000,
  );

  it('sends the dashboard no more script and style than its budget before it answers a tap', async () => {
    const { outDir, files } = await builtApp('production');
    const load = await measureLiveLoad(outDir, { consentRegion: 'US' });
    const html = files.get('index.html')!;
    const { js, css } = firstLoadFiles(html);
    // The figure is only worth something if it counts the entry and its style sheets, which
    // the page's start script links, and what start-up loads on its way.
    const sheets = [...html.matchAll(/for \(const href of (\[[^\]]*\])\)/g)].flatMap(
      (m) => JSON.parse(itemAt(m, 1)) as string[],
    );
    expect(sheets.length).toBeGreaterThan(0);
    const counted = load.files.map((f) => f.file);
    expect(counted).toEqual(expect.arrayContaining([...js, ...css, ...sheets]));
    expect(load.jsGzip).toBeGreaterThanOrEqual((await measureFirstLoad(outDir)).jsGzip);
    // Start-up fetches no script the page did not name: nothing waits a round trip for code.
    expect(counted.filter((f) => f.endsWith('.js'))).toEqual(js);
    const listed = load.files.map((f) => `${f.file} ${f.gzip} B`).join(', ');
    expect(load.jsGzip, listed).toBeLessThanOrEqual(firstLoadBudget.js);
    expect(load.cssGzip).toBeLessThanOrEqual(firstLoadBudget.css);
  }, 120_000);

  it('asks up front for all the code the dashboard waits for, and holds its first paint for no style sheet', async () => {
    const { outDir, files } = await builtApp('production');
    const html = files.get('index.html')!;
    const { js, css } = firstLoadFiles(html);
    expect(css).toEqual([]);
    // Code asked for only once the entry has run would cost the dashboard a round trip.
    const load = await measureLiveLoad(outDir, { consentRegion: 'US' });
    const scripts = load.files.map((f) => f.file).filter((f) => f.endsWith('.js'));
    expect(scripts).toContain(itemAt(js, 0));
    expect(js).toEqual(expect.arrayContaining(scripts));
  }, 120_000);

  it('carries the rules its launch screen is drawn with, and of the font faces only those it draws', async () => {
    const html = (await builtApp('production')).files.get('index.html')!;
    const head = html.slice(0, html.indexOf('</head>'));
    const inline = [...head.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => itemAt(m, 1));
    expect(inline).toHaveLength(1);
    const [page] = inline;
    // The page's own rules, from the app's main sheet.
    expect(page).toMatch(/overscroll-behavior:none/);
    const faces = [...(page ?? '').matchAll(/@font-face\{[^}]*\}/g)].map((m) => m[0]);
    const families = new Set(faces.map((f) => /font-family:([^;]+)/.exec(f)?.[1]));
    // The launch screen's titles are Lato, its other texts Roboto; no icon, no other script.
    expect(families).toEqual(new Set(['Lato', 'Roboto']));
    expect(faces.every((f) => f.includes('-latin-') && !f.includes('-latin-ext-'))).toBe(true);
  }, 120_000);

  it("paints a launch screen and fetches the first screen's pictures before any script runs", async () => {
    const html = (await builtApp('production')).files.get('index.html')!;
    // The root's content, up to its end tag; the page's scripts follow it.
    const rootAt = html.indexOf('<div id="root">') + '<div id="root">'.length;
    const root = html.slice(rootAt, html.lastIndexOf('</div>', html.indexOf('</body>')));
    expect(root).toContain('data-launch-screen');
    expect(root).toContain('Cobalt Wallpapers');
    // Chosen by the same copies and sizes as the pictures' own elements, so the same file.
    const preloaded = [...html.matchAll(/<link rel="preload" as="image"([^>]*)>/g)].map((m) => ({
      srcset: /imagesrcset="([^"]+)"/.exec(itemAt(m, 1))?.[1],
      sizes: /imagesizes="([^"]+)"/.exec(itemAt(m, 1))?.[1],
    }));
    expect(preloaded).toEqual(
      firstScreenPictures((p) => `/${p}`).map((p) => ({ srcset: p.srcset, sizes: p.sizes })),
    );
    expect(preloaded.length).toBeGreaterThan(1);
  }, 120_000);

  it('carries its content policy before any script, letting only its own inline script run', async () => {
    const html = (await builtApp('production')).files.get('index.html')!;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta).not.toBeNull();
    expect(meta!.index).toBeLessThan(html.search(/<script|<link|<style/));
    const scripts = /(?:^|; )script-src ([^;]*)/.exec(itemAt(meta!, 1))?.[1]?.split(' ');
    // The launch screen's start is the page's one inline script.
    expect(inlineScriptHashes(html)).toHaveLength(1);
    expect(scripts).toEqual(["'self'", ...inlineScriptHashes(html)]);
  }, 120_000);

  it('puts the launch screen, whole and inert, before the script and draws the preloaded pictures', async () => {
    const html = (await builtApp('production')).files.get('index.html')!;
    const at = html.indexOf('<div data-launch-screen');
    const rootEnd = html.lastIndexOf('</div>', html.indexOf('</body>'));
    expect(at).toBeGreaterThan(html.indexOf('<body>'));
    const launch = html.slice(at, rootEnd);
    expect(launch).toMatch(/^<div data-launch-screen aria-hidden="true" inert /);
    expect(unbalancedTags(launch)).toEqual([]);
    // The app's code is asked for after the launch screen's pictures and started by the page.
    const [entry] = firstLoadFiles(html).js;
    expect(html.indexOf(`<link rel="modulepreload" crossorigin href="${entry}">`)).toBeGreaterThan(
      rootEnd,
    );
    expect(html.slice(rootEnd)).toContain(`import(${JSON.stringify(entry)})`);
    const [background, ...firstCards] = firstScreenPictures((p) => `/${p}`);
    if (!background) throw new Error('The first screen has no background picture.');
    const pictures = [...launch.matchAll(/<img\b[^>]*? src="([^"]*)"/g)].map((m) => m[1]);
    expect(pictures).toEqual(firstScreenCards().map((p) => `/${p}`));
    // Each chooses among the copies as its preload does.
    const choices = [...launch.matchAll(/<img\b[^>]*? srcset="([^"]*)"[^>]*? sizes="([^"]*)"/gi)];
    expect(choices.map((m) => ({ srcset: m[1], sizes: m[2] }))).toEqual(firstCards);
    expect(launch).toContain(`url(&quot;${background.srcset.split(' ')[0]}&quot;)`);
    expect(launch).not.toMatch(/ (?:role|aria-label|tabindex|data-testid)=/);
  }, 120_000);
});

const voidTags = new Set(['img', 'br', 'hr', 'input', 'meta', 'link', 'source', 'wbr']);

/** Tags left open or closed out of turn in `markup` (style sheets skipped). */
function unbalancedTags(markup: string): string[] {
  const open: string[] = [];
  const wrong: string[] = [];
  const tags = markup.replace(/(<style\b[^>]*>)[\s\S]*?(<\/style>)/g, '$1$2');
  for (const tag of tags.matchAll(/<(\/?)([a-z][a-z0-9]*)\b[^>]*>/g)) {
    const [slash, name] = [itemAt(tag, 1), itemAt(tag, 2)];
    if (voidTags.has(name)) continue;
    if (!slash) open.push(name);
    else if (open.pop() !== name) wrong.push(`</${name}>`);
  }
  return [...wrong, ...open.map((t) => `<${t}>`)];
}
