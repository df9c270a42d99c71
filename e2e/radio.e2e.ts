import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import {
  audio,
  closeStationList,
  expectAudioAdvancing,
  failedNotice,
  mediaAction,
  mediaSession,
  openRadio,
  openStationList,
  pauseButton,
  playButton,
  radioScreen,
  shot,
  watchMediaSession,
} from './radio_steps.ts';
import { transitionsEnded } from './quiet_steps.ts';

const services = { radioTitleSeconds: 3, radioBreakAfterSeconds: 4 };

describe('the radio', () => {
  let s: AppSession;
  const errors: string[] = [];
  beforeAll(async () => {
    s = await launchApp({ services, initScript: watchMediaSession });
    s.page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => s?.close());

  it('plays the first station with the song titles of its stream, into the media session', async () => {
    const radio = await openRadio(s);
    await playButton(radio).waitFor();
    await expect.poll(() => radio.getByRole('heading', { name: 'Cobalt Pop FM' }).count()).toBe(1);
    await shot(s.page, 'inactive');
    expect(await radio.getByRole('button', { name: 'Next station' }).isDisabled()).toBe(true);
    expect(await radio.getByRole('button', { name: 'Sleep timer' }).isDisabled()).toBe(true);

    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    const first = radio.getByText('Aurora Lane - Blue Hour');
    const second = radio.getByText('The Glass Parade - Neon Skyline');
    await expect
      .poll(async () => (await first.count()) + (await second.count()), { timeout: 10_000 })
      .toBe(1);
    await second.waitFor({ timeout: 10_000 });
    await shot(s.page, 'playing');
    await expect
      .poll(() => mediaSession(s.page), { timeout: 10_000 })
      .toMatchObject({ title: 'Cobalt Pop FM', state: 'playing', artwork: 1 });
    expect((await mediaSession(s.page)).artist).toMatch(/ - /);
    expect(errors).toEqual([]);
  });

  it('moves on with next and previous, plays HLS, and shows "&" plainly', async () => {
    const radio = radioScreen(s.page);
    await radio.getByRole('button', { name: 'Next station' }).tap();
    await radio.getByRole('heading', { name: 'Café Chill (HLS)' }).waitFor();
    await expectAudioAdvancing(s.page);
    await radio.getByRole('button', { name: 'Next station' }).tap();
    await radio.getByRole('heading', { name: 'Cobalt Rock Radio' }).waitFor();
    await radio
      .getByText('The Amps - Rock & Roll Forever', { exact: true })
      .waitFor({ timeout: 15_000 });
    expect(await radio.getByText('&amp;').count()).toBe(0);
    await expectAudioAdvancing(s.page);
    await radio.getByRole('button', { name: 'Previous station' }).tap();
    await radio.getByRole('heading', { name: 'Café Chill (HLS)' }).waitFor();
    await expectAudioAdvancing(s.page);
  });

  it('switches and plays from the station list while active', async () => {
    const radio = radioScreen(s.page);
    // Back closes the open list and stays on the radio.
    await openStationList(radio);
    await s.page.goBack();
    const listButton = radio.getByRole('button', { name: 'Stations' });
    await expect.poll(() => listButton.getAttribute('aria-expanded')).toBe('false');
    await pauseButton(radio).waitFor();
    const list = await openStationList(radio);
    await shot(s.page, 'list');
    await list.getByRole('button', { name: 'Cobalt Pop FM' }).tap();
    await closeStationList(radio);
    await radio.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
  });

  it('keeps playing while the user browses a gallery, and the screen comes back to it', async () => {
    const before = await audio(s.page);
    await s.page.goBack();
    const dashboard = s.page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: 'Cute Cobalt Wallpapers' }).tap();
    await s.page.getByRole('main', { name: 'Gallery page' }).waitFor();
    await expectAudioAdvancing(s.page);
    await s.page.goBack();
    await dashboard.getByRole('button', { name: 'Zodoz E Raz' }).tap();
    const radio = radioScreen(s.page);
    await pauseButton(radio).waitFor();
    await radio.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
    const after = await audio(s.page);
    // The same stream, further on: not opened again.
    expect(after.src).toBe(before.src);
    expect(after.time).toBeGreaterThan(before.time);
  });

  it('pauses after the sleep timer runs out, one second after zero', async () => {
    const radio = radioScreen(s.page);
    const sheet = s.page.getByRole('dialog', { name: 'Set the sleep timer' });
    // Back closes the sheet and leaves the radio as it was.
    await radio.getByRole('button', { name: 'Sleep timer' }).tap();
    await sheet.waitFor();
    await s.page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    await pauseButton(radio).waitFor();
    await radio.getByRole('button', { name: 'Sleep timer' }).tap();
    await sheet.waitFor();
    await transitionsEnded(s.page);
    await shot(s.page, 'sleep_timer');
    await sheet
      .getByRole('listbox', { name: 'Seconds' })
      .getByRole('option', { name: '3 sec', exact: true })
      .tap();
    // The wheel comes to rest on the tapped value.
    await transitionsEnded(s.page);
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    await radio.getByRole('button', { name: /Stop the sleep timer/ }).waitFor();
    expect(await radio.getByText(/^[0-3] min : \d sec$|^0 min : [0-3] sec$/).count()).toBe(1);
    await playButton(radio).waitFor({ timeout: 10_000 });
    expect((await audio(s.page)).paused).toBe(true);
    await radio.getByRole('button', { name: 'Sleep timer' }).waitFor();
  });

  it('goes inactive on the media session Stop, and play starts again', async () => {
    const radio = radioScreen(s.page);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await mediaAction(s.page, 'stop');
    await playButton(radio).waitFor();
    await expect
      .poll(() => radio.getByRole('button', { name: 'Next station' }).isDisabled())
      .toBe(true);
    expect(await radio.getByRole('button', { name: 'Sleep timer' }).isDisabled()).toBe(true);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    expect(errors).toEqual([]);
  });
});

