/*
 * Checks the local radio against one running server, and calls `hlsPlaylist`, `icyMetadataBlock`
 * and `icyStream` directly. The server tests fetch playlists, streams and segments as a player
 * would, and `listen` separates the titles from the audio. The playlist mode and the reconnect
 * mode are state inside that shared server, so the tests that change them set them back at the
 * end. Stream lengths are judged by byte counts with wide limits, because real time passes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IcecastMetadataReader } from 'icecast-metadata-js';
import { startServer, type RunningServer } from './main.js';
import { hlsPlaylist, icyMetadataBlock, icyStream, MANY_STATIONS_COUNT } from './radio.js';
import { splitMp3Frames } from './radio_audio.js';
import { itemAt } from '../tools/checked.ts';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 takes any free port. The short title, break and stall times let those events happen
  // within about a second, and the Icecast origin points to a local port where no server is
  // expected, for the 502 test.
  server = await startServer({
    port: 0,
    radioMetaInt: 500,
    radioTitleSeconds: 0.4,
    radioBreakAfterSeconds: 1,
    radioStallAfterSeconds: 0.5,
    icecastOrigin: 'http://127.0.0.1:9',
    icecastMounts: ['live'],
  });
});
afterAll(() => server.close());

const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

/** Reads a stream for `ms` and gives its audio byte count, titles and whether it ended. */
async function listen(response: Response, ms: number) {
  const titles: string[] = [];
  let audioBytes = 0;
  // Splits the response by its `icy-metaint` interval, so title blocks are not counted as audio
  // bytes.
  const reader = new IcecastMetadataReader({
    icyMetaInt: Number(response.headers.get('icy-metaint')),
    onMetadata: ({ metadata }: { metadata: { StreamTitle?: string } }) => {
      if (metadata.StreamTitle) titles.push(metadata.StreamTitle);
    },
    onStream: ({ stream }: { stream: Uint8Array }) => {
      audioBytes += stream.length;
    },
  });
  const body = response.body!.getReader();
  // Cancelling also ends the reads with `done`, so this flag, set before the cancel, tells a stop
  // by the timer from a stream the server ended.
  let cancelled = false;
  const stop = setTimeout(() => {
    cancelled = true;
    void body.cancel();
  }, ms);
  for (;;) {
    const { done, value } = await body.read();
    if (done) break;
    reader.readAll(value);
  }
  clearTimeout(stop);
  return { titles, audioBytes, ended: !cancelled };
}

