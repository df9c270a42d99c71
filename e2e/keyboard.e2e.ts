/*
 * Walks the app with key presses and checks that focus reaches its controls, moves in and out of
 * the layers they open, and shows as a ring. `tabTo` moves focus step by step, and `focusRingSeen`
 * compares screenshots taken without and with focus, pixel by pixel, through `contrast`. The tests
 * share one session and page and depend on their order: the first leaves a picture open for the
 * next two, and the fourth leaves the radio stopped for the fifth. Run alone or reordered, a later
 * test would start on the wrong screen.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import { pictures, settleTiles } from './gallery_steps.ts';
import { pauseButton, playButton, radioScreen, stationList } from './radio_steps.ts';
import { framesDrawn, transitionsEnded } from './quiet_steps.ts';

/** What has the keyboard: its accessible name (or text) and role. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With no control focused the active element is the body, whose text would be the whole page.
    if (!el || el === document.body) return 'nothing';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

/** Presses Tab until `target` has the keyboard; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  // Tab is pressed before the check, so a target that already has the keyboard is left first and
  // has to be come round to again. The walk goes on from the present focus, not from the top of
  // the page.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // A failed evaluation counts as not there yet, so the walk goes on to the next press.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached the control; the keyboard is on ${await focused(page)}`);
}

/**
 * Relative luminance of an sRGB colour, from 0 for black to 1 for white. Each channel is made
 * linear before weighting: a grey of 128 gives about 0.216, not 0.5.
 */
const luminance = (r: number, g: number, b: number) => {
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
};
/**
 * The order of the two does not matter: equal luminances give 1, black and white give 1.05 / 0.05
 * = 21.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Answers raw bytes, three to a pixel, row by row. Alpha has to go, since `changed` steps by
 * three; the size is read from the decoded image rather than from `clip`.
 */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Whether the keyboard's place shows on `control` as a person sees it: a ring at least 2 px
 * thick all around it (outside or inside its edge) whose pixels differ from the same pixels
 * without focus by 3:1 or more. The control is reached by `focus` (the keyboard, which may
 * scroll it into view), let go to be seen without focus, and given the keyboard back.
 */
