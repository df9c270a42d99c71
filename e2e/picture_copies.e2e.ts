import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickCandidate } from '../src/builder/picture_variants.ts';
import { launchApp, type AppSession } from './harness.ts';
import {
  goBack,
  openGallery,
  openTile,
  pictures,
  picturesLoaded,
  settleTiles,
  pictureSeen,
  viewerPicture,
} from './gallery_steps.ts';
import { itemAt } from '../tools/checked.ts';

interface ShownPicture {
  readonly name: string;
  /** Width the box draws the picture at: it covers the box. */
  readonly drawn: number;
  /** The element's `sizes` as a width on this screen. */
  readonly sizesWidth: number;
  readonly chosen: string;
  readonly candidates: { path: string; width: number }[];
}

/** Every picture drawn from copies inside `scope`, with what the browser chose. */
function shownPictures(scope: Locator): Promise<ShownPicture[]> {
  return scope.locator('img[srcset]').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((img) => {
      const box = img.getBoundingClientRect();
      const probe = document.createElement('div');
      probe.style.cssText = `position:absolute;height:1px;width:${img.sizes}`;
      document.body.append(probe);
      const sizesWidth = probe.getBoundingClientRect().width;
      probe.remove();
      const path = (url: string) => new URL(url, location.href).pathname;
      return {
        name: img.closest('[aria-label]')?.getAttribute('aria-label') ?? img.alt,
        drawn: Math.max(box.width, (box.height * img.naturalWidth) / img.naturalHeight),
        sizesWidth,
        chosen: path(img.currentSrc),
        candidates: img.srcset.split(', ').map((c) => {
          const [url = '', width = ''] = c.split(' ');
          return { path: path(url), width: Number.parseInt(width, 10) };
        }),
      };
    }),
  );
}

/** What the page's own element fetched against what a phone of this density should. */
function choices(shown: readonly ShownPicture[], density: number) {
  return shown.map((p) => ({
    name: p.name,
    // The `sizes` written for the layout matches the layout, within a pixel.
    sizesOff: Math.abs(p.sizesWidth - p.drawn) < 1 ? 'matches' : `${p.sizesWidth} vs ${p.drawn}`,
    chosen: p.chosen,
    expected: pickCandidate(p.candidates, p.drawn, density).path,
  }));
}

const copy = /_\d+w\.(webp|avif)$/;

describe.each([2, 2.625, 3])('pictures at density %f', (density) => {
  let s: AppSession;
  const fetched: string[] = [];
  beforeAll(async () => {
    // Without the worker every picture reaches the network, where it is counted.
    s = await launchApp({ deviceScaleFactor: density, serviceWorkers: 'block' });
    s.page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.includes('/downloaded_assets/')) fetched.push(pathname);
    });
  });
  afterAll(async () => s?.close());

  it('fetches each dashboard picture once, as the copy sharp at this density', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.waitFor();
    await picturesLoaded(page);
    const shown = await shownPictures(dashboard);
    expect(shown.map((p) => p.name)).toEqual([
      'Cute Cobalt Wallpapers',
      'Cool Cobalt Wallpapers',
      'Gangster Style Cobalt Wallpapers',
      'Dark Cobalt Wallpapers',
      'Collection 01',
      'Collection 02',
      'Zodoz E Raz',
      'Cobalt Lofi Channel',
      'Give Your Valuable Feedback',
    ]);
    for (const c of choices(shown, density))
      expect(c).toEqual({ ...c, sizesOff: 'matches', chosen: c.expected });
    // The preloads named the same files as the elements: nothing twice, no original.
    await expect
      .poll(() => fetched.filter((f) => f.includes('/file_1691754100788')).length)
      .toBe(1);
    expect(fetched.filter((f) => !copy.test(f))).toEqual([]);
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(fetched).toContain('/downloaded_assets/file_1691754100788_1080w.webp');
  });

  it.each(['Dark Cobalt Wallpapers', 'Cute Cobalt Wallpapers'])(
    'draws the tiles of %s from the copy their width needs; the viewer shows the original',
    async (gallery) => {
      const { page } = s;
      await openGallery(page, gallery);
      expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
      const shown = await shownPictures(pictures(page));
      expect(shown.length).toBeGreaterThan(1);
      for (const c of choices(shown, density))
        expect(c).toEqual({ ...c, sizesOff: 'matches', chosen: c.expected });

      const before = fetched.length;
      const title = await openTile(page, 1);
      await pictureSeen(viewerPicture(page, title));
      const original = await viewerPicture(page, title).evaluate(
        (img: HTMLImageElement) => img.decode().then(() => new URL(img.currentSrc).pathname),
        undefined,
      );
      expect(original).toBe(itemAt(shown, 0, 'picture').chosen.replace(copy, '.jpg'));
      // While the original loads the viewer shows the tile's own file: no other copy comes.
      expect(fetched.slice(before).filter((f) => copy.test(f))).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).tap();
      await goBack(page);
    },
  );
});