describe('the local radio', () => {
  it('lists the stations with a charset, groups mixed in file order', async () => {
    const response = await get('/radio/stations.m3u');
    expect(response.headers.get('content-type')).toBe('audio/x-mpegurl; charset=utf-8');
    const text = await response.text();
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    // Pop and Rock alternate in the expected list, so a playlist sorted by group would fail here.
    expect([...text.matchAll(/group-title="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'Pop',
      'Rock',
      'Pop',
      'Rock',
      'Icecast',
    ]);
    expect(text).toContain(`${new URL(server.url).origin}/radio/stream/pop\n`);
    expect(text).toContain('Caf\u00e9 Chill (HLS)');
  });

  it('switches the playlist to its failure modes and back', async () => {
    const set = (mode: string) => get(`/__test/radio/playlist?mode=${mode}`, { method: 'POST' });
    await set('html');
    const html = await get('/radio/stations.m3u');
    expect([html.status, /^<!doctype html>/i.test(await html.text())]).toEqual([404, true]);
    await set('empty');
    expect(await (await get('/radio/stations.m3u')).text()).toBe('#EXTM3U\n');
    expect((await set('nonsense')).status).toBe(400);
    await set('many');
    const many = await (await get('/radio/stations.m3u')).text();
    expect(many).toBe(await (await get('/radio/many_stations.m3u')).text());
    await set('normal');
    expect(await (await get('/radio/stations.m3u')).text()).toContain('Cobalt Pop FM');
  });

  it.each([
    ['not_found.m3u', 404, 'text/html; charset=utf-8'],
    ['empty.m3u', 200, 'audio/x-mpegurl; charset=utf-8'],
    ['windows_1252.m3u', 200, 'audio/x-mpegurl; charset=windows-1252'],
    ['m3u_header.m3u', 200, 'audio/x-mpegurl; charset=utf-8'],
  ])('serves the fixture %s', async (name, status, type) => {
    const response = await get(`/radio/fixtures/${name}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([status, type]);
  });

  it('sends ICY headers and changing titles only to a client that asks for them', async () => {
    const response = await get('/radio/stream/rock', { headers: { 'Icy-MetaData': '1' } });
    expect(
      Object.fromEntries(
        ['icy-metaint', 'icy-br', 'icy-name', 'icy-genre', 'icy-pub'].map((h) => [
          h,
          response.headers.get(h),
        ]),
      ),
    ).toEqual({
      'icy-metaint': '500',
      'icy-br': '64',
      'icy-name': 'Cobalt Rock Radio',
      'icy-genre': 'Rock',
      'icy-pub': '1',
    });
    const heard = await listen(response, 1000);
    // The title is compared as sent, with its ampersand entity left undecoded.
    expect(heard.titles[0]).toBe('The Amps - Rock &amp; Roll Forever');
    // Titles change every 0.4 seconds in this setup, so one second of listening spans more than
    // one.
    expect(new Set(heard.titles).size).toBeGreaterThan(1);
    // Two seconds of burst, then about the bit rate: far from an unpaced dump.
    expect(heard.audioBytes).toBeGreaterThan(16_000);
    // At 64 kbit/s a second is 8000 bytes: 16,000 of burst and about 8000 for the second of
    // listening make roughly 24,000.
    expect(heard.audioBytes).toBeLessThan(40_000);

    const plain = await get('/radio/stream/rock');
    expect(plain.headers.get('icy-metaint')).toBeNull();
    // Without the request header the body has to be bare MP3, so its first chunk must split into
    // frames.
    const first = await plain.body!.getReader().read();
    expect(splitMp3Frames(first.value!).length).toBeGreaterThan(0);
  });

  it('breaks the unsteady station off and refuses the closed one', async () => {
    const unsteady = await get('/radio/stream/unsteady', { headers: { 'Icy-MetaData': '1' } });
    const started = Date.now();
    // This resolves once the body has ended, so reaching the next line already shows that the
    // server stopped sending.
    await unsteady.arrayBuffer();
    expect(Date.now() - started).toBeLessThan(5000);
    const closed = await get('/radio/stream/closed');
    expect(closed.status).toBe(503);
  });

  it('stalls the stalling station with its connection open, and refuses its reconnects when told', async () => {
    const stalling = await get('/radio/stream/stalling', { headers: { 'Icy-MetaData': '1' } });
    const reader = stalling.body!.getReader();
    // One timer serves the whole loop: it fires 1.5 seconds after this point, about a second past
    // the configured stall.
    const silence = new Promise<'silent'>((r) => setTimeout(() => r('silent'), 1500));
    let bytes = 0;
    for (;;) {
      // During the stall the read stays pending, so the timer wins the race. An ended stream would
      // resolve with `done` instead and fail the check below.
      const next = await Promise.race([reader.read(), silence]);
      if (next === 'silent') break;
      expect(next.done).toBe(false);
      bytes += next.value!.length;
    }
    // The burst and half a second, then nothing, and still not ended.
    expect(bytes).toBeGreaterThan(16_000);
    // About 20,000 is expected: 16,000 of burst and 4000 for half a second at 8000 bytes a second.
    expect(bytes).toBeLessThan(30_000);
    await reader.cancel();

    const reconnect = (mode: string) =>
      get(`/__test/radio/stalling?reconnect=${mode}`, { method: 'POST' });
    await reconnect('refuse');
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await get('/radio/stream/stalling');
      statuses.push(response.status);
      await response.body?.cancel();
    }
    // The first connection after the switch still plays, and the refusals start with the ones that
    // follow. The stream opened earlier in this test does not count.
    expect(statuses).toEqual([200, 503, 503]);
    expect((await reconnect('sometimes')).status).toBe(400);
    await reconnect('play');
    const again = await get('/radio/stream/stalling');
    expect(again.status).toBe(200);
    await again.body?.cancel();
  });

  it("answers a web page where the moved station's stream should be", async () => {
    const moved = await get('/radio/stream/moved', { headers: { 'Icy-MetaData': '1' } });
    // The status is 200, so a player can tell the failure only by the content type or the body.
    expect([moved.status, moved.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(await moved.text()).toMatch(/^<!doctype html>/i);
  });

  it('serves a live HLS window and its segments', async () => {
    // A fixed clock value makes the live window predictable: at 100,000 it starts at segment 48
    // and holds three segments, up to 50.
    const text = hlsPlaylist(100_000);
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:48');
    expect(text.match(/segment\/\d+\.mp3/g)).toEqual([
      'segment/48.mp3',
      'segment/49.mp3',
      'segment/50.mp3',
    ]);
    const segment = await get('/radio/hls/chill/segment/49.mp3');
    expect(splitMp3Frames(new Uint8Array(await segment.arrayBuffer())).length).toBeGreaterThan(50);
    expect((await get('/radio/hls/chill/segment/x.mp3')).status).toBe(404);
  });

  it('answers 502 through the Icecast path when the server is not there', async () => {
    const response = await get('/radio/icecast/live');
    expect(response.status).toBe(502);
  });
});

describe('icyMetadataBlock and icyStream', () => {
  it('pads the title to 16-byte units and sends a zero length when unchanged', () => {
    // "StreamTitle='A';" is exactly 16 bytes, one unit. The first byte counts the units, so it is
    // 1, and the block is 1 + 16 = 17 bytes long.
    const block = icyMetadataBlock('A');
    expect([block[0], block.length]).toEqual([1, 17]);
    expect(new TextDecoder().decode(block.subarray(1)).replace(/\0+$/, '')).toBe(
      "StreamTitle='A';",
    );
    expect(icyMetadataBlock(undefined)).toEqual(Uint8Array.of(0));
  });

  it('interleaves a block after every interval of audio bytes', async () => {
    // The clock stands still during the reads, so the stream has just its burst to send: 0.25
    // seconds at 1000 bytes a second is 250 audio bytes.
    let clock = 0;
    const stream = icyStream({
      audio: new Uint8Array(300).fill(7),
      titles: ['One'],
      metaInt: 100,
      titleSeconds: 10,
      bytesPerSecond: 1000,
      burstSeconds: 0.25,
      now: () => clock,
    });
    const reader = stream.getReader();
    const parts: number[] = [];
    for (let i = 0; i < 5; i++) parts.push(...(await reader.read()).value!);
    await reader.cancel();
    clock = 1;
    // 100 audio bytes, a block for "One", 100 audio bytes, an empty block, 50 audio bytes.
    expect(parts.slice(0, 100).every((b) => b === 7)).toBe(true);
    // "StreamTitle='One';" is 18 bytes, padded to two units of 16. With the length byte the block
    // takes 33, so audio resumes at index 133; the zero at 233 is the empty block for an unchanged
    // title.
    expect(parts[100]).toBe(2);
    expect(parts[100 + 33]).toBe(7);
    expect(parts[100 + 33 + 100]).toBe(0);
    expect(parts.length).toBe(100 + 33 + 100 + 1 + 50);
  });
});

describe('the long playlist', () => {
  it('lists 300 stations with their own addresses on live streams, grouped by genre', async () => {
    const text = await (await get('/radio/many_stations.m3u')).text();
    // Captures the group, the name and the address line of an entry; the two sets below then show
    // that no address and no name repeats.
    const entries = [...text.matchAll(/#EXTINF:-1 group-title="([^"]+)",(.+)\n(.+)\n/g)];
    expect(entries).toHaveLength(MANY_STATIONS_COUNT);
    expect(MANY_STATIONS_COUNT).toBe(300);
    expect(new Set(entries.map((e) => e[3])).size).toBe(300);
    expect(new Set(entries.map((e) => e[2])).size).toBe(300);
    expect(entries.find((e) => e[2] === 'Oslo Jazz')?.[1]).toBe('Jazz');
    const address = new URL(itemAt(itemAt(entries, 1), 3));
    // Path and query alone are passed on, so the request goes to the test server whatever origin
    // the playlist gives.
    const stream = await get(address.pathname + address.search);
    expect([stream.status, stream.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    // The body is a live stream, so it is cancelled here and not read to an end.
    await stream.body?.cancel();
  });
});
