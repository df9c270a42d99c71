import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { readJson, type AppSession } from './harness.ts';
import { itemAt } from '../tools/checked.ts';

/** The app's galleries, in the order of their cards on the dashboard. */
export const dashboardGalleries = [
  'Cute Cobalt Wallpapers',
  'Cool Cobalt Wallpapers',
  'Gangster Style Cobalt Wallpapers',
  'Dark Cobalt Wallpapers',
  'Collection 01',
  'Collection 02',
];

/** The grid of the gallery on screen. */
export const pictures = (page: Page): Locator => page.getByRole('list', { name: 'Pictures' });

/** A new page on the app's dashboard, with the gallery of that title opened from its card. */
export async function newGalleryPage(session: AppSession, title: string): Promise<Page> {
  const page = await session.newPage();
  await page.goto(session.baseUrl);
  await openGallery(page, title);
  return page;
}

/** Opens a gallery from its dashboard card. */
export async function openGallery(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).tap();
  await pictures(page).or(page.getByRole('alertdialog')).first().waitFor();
}

/** Back from a screen to the dashboard. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByLabel('Dashboard page').first().waitFor();
}

/** Waits until every picture of the page has loaded and drawn. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
}

/** Taps the grid's tile at `position` (1-based) and waits for the viewer; answers its title. */
export async function openTile(page: Page, position: number): Promise<string> {
  const tile = pictures(page)
    .getByRole('listitem')
    .nth(position - 1)
    .getByRole('button');
  const title = (await tile.getAttribute('aria-label')) ?? '';
  await tile.tap();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  return title;
}

/** The viewer's page at `position` (1-based), shown or kept beside the shown one. */
export const viewerPage = (page: Page, position: number): Locator =>
  page.getByRole('group', { name: new RegExp(`^${position} of \\d+$`), includeHidden: true });

/** The title of the picture on the viewer's page at `position`: its image's name. */
export const viewerPageTitle = async (page: Page, position: number): Promise<string> =>
  (await viewerPage(page, position).locator('img[alt]:not([alt=""])').getAttribute('alt')) ?? '';

/** The picture of the viewer's page on screen. */
export const viewerPicture = (page: Page, title: string): Locator =>
  page.getByRole('group', { name: /^\d+ of \d+$/ }).getByRole('img', {
    name: title,
    exact: true,
  });

/**
 * What a person sees of a picture: whether it is on screen, decoded, fully opaque (its own and
 * its ancestors' opacity), visible, and not covered at its centre by something else (a spinner,
 * an error icon, a panel).
 */
export function pictureOnScreen(picture: Locator): Promise<{
  decoded: boolean;
  opaque: boolean;
  onScreen: boolean;
  uncovered: boolean;
}> {
  return picture.evaluate(async (img: HTMLImageElement) => {
    const decoded =
      img.complete &&
      img.naturalWidth > 0 &&
      (await img.decode().then(
        () => true,
        () => false,
      ));
    let opacity = 1;
    for (let el: Element | null = img; el; el = el.parentElement)
      opacity *= Number(getComputedStyle(el).opacity);
    const r = img.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return {
      decoded,
      opaque: opacity > 0.99 && getComputedStyle(img).visibility === 'visible',
      onScreen:
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.bottom > 0 &&
        r.left < innerWidth &&
        r.top < innerHeight,
      // The zoom layer over a picture is part of it; anything else on top hides it.
      uncovered:
        top !== null &&
        (top === img || top.contains(img) || img.parentElement?.contains(top) === true) &&
        top.closest('[role="progressbar"]') === null,
    };
  }, undefined);
}

/** Waits until a person sees the picture: on screen, decoded, opaque and not covered. */
export async function pictureSeen(picture: Locator, timeoutMs = 20_000): Promise<void> {
  await picture.waitFor({ timeout: timeoutMs });
  await expect
    .poll(() => pictureOnScreen(picture), { timeout: timeoutMs })
    .toEqual({ decoded: true, opaque: true, onScreen: true, uncovered: true });
}

/**
 * Input pacing, not waiting for the app: the gaps a person's fingers leave between the events
 * of a gesture, so the browser sees the gesture a person makes.
 */