describe('the radio when things go wrong', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp({ services });
  });
  afterAll(async () => s?.close());

  const playlistMode = (mode: string) =>
    fetch(`${s.baseUrl}/__test/radio/playlist?mode=${mode}`, { method: 'POST' });

  it('shows "Network error" while the playlist cannot be reached, and "Try again" recovers', async () => {
    await s.page.route('**/radio/stations.m3u', (route) => route.abort('connectionrefused'));
    const radio = await openRadio(s);
    await radio.getByRole('alertdialog', { name: 'Network error' }).waitFor();
    await radio.getByText('Failed to get radio links. Is the device online?').waitFor();
    await radio.getByRole('button', { name: 'Try again' }).tap();
    await radio.getByRole('alertdialog', { name: 'Network error' }).waitFor();
    await s.page.unroute('**/radio/stations.m3u');
    await radio.getByRole('button', { name: 'Try again' }).tap();
    await playButton(radio).waitFor();
  });

  it.each([
    [
      'empty',
      'No radio links found',
      'No radio links have been added yet. Please, contact the developer.',
    ],
    ['html', 'Error', 'Failed to get radio links. Is the device online?'],
  ])('shows the %s playlist as "%s"', async (mode, title, message) => {
    await playlistMode(mode);
    const radio = await openRadio(s);
    await radio.getByRole('alertdialog', { name: title }).waitFor();
    await radio.getByText(message).waitFor();
    await playlistMode('normal');
    await radio.getByRole('button', { name: 'Try again' }).tap();
    await playButton(radio).waitFor();
  });

  it('selects without playing while inactive, and drops a station that breaks off', async () => {
    const radio = await openRadio(s);
    const list = await openStationList(radio);
    await list.getByRole('button', { name: 'Unsteady Rock' }).tap();
    await closeStationList(radio);
    await radio.getByRole('heading', { name: 'Unsteady Rock' }).waitFor();
    expect((await audio(s.page)).paused).toBe(true);
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    // The station ends after a few seconds: it leaves the list and playback stops.
    await playButton(radio).waitFor({ timeout: 15_000 });
    // Not without a word.
    await failedNotice(s.page, 'Unsteady Rock').waitFor();
    const after = await openStationList(radio);
    expect(await after.getByRole('button', { name: 'Unsteady Rock' }).count()).toBe(0);
    // One row a station (each row has its station and its star).
    expect(await after.getByRole('listitem').count()).toBe(6);
    expect((await audio(s.page)).paused).toBe(true);
  });
});

describe('what loads when', () => {
  let s: AppSession;
  const scripts: string[] = [];
  beforeAll(async () => {
    s = await launchApp({ services });
    s.page.on('response', (response) => {
      if (response.url().endsWith('.js')) void response.text().then((t) => scripts.push(t));
    });
  });
  afterAll(async () => s?.close());

  // A string only each piece carries.
  const markers = {
    radioScreen: 'Pause playback after',
    engine: 'Icy-MetaData',
    icyReader: 'icyMetaInt',
    hls: 'manifestLoadingTimeOut',
    dash: 'dashjs',
  };
  const loaded = () =>
    Object.entries(markers)
      .filter(([, marker]) => scripts.some((text) => text.includes(marker)))
      .map(([name]) => name);

  it('keeps the radio, the engine, the ICY reader, hls.js and dash.js out of the first load', async () => {
    await s.page.goto(`${s.baseUrl}/`);
    await s.page
      .getByRole('main', { name: 'Dashboard page' })
      .getByRole('button', { name: 'Zodoz E Raz' })
      .waitFor();
    await s.page.waitForLoadState('networkidle');
    expect(scripts.length).toBeGreaterThan(0);
    expect(loaded()).toEqual([]);
  });

  it('loads the screen with the radio, and the stream libraries only for a station that needs them', async () => {
    await s.page
      .getByRole('main', { name: 'Dashboard page' })
      .getByRole('button', { name: 'Zodoz E Raz' })
      .tap();
    const radio = radioScreen(s.page);
    await playButton(radio).waitFor();
    // The player's own code comes while the screen is looked at, so a tap on play waits for
    // none of it; no stream library comes with it.
    await expect.poll(loaded).toEqual(['radioScreen', 'engine', 'icyReader']);
    await playButton(radio).tap();
    await expectAudioAdvancing(s.page);
    expect(loaded()).toEqual(['radioScreen', 'engine', 'icyReader']);
    await radio.getByRole('button', { name: 'Next station' }).tap();
    await expectAudioAdvancing(s.page);
    expect(loaded()).toEqual(['radioScreen', 'engine', 'icyReader', 'hls']);
  });
});
