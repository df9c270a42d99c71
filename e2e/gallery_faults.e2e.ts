import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { launchApp, type AppSession } from './harness.ts';
import {
  goBack,
  newGalleryPage,
  openGallery,
  pictures,
  pullDown,
  scrollThroughGrid,
  settleLoading,
  settleTiles,
  tilesOnScreen,
  touchScroll,
} from './gallery_steps.ts';
import { timersRunOut, watchRequests } from './quiet_steps.ts';

const networkMessage = 'Failed to download pictures. Is the device online?';
const otherMessage = 'There was an error while trying to display pictures.';

/** A listing of a bucket folder (not an object's metadata or bytes). */
const isListing = (url: URL) => /^\/v0\/b\/[^/]+\/o$/.test(url.pathname);
/** An object's metadata, which its download address is read from. */
const isMetadata = (url: URL) =>
  /^\/v0\/b\/[^/]+\/o\/.+/.test(url.pathname) && url.searchParams.get('alt') !== 'media';

/** Drags the grid back to its top, as a finger would, without pulling past it. */
async function dragToTop(page: Page): Promise<void> {
  // Measured afresh after each drag, because a drag moves the content only by about its distance.
  // From 900 the drags are 400, 400 and then 130 for the remaining 100. After 20 drags the loop
  // gives up without an error.
  const offset = () =>
    pictures(page).evaluate((list) => {
      // Climbs from the list to the nearest element that both overflows and is scrolled. When
      // nothing up the tree is scrolled, the climb ends at null and the offset is 0, which ends
      // the loop below.
      let el: Element | null = list;
      while (el && !(el.scrollHeight > el.clientHeight && el.scrollTop > 0)) el = el.parentElement;
      return el?.scrollTop ?? 0;
    });
  // The last drag goes a little past the top (too little to refresh): a short one is a tap.
  for (let left = await offset(), i = 0; left > 0 && i < 20; left = await offset(), i++)
    await touchScroll(page, left > 400 ? -400 : -(left + 30));
}

/** Longer than any wait of the store's client between two tries, and than its whole retry time. */
const retryWaitMs = 10_000;

/** Answers matching requests with `status` and counts them. */
async function failing(page: Page, match: (url: URL) => boolean, status: number) {
  // An object, so that callers read the live count; a bare number would stay at its value from the
  // moment of return.
  const seen = { count: 0 };
  const handler = (route: Route) => {
    seen.count++;
    return route.fulfill({ status, contentType: 'application/json', body: '{"error":{}}' });
  };
  await page.route(match, handler);
  // Removal finds the route by the same matcher and handler objects, so both are kept in this
  // closure.
  return { seen, remove: () => page.unroute(match, handler) };
}

/** The paths stored for a folder's listing, as the app keeps them. */
function storedListing(page: Page, folder: string): Promise<string[] | undefined> {
  // The callback runs inside the browser and cannot see this scope, so the folder is passed in as
  // an argument. A key matches when it ends in the folder name and a closing brace; with no such
  // key the answer is undefined.
  return page.evaluate((f) => {
    for (const key of Object.keys(localStorage))
      if (key.endsWith(`${f}}`)) return JSON.parse(localStorage.getItem(key) ?? 'null') as string[];
    return undefined;
  }, folder);
}

