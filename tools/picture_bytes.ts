// Measures the picture bytes a phone downloads for the dashboard's first screen and for the
// first screen of a packaged gallery, and the boxes the pictures are drawn in.
// Usage: npx tsx tools/picture_bytes.ts [distDir] [dpr] [screenshotPrefix]
import { chromium, type Page, type Request } from 'playwright-core';
import { findChromium, phone, quietServices } from '../e2e/harness.ts';
import { startServer } from '../local_services/main.ts';

/**
 * The arguments are positional, so setting the density means giving the directory too. Without a
 * prefix no screenshots are taken.
 */
const distDir = process.argv[2] ?? 'dist';
const dpr = Number(process.argv[3] ?? 2.625);
const shots = process.argv[4];

/**
 * Waits for the network to go quiet, then for every image in view to have pixels, then half a
 * second more for late changes. A broken image has a natural width of 0, so it holds the wait
 * until it times out.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((i) => {
        const r = i.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.width > 0;
      })
      .every((i) => i.complete && i.naturalWidth > 0),
  );
  await page.waitForTimeout(500);
}

/**
 * Lists the images that overlap the viewport, by the file the browser chose from the srcset.
 * Images of zero width, such as hidden ones, are skipped.
 */
async function boxes(page: Page) {
  return page.evaluate(() =>
    Array.from(document.images)
      .map((i) => ({ i, r: i.getBoundingClientRect() }))
      .filter(({ r }) => r.bottom > 0 && r.top < innerHeight && r.width > 0)
      .map(({ i, r }) => ({
        box: `${Math.round(r.width)}x${Math.round(r.height)}`,
        natural: `${i.naturalWidth}x${i.naturalHeight}`,
        file: new URL(i.currentSrc || i.src).pathname.split('/').slice(-2).join('/'),
      })),
  );
}

/**
 * Port 0 lets the system pick a free port; the page is opened through server.url.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', serve: distDir, ...quietServices });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // With service workers blocked, pictures are not served from a worker's cache, which would
  // distort the byte counts.
  const context = await browser.newContext({
    viewport: phone,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: dpr,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  let seen: Request[] = [];
  // Attached before the first navigation so that no early picture is missed. It pushes to whatever
  // array the variable holds at the time, so assigning a new one starts a new count.
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'image') seen.push(r);
  });
  // Only the app's packaged pictures: the ad creatives are the ad network's.
  const total = async () => {
    // Repeated fetches count in full: one file loaded twice and another once give 3 pictures, the
    // bytes of all three, and the first file's name under "fetched twice".
    let bytes = 0;
    const files = new Map<string, number>();
    for (const r of seen) {
      const name = new URL(r.url()).pathname;
      if (!name.includes('/downloaded_assets/')) continue;
      // The size of the body as transferred, without headers.
      bytes += (await r.sizes()).responseBodySize;
      files.set(name, (files.get(name) ?? 0) + 1);
    }
    const twice = [...files].filter(([, n]) => n > 1).map(([f]) => f);
    return `${[...files.values()].reduce((a, n) => a + n, 0)} pictures, ${bytes} B${twice.length ? `, fetched twice: ${twice.join(' ')}` : ''}`;
  };
  // Groups images by box and file ending, so two 180x180 boxes filled from files ending in
  // _405w.webp print as "2 x 180x180 <- _405w.webp".
  const shown = async () => {
    const kinds = new Map<string, number>();
    for (const b of await boxes(page)) {
      const key = `${b.box} <- ${/(_\d+w)?\.\w+$/.exec(b.file)?.[0] ?? b.file}`;
      kinds.set(key, (kinds.get(key) ?? 0) + 1);
    }
    return [...kinds].map(([k, n]) => `${n} x ${k}`).join('; ');
  };
  await page.goto(server.url);
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  await settle(page);
  console.log(`DPR ${dpr} dashboard first screen:`, await total(), '\n   ', await shown());
  if (shots) await page.screenshot({ path: `${shots}_dashboard.png` });
  for (const title of ['Cute Cobalt Wallpapers', 'Dark Cobalt Wallpapers']) {
    // Cleared before the tap, so the gallery's figures leave out what the dashboard loaded.
    seen = [];
    await page.getByRole('button', { name: title, exact: true }).tap();
    await page.getByRole('list', { name: 'Pictures' }).waitFor();
    await settle(page);
    console.log(`DPR ${dpr} ${title} first screen:`, await total(), '\n   ', await shown());
    if (shots) await page.screenshot({ path: `${shots}_${title.split(' ')[0]}.png` });
    // The next title's button is on the dashboard, so the loop returns there and waits for it.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the server keeps the process alive.
  await browser.close();
  await server.close();
}
