import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
import {
  audio,
  closeStationList,
  expectAudioAdvancing,
  expectSilence,
  failedNotice,
  openRadio,
  openStationList,
  pauseButton,
  playButton,
  radioScreen,
  ringSpins,
  shot,
  stationList,
} from './radio_steps.ts';

// Each connection to the stalling station sends its 2 s burst and 4 s more, then nothing.
const services = { radioTitleSeconds: 3, radioStallAfterSeconds: 4 };

describe('stations that fail, stop sending or are not streams', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await launchApp({ services });
  });
  afterAll(async () => s?.close());

  const stallingReconnect = (mode: 'play' | 'refuse') =>
    fetch(`${s.baseUrl}/__test/radio/stalling?reconnect=${mode}`, { method: 'POST' });

  async function choose(station: string): Promise<void> {
    const radio = radioScreen(s.page);
    const list = await openStationList(radio);
    await list.getByRole('button', { name: station, exact: true }).tap();
    await closeStationList(radio);
    await radio.getByRole('heading', { name: station }).waitFor();
  }

  it('says that a refusing station could not be played, and plays the first one instead', async () => {
    const radio = await openRadio(s);
    await choose('Closed Station');
    await playButton(radio).tap();
    await failedNotice(s.page, 'Closed Station').waitFor();
    await shot(s.page, 'closed_station');
    await radio.getByRole('heading', { name: 'Cobalt Pop FM' }).waitFor();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
  });

  it('says that a web page where a stream should be could not be played, and waits paused on the next without a spinner', async () => {
    const radio = radioScreen(s.page);
    await choose('Stalling Jazz');
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    await radio.getByRole('button', { name: 'Next station' }).tap();
    await failedNotice(s.page, 'Moved Station').waitFor();
    await radio.getByRole('heading', { name: 'Closed Station' }).waitFor();
    await playButton(radio).waitFor();
    await expect.poll(() => ringSpins(radio)).toBe(false);
    expect((await audio(s.page)).paused).toBe(true);
    await shot(s.page, 'moved_station');
    const list = await openStationList(radio);
    expect(await list.getByRole('button', { name: 'Moved Station' }).count()).toBe(0);
    await closeStationList(radio);
  });

  it('reconnects a station that stops sending, and plays on', async () => {
    const radio = radioScreen(s.page);
    await choose('Stalling Jazz');
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    const before = await audio(s.page);
    await expectSilence(s.page);
    // Silent, yet still meant to play: the user has not paused it.
    expect(await pauseButton(radio).count()).toBe(1);
    // The station is opened again at its live point and sounds again.
    await expect
      .poll(async () => (await audio(s.page)).src, { timeout: 15_000 })
      .not.toBe(before.src);
    await expectAudioAdvancing(s.page);
    await radio.getByRole('heading', { name: 'Stalling Jazz' }).waitFor();
    expect(await pauseButton(radio).count()).toBe(1);
    expect(await failedNotice(s.page, 'Stalling Jazz').count()).toBe(0);
  });

  it('says so when the station that stopped sending cannot be reconnected, and leaves no spinner', async () => {
    const radio = radioScreen(s.page);
    await pauseButton(radio).tap();
    await playButton(radio).waitFor();
    // The next connection plays and stalls; the one after it is refused.
    await stallingReconnect('refuse');
    await playButton(radio).tap();
    await pauseButton(radio).waitFor();
    await expectAudioAdvancing(s.page);
    await failedNotice(s.page, 'Stalling Jazz').waitFor({ timeout: 30_000 });
    await shot(s.page, 'stalled_station');
    await playButton(radio).waitFor();
    await expect.poll(() => ringSpins(radio)).toBe(false);
    expect((await audio(s.page)).paused).toBe(true);
    const list = await openStationList(radio);
    expect(await list.getByRole('button', { name: 'Stalling Jazz' }).count()).toBe(0);
    expect(await stationList(radio).getByRole('button').count()).toBeGreaterThan(0);
    await closeStationList(radio);
    await stallingReconnect('play');
    expect(s.pageErrors).toEqual([]);
  });
});