describe('cloud galleries against a failing store', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  afterEach(async () => s?.context.setOffline(false));
  afterAll(async () => s?.close());

  it('a listing answering 503 ends in the error texts, Try again asks once more, and leaving stops it', async () => {
    const page = await s.newPage();
    // The store's client waits between its tries: the test runs its clock past them.
    await page.clock.install();
    await page.goto(s.baseUrl);
    const listing = await failing(page, isListing, 503);
    const listings = watchRequests(page, isListing);
    await openGallery(page, 'Collection 02');
    const panel = page.getByRole('alertdialog');
    await panel.getByText(otherMessage).waitFor();
    expect(await panel.getByText('Error', { exact: true }).count()).toBe(1);
    expect(await panel.getByText(networkMessage, { exact: false }).count()).toBe(0);
    const firstTry = listing.seen.count;
    expect(firstTry).toBeGreaterThan(0);

    await panel.getByRole('button', { name: 'Try again' }).tap();
    await panel.getByText(otherMessage).waitFor();
    // The same requests again, not piled on the first ones, nor followed by later ones.
    await timersRunOut(page, listings, retryWaitMs);
    expect(listing.seen.count).toBe(2 * firstTry);

    await panel.getByRole('button', { name: 'Try again' }).tap();
    await goBack(page);
    const left = listing.seen.count;
    await timersRunOut(page, listings, retryWaitMs);
    expect(listing.seen.count - left).toBeLessThanOrEqual(1);
    await listing.remove();
    await page.close();
  });

  it('failing address look-ups do not hold the first page, and a refresh brings the pictures', async () => {
    const page = await s.newPage();
    await page.goto(s.baseUrl);
    const metadata = await failing(page, isMetadata, 500);
    await openGallery(page, 'Collection 02');
    await pictures(page).waitFor();
    const shown = (await settleTiles(page)).length;
    const failedTiles = pictures(page).getByRole('img', { name: 'Picture could not be loaded' });
    await expect.poll(() => failedTiles.count()).toBeGreaterThanOrEqual(shown);
    // The store had just listed the page, so its first look-ups went out together (six, as many
    // as a browser opens to one host); once they and their one retry each told the store was
    // failing, the rest of the page did not ask.
    expect(metadata.seen.count).toBeLessThanOrEqual(2 * 6);

    await metadata.remove();
    await pullDown(page, 320);
    await settleLoading(page);
    await expect.poll(async () => (await settleTiles(page)).every((t) => t.shown)).toBe(true);
    await page.close();
  });

  it('a listing that hands out the same page token again ends paging and stores no copies', async () => {
    const page = await s.newPage();
    await page.goto(s.baseUrl);
    let firstToken: string | undefined;
    await page.route(
      (url) => isListing(url),
      async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { nextPageToken?: string };
        if (body.nextPageToken !== undefined) {
          // The first page's token is remembered and put in place of each later one. Page two
          // therefore points back to itself: following it would fetch pictures 11 to 20 again.
          firstToken ??= body.nextPageToken;
          body.nextPageToken = firstToken;
        }
        await route.fulfill({ response: answer, json: body });
      },
    );
    await openGallery(page, 'Collection 01');
    await settleTiles(page);
    for (let i = 0; i < 6; i++) {
      await touchScroll(page, 900);
      await settleLoading(page);
    }
    const setSize = (await tilesOnScreen(page))[0]?.setSize ?? 0;
    // Two pages of 10. The gallery holds 25 pictures, but the last 5 lie behind the token that was
    // replaced.
    expect(setSize).toBe(20);
    const stored = await storedListing(page, 'online collection 01');
    expect(stored).toHaveLength(20);
    expect(new Set(stored).size).toBe(20);
    await page.unrouteAll();
    await page.close();
  });

  it('offline, a gallery listed before pages on through every stored page and ends', async () => {
    const page = await newGalleryPage(s, 'Collection 01');
    // Scrolling to the end online is what puts all three pages into the stored listing that the
    // offline half reads.
    expect((await scrollThroughGrid(page)).size).toBe(25);
    await goBack(page);

    await s.context.setOffline(true);
    await openGallery(page, 'Collection 01');
    expect((await settleTiles(page))[0]?.setSize).toBe(10);
    expect((await scrollThroughGrid(page)).size).toBe(25);
    expect((await tilesOnScreen(page))[0]?.setSize).toBe(25);
    // The end of the stored list is the end of the gallery, not a failure.
    expect(await page.getByText(networkMessage, { exact: false }).count()).toBe(0);
    expect(await page.getByText(otherMessage).count()).toBe(0);
    await page.close();
  });

  it('an offline refresh keeps every picture, says it failed, and offers REFRESH once back', async () => {
    const page = await newGalleryPage(s, 'Collection 01');
    expect((await scrollThroughGrid(page)).size).toBe(25);
    // The pull below refreshes only from the top, and the scroll has left the grid at its end.
    await dragToTop(page);

    await s.context.setOffline(true);
    await pullDown(page, 320);
    await page.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    await page.getByText(networkMessage, { exact: false }).waitFor();
    expect((await tilesOnScreen(page))[0]?.setSize).toBe(25);
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);

    await s.context.setOffline(false);
    await page.getByText('Network connection restored').waitFor();
    await page.getByRole('button', { name: 'REFRESH' }).tap();
    // A successful refresh starts over with the first page, so the set shrinks from 25 to 10; this
    // tells it apart from the failed refresh, which kept 25.
    await expect.poll(async () => (await tilesOnScreen(page))[0]?.setSize).toBe(10);
    expect((await settleTiles(page)).every((t) => t.shown)).toBe(true);
    await page.close();
  });
});

describe('a cloud gallery while its code and its listing are on their way', () => {
  let s: AppSession;
  beforeAll(async () => {
    // The code comes from the network, as on a first visit, so it can be held.
    s = await launchApp({ serviceWorkers: 'block' });
  });
  afterAll(async () => s?.close());

  it('keeps its bar with its title and Back, and Back leaves', async () => {
    const { page } = s;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const frameCode = /\/assets\/searchable_frame-[^/]*\.js$/;
    await s.context.route(frameCode, async (route) => {
      await held;
      await route.continue();
    });
    await page.route(
      (url) => isListing(url),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto(s.baseUrl);
    await page.getByRole('button', { name: 'Collection 01', exact: true }).tap();
    await page.getByRole('progressbar').first().waitFor();
    await page.getByRole('heading', { name: 'Collection 01', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByLabel('Dashboard page').first().waitFor();
    release();
    await openGallery(page, 'Collection 01');
    await pictures(page).waitFor();
    await page.getByRole('heading', { name: 'Collection 01', exact: true }).waitFor();
  });
});