export const pacing = {
  /** Between two moves of a drag or a pinch: a finger's path, one frame at a time. */
  moveMs: 16,
  /** Between two moves of a finger scroll: quick enough that it is one steady drag. */
  scrollMoveMs: 10,
  /**
   * After a drag lifts, before the next tap: Chromium drops the click of a tap that follows a
   * drag within a few tens of milliseconds.
   */
  afterDragMs: 250,
  /** Between the two taps of a double tap that zooms the viewer. */
  doubleTapMs: 40,
  /** Between the two touches of a hurried double touch on a card. */
  doubleTouchMs: 100,
} as const;

/** Leaves one of the gaps of `pacing` between two input events. */
export const pace = (page: Page, ms: number): Promise<void> => page.waitForTimeout(ms);

/** Between two looks of a loop that polls the screen until it settles or runs out of time. */
const pollGapMs = 80;

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * A finger dragging the content by `distance` (positive: toward its end, the finger going up)
 * and resting before it lifts, so the content moves by about that much without a fling.
 * Synthesised scroll gestures do not scroll in headless Chromium; touch events do.
 */
export async function touchScroll(
  page: Page,
  distance: number,
  x = 206,
  fromY?: number,
): Promise<void> {
  const start = fromY ?? (distance > 0 ? 760 : 160);
  const steps = 10;
  const path = Array.from({ length: steps + 1 }, (_, i) => ({
    x,
    y: start - (distance * i) / steps,
  }));
  const end = itemAt(path, steps, 'point');
  await touchDrag(page, [...path, end, end, end, end, end], {
    stepMs: pacing.scrollMoveMs,
    pauseAfter: false,
  });
}

/** One finger pressed at the first point, moved through the others and lifted. */
export async function touchDrag(
  page: Page,
  points: readonly { x: number; y: number }[],
  options: { stepMs?: number; pauseAfter?: boolean } = {},
): Promise<void> {
  const stepMs = options.stepMs ?? pacing.moveMs;
  const session = await cdp(page);
  const [first, ...rest] = points;
  if (!first) return;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const p of rest) {
    await pace(page, stepMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A person's next tap comes a moment later.
  if (options.pauseAfter !== false) await pace(page, pacing.afterDragMs);
}

/**
 * Brings a scrolled list back to its top and waits until it rests there, as a person lets a
 * fling run out before pulling from the top: a fling still running from an earlier drag
 * carries the list away from the top again.
 */
export async function restAtTop(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate(
        (el) =>
          new Promise<number>((settled) => {
            el.scrollTop = 0;
            requestAnimationFrame(() => requestAnimationFrame(() => settled(el.scrollTop)));
          }),
      ),
    )
    .toBe(0);
}

/** A pull down from `fromY` by `distance` pixels in small steps (pull-to-refresh). */
export async function pullDown(page: Page, distance: number, fromY = 200): Promise<void> {
  const steps = 12;
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: 206,
    y: fromY + (distance * i) / steps,
  }));
  await touchDrag(page, points);
}

/** Two fingers moving apart (factor > 1) or together around a centre. */
export async function pinch(
  page: Page,
  centre: { x: number; y: number },
  fromGap: number,
  toGap: number,
): Promise<void> {
  const session = await cdp(page);
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromGap) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await pace(page, pacing.moveMs);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromGap + ((toGap - fromGap) * i) / steps),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface TileOnScreen {
  /** 1-based position in the gallery. */
  readonly position: number;
  readonly setSize: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  /** The picture is drawn: no spinner, no error icon, faded in. */
  readonly shown: boolean;
  readonly failed: boolean;
}

