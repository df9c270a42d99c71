/*
 * Checks in the running app that a starred radio station moves to the front of the list and stays
 * there over a reload, and that the search finds a station among 300. Both tests share one
 * session. They read the list as an array of names from top to bottom, so a whole order can be
 * compared at once. A test address of the server chooses which playlist is served, and the normal
 * one is put back after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectReadable } from './contrast_steps.ts';
import { launchApp, type AppSession, reviewShot } from './harness.ts';
import {
  closeStationList,
  expectAudioAdvancing,
  openRadio,
  openStationList,
  pauseButton,
  playButton,
  radioScreen,
} from './radio_steps.ts';

/** Screenshots for review go outside the project: PLAYER_SHOTS, else the temporary folder. */
const shot = (page: Page, name: string) => reviewShot(page, `stations_${name}`, 'PLAYER_SHOTS');

/** The station names of the list's rows, top to bottom. */
const rowNames = (list: Locator): Promise<string[]> =>
  list
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('bdi')?.textContent ?? ''));

/**
 * The inner locator is looked up within each row, and its exact text keeps a station whose name
 * merely contains this one from matching.
 */
const row = (list: Locator, name: string) =>
  list.getByRole('listitem').filter({ has: list.page().getByText(name, { exact: true }) });

/**
 * The button keeps the name "Favourite" whether pressed or not, so the same locator serves before
 * and after a tap; the state is read from aria-pressed.
 */
const star = (list: Locator, name: string) =>
  row(list, name).getByRole('button', { name: 'Favourite', exact: true });

/**
 * Throws on a refused switch, so that a test does not go on with the wrong playlist and fail later
 * for a reason that is hard to see.
 */
async function playlistMode(s: AppSession, mode: string): Promise<void> {
  const res = await fetch(`${s.baseUrl}/__test/radio/playlist?mode=${mode}`, { method: 'POST' });
  if (!res.ok) throw new Error(`playlist mode ${mode}: ${res.status}`);
}

describe('favourite stations', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp();
  });
  // Runs after a failed test as well, so the 300-station playlist does not leak into a later one.
  afterEach(async () => playlistMode(s, 'normal'));
  afterAll(async () => s?.close());

  it('puts a starred station first, still first after a reload, and plays it', async () => {
    const radio = await openRadio(s);
    let list = await openStationList(radio);
    // The untouched order is the yardstick for the rest of the test: the starred list is this one
    // with one name moved, and the last check expects it back unchanged.
    const before = await rowNames(list);
    expect(before.slice(0, 4)).toEqual([
      'Cobalt Pop FM',
      'Caf\u00e9 Chill (HLS)',
      'Cobalt Rock Radio',
      'Unsteady Rock',
    ]);
    expect(await star(list, 'Cobalt Rock Radio').getAttribute('aria-pressed')).toBe('false');
    await star(list, 'Cobalt Rock Radio').tap();
    await expect
      .poll(() => rowNames(list))
      .toEqual(['Cobalt Rock Radio', ...before.filter((n) => n !== 'Cobalt Rock Radio')]);
    expect(await star(list, 'Cobalt Rock Radio').getAttribute('aria-pressed')).toBe('true');
    await star(list, 'Moved Station').tap();
    // Favourites in the order of the list, the rest as before.
    await expect
      .poll(async () => (await rowNames(list)).slice(0, 3))
      .toEqual(['Cobalt Rock Radio', 'Moved Station', 'Cobalt Pop FM']);
    // Unstarred again before the reload, so the reload must keep both a star that was set and one
    // that was taken off.
    await star(list, 'Moved Station').tap();
    await shot(s.page, 'favourite_first');

    await s.page.reload();
    const again = radioScreen(s.page);
    // The first station of the list is the one shown, and its star on the player is pressed.
    await again.getByRole('heading', { name: 'Cobalt Rock Radio' }).waitFor();
    // A locator looks the button up at each use, so this one still serves after the list has been
    // opened and closed and playback has begun.
    const shownStar = again.getByRole('button', { name: 'Favourite station' });
    expect(await shownStar.getAttribute('aria-pressed')).toBe('true');
    list = await openStationList(again);
    expect(await rowNames(list)).toEqual([
      'Cobalt Rock Radio',
      ...before.filter((n) => n !== 'Cobalt Rock Radio'),
    ]);
    expect(await star(list, 'Cobalt Rock Radio').getAttribute('aria-pressed')).toBe('true');
    expect(await star(list, 'Moved Station').getAttribute('aria-pressed')).toBe('false');
    await closeStationList(again);

    await playButton(again).tap();
    await pauseButton(again).waitFor();
    await again.getByRole('heading', { name: 'Cobalt Rock Radio' }).waitFor();
    await expectAudioAdvancing(s.page);
    // Taken off on the player: the list goes back to the playlist's order.
    await shownStar.tap();
    // The star must be seen to be off before the list is opened, because the order below is read
    // once and not polled.
    await expect.poll(() => shownStar.getAttribute('aria-pressed')).toBe('false');
    list = await openStationList(again);
    expect(await rowNames(list)).toEqual(before);
  });

  it('finds a station of a 300-station playlist by its name and by its group, and plays it', async () => {
    // Switched before the radio is opened, so that the playlist it loads is the long one.
    await playlistMode(s, 'many');
    const radio = await openRadio(s);
    const list = await openStationList(radio);
    expect(await list.getByRole('listitem').count()).toBe(300);
    const search = list.getByRole('searchbox', { name: 'Search stations' });
    await search.tap();
    // Lower case and one letter short, so the search has to ignore case and accept an unfinished
    // word. Just the first row is checked; further matches may follow.
    await search.fill('oslo jaz');
    await expect.poll(async () => (await rowNames(list))[0]).toBe('Oslo Jazz');
    await expectReadable(list);
    await shot(s.page, 'search');

    await search.fill('Reggae');
    // Polled, because the rows of the search before may still stand for a moment. The names are
    // read once the count is right.
    await expect.poll(async () => (await rowNames(list)).length).toBe(30);
    expect((await rowNames(list)).every((n) => n.endsWith('Reggae'))).toBe(true);
    await search.fill('qqqqzzzz');
    await list.getByText('No matches found').waitFor();

    await search.fill('Oslo Jazz');
    await list.getByRole('button', { name: 'Oslo Jazz', exact: true }).tap();
    await closeStationList(radio);
    await radio.getByRole('heading', { name: 'Oslo Jazz' }).waitFor();
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
  });
});