async function focusRingSeen(page: Page, control: Locator, focus: () => Promise<void>) {
  // Focus comes before measuring because it may scroll the page, which would leave a box taken
  // earlier in the wrong place.
  await focus();
  await control.evaluate((el: HTMLElement) => el.blur());
  // A ring still fading out would otherwise be part of the picture without focus.
  await transitionsEnded(page);
  const box = (await control.boundingBox())!;
  // The top left corner stands for all four; a value that does not parse counts as 0.
  const radius = await control.evaluate(
    (el) => parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0,
  );
  const pad = 6;
  // Whole pixels with at least 6 around the control, except where the window's left or top edge
  // cuts in. A box at x 20.5, 100.2 wide, gives a clip at 14, 113 wide, and `left` below becomes
  // 6.5.
  const clip = {
    x: Math.max(0, Math.floor(box.x) - pad),
    y: Math.max(0, Math.floor(box.y) - pad),
    width: Math.ceil(box.width) + 2 * pad,
    height: Math.ceil(box.height) + 2 * pad,
  };
  // What lies around it at rest (a page still sliding in would count as a ring).
  let before = await pixels(page, clip);
  // Ends at the first two pictures equal byte for byte. After 30 rounds without that, the latest
  // picture is used.
  for (let i = 0; i < 30; i++) {
    await framesDrawn(page, 6);
    const again = await pixels(page, clip);
    if (again.data.equals(before.data)) break;
    before = again;
  }
  // Given back after keys were used, the control shows its ring as after a Tab.
  const visible = await control.evaluate((el: HTMLElement) => {
    // Scrolling now would shift the pixels against the box and clip already measured.
    el.focus({ preventScroll: true });
    return el.matches(':focus-visible');
  });
  // A missing ring would then come from how focus was given, not from the control's style, so this
  // fails with its own message.
  if (!visible)
    throw new Error('The control does not take the keyboard back as the keyboard gave it');
  await transitionsEnded(page);
  const after = await pixels(page, clip);
  if (process.env.RING_DEBUG) {
    const raw = { raw: { width: after.width, height: after.height, channels: 3 as const } };
    await sharp(before.data, raw).png().toFile(`/tmp/ring_before_${box.x}.png`);
    await sharp(after.data, raw).png().toFile(`/tmp/ring_after_${box.x}.png`);
  }
  // Whether a pixel's contrast with itself before focus reaches 3. White turning to a grey of 128
  // gives 1.05 / 0.266, about 3.9, and counts; places beyond the image do not.
  const changed = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= after.width || y >= after.height) return false;
    // In an image 113 wide, x 2 and y 1 start at byte (113 + 2) * 3 = 345.
    const i = (y * after.width + x) * 3;
    const at = (data: Buffer, k: number) => data[i + k] ?? 0;
    const l1 = luminance(at(before.data, 0), at(before.data, 1), at(before.data, 2));
    const l2 = luminance(at(after.data, 0), at(after.data, 1), at(after.data, 2));
    return contrast(l1, l2) >= 3;
  };
  // The changed pixels within 6 px of the control's edge, outside or inside, against the
  // area of a 2 px ring along its outline (its rounded corners taken into account).
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  let ring = 0;
  for (let y = 0; y < after.height; y++)
    for (let x = 0; x < after.width; x++) {
      // Both distances are 0 within the box's span, so beside an edge `outside` is the straight
      // distance and at a corner the diagonal: 4 across and 3 up make 5.
      const dx = Math.max(left - x, x - (left + box.width), 0);
      const dy = Math.max(top - y, y - (top + box.height), 0);
      const outside = Math.hypot(dx, dy);
      // Distance to the nearest edge, negative outside the box. Outer pixels therefore pass this
      // limit and are held by `outside`, inner ones the other way round.
      const inside = Math.min(x - left, left + box.width - x, y - top, top + box.height - y);
      if (outside <= 6 && inside <= 6 && changed(x, y)) ring++;
    }
  // A radius larger than the box allows, as on a pill shape, comes down to half the shorter side.
  const r = Math.min(radius, box.width / 2, box.height / 2);
  // Each rounded corner replaces 2r of straight edge by a quarter circle of πr/2. A box of 100 by
  // 40 with radius 8 has 280 - 13.7 = 266.3, so the ring needs about 480 changed pixels after the
  // tenth allowed off below.
  const outline = 2 * (box.width + box.height) - (8 - 2 * Math.PI) * r;
  return ring >= 2 * outline * 0.9;
}