/** The tiles drawn right now that lie at least partly inside the viewport. */
export function tilesOnScreen(page: Page): Promise<TileOnScreen[]> {
  return pictures(page).evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
      .map((li) => {
        const r = li.getBoundingClientRect();
        const picture = li.querySelector<HTMLElement>('img, canvas');
        // The error icon, by its accessible title (built icons carry no test ids).
        const failed = [...li.querySelectorAll('svg > title')].some(
          (t) => t.textContent === 'Picture could not be loaded',
        );
        const spinning = li.querySelector('[role="progressbar"]') !== null;
        return {
          position: Number(li.getAttribute('aria-posinset')),
          setSize: Number(li.getAttribute('aria-setsize')),
          top: r.top,
          left: r.left,
          width: r.width,
          height: r.height,
          shown:
            !failed &&
            !spinning &&
            picture?.style.opacity === '1' &&
            (!(picture instanceof HTMLImageElement) ||
              (picture.complete && picture.naturalWidth > 0)),
          failed,
        };
      })
      .filter((t) => t.top < innerHeight && t.top + t.height > 0),
  );
}

/** Waits until every tile in the viewport shows its picture (or failed). */
export async function settleTiles(page: Page, timeoutMs = 10_000): Promise<TileOnScreen[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const tiles = await tilesOnScreen(page);
    if (tiles.every((t) => t.shown || t.failed) || Date.now() > end) return tiles;
    await page.waitForTimeout(pollGapMs);
  }
}

/** Columns of the grid: tiles sharing the top row. */
export function columnsOf(tiles: readonly TileOnScreen[]): number {
  const top = Math.min(...tiles.map((t) => t.top));
  return tiles.filter((t) => Math.abs(t.top - top) < 1).length;
}

/** Waits until neither a next page nor a refresh is loading. */
export async function settleLoading(page: Page, timeoutMs = 30_000): Promise<void> {
  const busy = page
    .getByRole('progressbar', { name: 'Loading more pictures' })
    .or(page.getByRole('progressbar', { name: 'Refreshing' }));
  await busy.first().waitFor({ state: 'detached', timeout: timeoutMs });
}

/**
 * Scrolls the grid from where it is to its end with finger scrolls, collecting the positions
 * of every tile seen showing its picture. Stops once the end has been reached and further
 * drags bring nothing new. A drag that asked for a page is counted only once the page is in,
 * however long it takes, so a slow page is never taken for the end.
 */
export async function scrollThroughGrid(page: Page, step = 560): Promise<Set<number>> {
  const shown = new Set<number>();
  let idle = 0;
  while (idle < 3) {
    const before = shown.size;
    await settleLoading(page);
    for (const t of await settleTiles(page)) if (t.shown) shown.add(t.position);
    await touchScroll(page, step);
    await settleLoading(page);
    for (const t of await settleTiles(page)) if (t.shown) shown.add(t.position);
    idle = shown.size === before ? idle + 1 : 0;
  }
  return shown;
}

/**
 * The box of an element once it has one and it stays put over a few frames: a picture that
 * has laid out and finished any zoom or fitting animation.
 */
export async function settledBox(
  locator: Locator,
  timeoutMs = 10_000,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const end = Date.now() + timeoutMs;
  const same = (a: Box, b: Box) =>
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5;
  type Box = { x: number; y: number; width: number; height: number };
  let last: Box | null = null;
  let steady = 0;
  for (;;) {
    const box = await locator.boundingBox({ timeout: Math.max(1, end - Date.now()) });
    const usable = box !== null && box.width > 0 && box.height > 0;
    steady = usable && last !== null && same(box, last) ? steady + 1 : 0;
    if (steady >= 2 && box) return box;
    if (Date.now() > end)
      throw new Error(
        `The box did not settle: last ${JSON.stringify(box)}, before ${JSON.stringify(last)}`,
      );
    last = box;
    await locator.page().waitForTimeout(pollGapMs);
  }
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** Whether a path is the listing of a bucket folder (not an object's metadata or bytes). */
export const isListingPath = (path: string): boolean => /^\/v0\/b\/[^/]+\/o$/.test(path);

/** Listing requests the bucket stand-in has seen (object and media requests left out). */
export async function listingRequests(baseUrl: string): Promise<LoggedRequest[]> {
  const { requests } = await readJson<{ requests: LoggedRequest[] }>(
    baseUrl,
    '/__test/storage/requests',
  );
  return requests.filter((r) => isListingPath(r.path));
}

/** Names of the files in the app's temporary directory (the origin private file system). */
export function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('tmp');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.filter((n) => !n.startsWith('.'));
  });
}