describe('the app with the keyboard only', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp({ serviceWorkers: 'block' });
  });
  // The session is unset when the launch failed, and closing must not add a second error.
  afterAll(async () => s?.close());

  it('opens a gallery from its card and a picture from its tile, each showing where the keyboard is', async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    const card = dashboard.getByRole('button', { name: 'Cute Cobalt Wallpapers' });
    await card.waitFor();
    // A font arriving between the two pictures would change pixels that then count as ring.
    await page.evaluate(() => document.fonts.ready);
    expect(await focusRingSeen(page, card, () => tabTo(page, card))).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('main', { name: 'Gallery page' }).waitFor();
    await pictures(page).waitFor();
    await settleTiles(page);

    const tile = pictures(page).getByRole('button').first();
    // Read before Enter, since the opened picture is recognised by a heading equal to its tile's
    // label.
    const title = (await tile.getAttribute('aria-label')) ?? '';
    expect(await focusRingSeen(page, tile, () => tabTo(page, tile))).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  });

  it('turns the pictures with the arrow keys and with its previous and next buttons', async () => {
    const { page } = s;
    const heading = page.getByRole('heading', { level: 1 });
    // Starts on the picture the test before opened, which must be the first of its gallery for
    // `previous` to be disabled.
    const first = await heading.innerText();
    const previous = page.getByRole('button', { name: 'Previous picture' });
    const next = page.getByRole('button', { name: 'Next picture' });
    // Both in view; at the first picture there is none before it.
    expect(await previous.isVisible()).toBe(true);
    expect(await next.isVisible()).toBe(true);
    expect(await previous.isDisabled()).toBe(true);

    await page.keyboard.press('ArrowRight');
    // The heading may change some time after the press, so `second` is read only once it differs.
    await expect.poll(() => heading.innerText()).not.toBe(first);
    const second = await heading.innerText();
    // The second slide is the one shown, with the picture the heading names.
    expect(
      await page
        .getByRole('group', { name: /^2 of \d+$/ })
        .getByRole('img', { name: second, exact: true })
        .count(),
    ).toBe(1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => heading.innerText()).toBe(first);

    expect(await focusRingSeen(page, next, () => tabTo(page, next))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => heading.innerText()).toBe(second);
    // A disabled button cannot take focus: without this wait, Enter could go to the next button
    // again and turn one picture too far.
    await expect.poll(() => previous.isDisabled()).toBe(false);
    await previous.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => heading.innerText()).toBe(first);
  });

  it('leaves full screen by Escape and by its one visible button', async () => {
    const { page } = s;
    const heading = page.getByRole('heading', { level: 1 });
    const title = await heading.innerText();
    const fullScreen = page.getByRole('button', { name: /^(zoom|full screen)$/i });
    const exit = page.getByRole('button', { name: 'Exit full screen' });

    await tabTo(page, fullScreen);
    await page.keyboard.press('Enter');
    // The heading leaving the document is the sign that full screen has begun.
    await heading.waitFor({ state: 'detached' });
    // The way out shows and has the keyboard, since the control pressed went with the others.
    expect(await exit.isVisible()).toBe(true);
    expect(await focused(page)).toBe('Exit full screen');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    expect(await exit.count()).toBe(0);
    expect(await focused(page)).toBe(await fullScreen.getAttribute('aria-label'));

    // No Tab is needed: focus was just shown to be on the full screen button, and the second Enter
    // presses the exit button that takes it over.
    await page.keyboard.press('Enter');
    await heading.waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  });

  it("reaches the radio's stopped controls, which say why they wait, and its station list takes and gives back the keyboard", async () => {
    const { page } = s;
    await page.goto(s.baseUrl);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    const card = dashboard.getByRole('button', { name: 'Zodoz E Raz' });
    await card.waitFor();
    await tabTo(page, card, 60);
    await page.keyboard.press('Enter');
    const radio = radioScreen(page);
    await playButton(radio).waitFor();

    // Joins the texts of the elements whose ids `aria-describedby` lists, in that order; an id
    // that matches nothing adds no text.
    const reason = (control: Locator) =>
      control.evaluate((el) =>
        (el.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim(),
      );
    for (const [name, why] of [
      ['Previous station', 'Play a station to move between stations'],
      ['Next station', 'Play a station to move between stations'],
      ['Sleep timer', 'Play a station to set the sleep timer'],
    ] as const) {
      const control = radio.getByRole('button', { name, exact: true });
      await tabTo(page, control);
      // These controls carry `aria-disabled` and still take focus, which lets Tab reach them and
      // their reason be read. The name is compared too, so a failure tells which control it was.
      expect([name, await control.getAttribute('aria-disabled'), await reason(control)]).toEqual([
        name,
        'true',
        why,
      ]);
      // Seen too, where the keyboard is.
      await page.getByRole('tooltip', { name: why }).last().waitFor();
    }
    // Pressing one that waits changes nothing.
    await radio.getByRole('button', { name: 'Next station' }).focus();
    await page.keyboard.press('Enter');
    await radio.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();

    const stations = radio.getByRole('button', { name: 'Stations' });
    await tabTo(page, stations);
    await page.keyboard.press('Enter');
    const list = stationList(radio);
    // `contains` is also true for the list itself, so focus on the list or on anything in it
    // passes.
    await expect.poll(() => list.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // On the station chosen now.
    expect(await focused(page)).toBe('Cobalt Pop FM');
    await page.keyboard.press('Escape');
    await expect.poll(() => stations.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => focused(page)).toBe('Stations');
  });

  it('moves into the sleep timer sheet and back to its button when it closes', async () => {
    const { page } = s;
    const radio = radioScreen(page);
    await tabTo(page, playButton(radio));
    await page.keyboard.press('Enter');
    await pauseButton(radio).waitFor();
    const timer = radio.getByRole('button', { name: 'Sleep timer' });
    // The attribute goes away once a station plays; until then the button would not open the
    // sheet.
    await expect.poll(() => timer.getAttribute('aria-disabled')).toBe(null);
    await tabTo(page, timer);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Set the sleep timer' });
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Sleep timer');
    // Stops the station again, so the session does not end while playing.
    await pauseButton(radio).focus();
    await page.keyboard.press('Enter');
    await playButton(radio).waitFor();
  });
});
