import { readFileSync } from 'node:fs';
import { Hono, type Context } from 'hono';
import { RADIO_BIT_RATE_KBPS } from './radio_audio.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';
import { itemAt } from '../tools/checked.ts';

const DATA = new URL('./radio_data/', import.meta.url);
const read = (name: string) => new Uint8Array(readFileSync(new URL(name, DATA)));

interface Station {
  readonly slug: string;
  readonly name: string;
  readonly genre: string;
  readonly audio: string;
  /** Titles as a live server sends them: HTML character references left in. */
  readonly titles: readonly string[];
  /** Ends the stream after the configured seconds, like a source that drops. */
  readonly breaksOff?: boolean;
  /** Stops sending after the configured seconds but keeps the connection, like a hung source. */
  readonly stalls?: boolean;
}

const STATIONS: readonly Station[] = [
  {
    slug: 'pop',
    name: 'Cobalt Pop FM',
    genre: 'Pop',
    audio: 'pop.mp3',
    titles: [
      'Aurora Lane - Blue Hour',
      'The Glass Parade - Neon Skyline',
      'Mira Sol\u00e9 - Paper Planes',
    ],
  },
  {
    slug: 'rock',
    name: 'Cobalt Rock Radio',
    genre: 'Rock',
    audio: 'rock.mp3',
    titles: [
      'The Amps - Rock &amp; Roll Forever',
      'Static Kings - Iron Bridge',
      'Loud Harbour - Night Drive',
    ],
  },
  {
    slug: 'lounge',
    name: 'Velvet Lounge',
    genre: 'Lounge',
    audio: 'pop.mp3',
    titles: ['Nina Vale - Blue Velvet Hour', 'The Late Set - Moonlit Avenue'],
  },
  {
    slug: 'midnight',
    name: 'Midnight Rock Lounge',
    genre: 'Lounge',
    audio: 'rock.mp3',
    titles: ['Night Owls - Last Streetcar', 'The Embers - Slow Burn'],
  },
  {
    slug: 'unsteady',
    name: 'Unsteady Rock',
    genre: 'Rock',
    audio: 'rock.mp3',
    titles: ['Fault Line - Almost There', 'Fault Line - Cut Short'],
    breaksOff: true,
  },
  {
    slug: 'stalling',
    name: 'Stalling Jazz',
    genre: 'Jazz',
    audio: 'pop.mp3',
    titles: ['Quiet Quartet - Hold That Note'],
    stalls: true,
  },
];

/** What a station's address answers when a web page stands where its stream should be. */
const MOVED_STATION_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>We have moved</title>' +
  '</head><body><h1>This station has moved</h1><p>Find us on our new site.</p></body></html>';

/**
 * Loaded when the module is imported, so a missing file fails then and not during a request.
 */
const HLS_SEGMENTS = [0, 1, 2, 3].map((i) => read(`hls/chill_${i}.mp3`));
/**
 * Sets both the announced duration and the pace of the window, so it must match the length of the
 * segment files.
 */
const HLS_SEGMENT_SECONDS = 2;

/** The playlist: file order mixes the groups so that the app's group ordering shows. */
function playlist(origin: string, settings: Settings): string {
  const entry = (group: string, title: string, link: string) =>
    `#EXTINF:-1 group-title="${group}",${title}\n${origin}${link}\n`;
  const icecast = settings.icecastMounts.map((mount) =>
    entry('Icecast', `Icecast ${mount}`, `/radio/icecast/${mount}`),
  );
  return [
    '#EXTM3U\n',
    entry('Pop', 'Cobalt Pop FM', '/radio/stream/pop'),
    entry('Rock', 'Cobalt Rock Radio', '/radio/stream/rock'),
    entry('Pop', 'Caf\u00e9 Chill (HLS)', '/radio/hls/chill/live.m3u8'),
    entry('Rock', 'Unsteady Rock', '/radio/stream/unsteady'),
    `#EXTINF:-1,Stalling Jazz\n${origin}/radio/stream/stalling\n`,
    `#EXTINF:-1,Moved Station\n${origin}/radio/stream/moved\n`,
    `#EXTINF:-1,Closed Station\n${origin}/radio/stream/closed\n`,
    ...icecast,
  ].join('');
}

/** A second playlist, for an app with a second radio activity: its own stations. */
function loungePlaylist(origin: string): string {
  return [
    '#EXTM3U\n',
    `#EXTINF:-1 group-title="Lounge",Velvet Lounge\n${origin}/radio/stream/lounge\n`,
    `#EXTINF:-1 group-title="Lounge",Midnight Rock Lounge\n${origin}/radio/stream/midnight\n`,
  ].join('');
}

const MANY_CITIES = [
  'Aarhus',
  'Accra',
  'Bergen',
  'Bilbao',
  'Bruges',
  'Cairo',
  'Cork',
  'Dakar',
  'Delft',
  'Dublin',
  'Faro',
  'Geneva',
  'Ghent',
  'Graz',
  'Hanoi',
  'Havana',
  'Kyoto',
  'Lagos',
  'Leeds',
  'Lima',
  'Lyon',
  'Malmo',
  'Nairobi',
  'Osaka',
  'Oslo',
  'Porto',
  'Quito',
  'Riga',
  'Seville',
  'Tartu',
];
const MANY_GENRES = [
  'Jazz',
  'Pop',
  'Rock',
  'Folk',
  'Blues',
  'Soul',
  'Classical',
  'Reggae',
  'Ambient',
  'Country',
];
/** How many stations the long playlist lists: every city with every genre. */
export const MANY_STATIONS_COUNT = MANY_CITIES.length * MANY_GENRES.length;

/**
 * A playlist of many stations (a station directory's), grouped by genre, each with its own
 * address on one of the live streams, e.g. "Oslo Jazz" in the group "Jazz".
 */
function manyStationsPlaylist(origin: string): string {
  const lines = ['#EXTM3U\n'];
  let n = 0;
  for (const city of MANY_CITIES)
    for (const genre of MANY_GENRES) {
      const slug = n % 2 === 0 ? 'pop' : 'rock';
      lines.push(
        `#EXTINF:-1 group-title="${genre}",${city} ${genre}\n${origin}/radio/stream/${slug}?station=${++n}\n`,
      );
    }
  return lines.join('');
}

/** One ICY metadata block: a length byte in 16-byte units, then the padded text. */
export function icyMetadataBlock(title: string | undefined): Uint8Array {
  // A lone zero byte tells the client that the title has not changed.
  if (title === undefined) return Uint8Array.of(0);
  // A straight apostrophe could end the quoted value early, so it becomes a typographic one.
  const text = new TextEncoder().encode(`StreamTitle='${title.replace(/'/g, '\u2019')}';`);
  // The length must fit in one byte, so the text is capped at 255 units, or 4080 bytes, and
  // anything beyond is cut.
  const units = Math.min(255, Math.ceil(text.length / 16));
  // New arrays are filled with zeros, which supplies the padding after the text.
  const block = new Uint8Array(1 + units * 16);
  block[0] = units;
  block.set(text.subarray(0, units * 16), 1);
  return block;
}

export interface IcyStreamOptions {
  readonly audio: Uint8Array;
  readonly titles: readonly string[];
  /** Bytes of audio between metadata blocks; none sends plain audio. */
  readonly metaInt?: number;
  readonly titleSeconds: number;
  readonly bytesPerSecond: number;
  /** Seconds of audio sent at once on connect, as Icecast's burst does. */
  readonly burstSeconds: number;
  readonly endAfterSeconds?: number;
  /** Sends nothing more after this, without ending the stream. */
  readonly stallAfterSeconds?: number;
  readonly tickMs?: number;
  readonly now?: () => number;
}

/**
 * A live stream: the loop sent over and over at its bit rate, with a metadata block every
 * `metaInt` audio bytes carrying the current title when it changed (a zero length otherwise).
 */
export function icyStream(o: IcyStreamOptions): ReadableStream<Uint8Array> {
  const now = o.now ?? Date.now;
  const tickMs = o.tickMs ?? 200;
  const start = now();
  let offset = 0;
  let untilMeta = o.metaInt ?? Infinity;
  let sentTitle: string | undefined;
  let sentBytes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const titleNow = () =>
    o.titles[Math.floor((now() - start) / 1000 / o.titleSeconds) % o.titles.length];

  const take = (count: number): Uint8Array[] => {
    const parts: Uint8Array[] = [];
    let left = count;
    while (left > 0) {
      const n = Math.min(left, untilMeta, o.audio.length - offset);
      parts.push(o.audio.subarray(offset, offset + n));
      offset = (offset + n) % o.audio.length;
      untilMeta -= n;
      left -= n;
      if (untilMeta === 0) {
        const title = titleNow();
        parts.push(icyMetadataBlock(title === sentTitle ? undefined : title));
        sentTitle = title;
        untilMeta = o.metaInt!;
      }
    }
    return parts;
  };

  return new ReadableStream<Uint8Array>({
    start(controller) {
      const tick = () => {
        const elapsed = (now() - start) / 1000;
        if (o.endAfterSeconds !== undefined && elapsed >= o.endAfterSeconds) {
          controller.close();
          return;
        }
        // The connection stays open; the listener hears nothing more.
        if (o.stallAfterSeconds !== undefined && elapsed >= o.stallAfterSeconds) return;
        const due = Math.floor((elapsed + o.burstSeconds) * o.bytesPerSecond) - sentBytes;
        if (due > 0) {
          for (const part of take(due)) controller.enqueue(part);
          sentBytes += due;
        }
        timer = setTimeout(tick, tickMs);
      };
      tick();
    },
    cancel() {
      clearTimeout(timer);
    },
  });
}

/** The live HLS playlist: a window of three segments that slides with the clock. */
export function hlsPlaylist(nowMs: number): string {
  // At 100,000 ms this is 50, so the window holds segments 48 to 50. The number grows by one every
  // two seconds, which is how a player sees the list move on.
  const sequence = Math.floor(nowMs / 1000 / HLS_SEGMENT_SECONDS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${HLS_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence - 2}`,
  ];
  for (let n = sequence - 2; n <= sequence; n++)
    lines.push(`#EXTINF:${HLS_SEGMENT_SECONDS.toFixed(3)},`, `segment/${n}.mp3`);
  return `${lines.join('\n')}\n`;
}

/** Passes a stream on; a listener that goes away ends it quietly instead of as an error. */
function quietOnAbort(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    // Reads one chunk per request from the consumer, so a slow listener slows the upstream read
    // too.
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        // Aborting the request also aborts the upstream fetch, which makes the pending read
        // reject. That is a normal end; any other failure is passed on.
        if (signal.aborted) controller.close();
        else controller.error(error);
      }
    },
    cancel() {
      void reader.cancel().catch(() => undefined);
    },
  });
}

type PlaylistMode = 'normal' | 'empty' | 'html' | 'slow' | 'many';
const PLAYLIST_MODES: readonly PlaylistMode[] = ['normal', 'empty', 'html', 'slow', 'many'];
const M3U_TYPE = 'audio/x-mpegurl; charset=utf-8';

export function radio(settings: Settings): LocalService {
  const app = new Hono();
  const audio = new Map(STATIONS.map((s) => [s.audio, read(s.audio)]));
  let mode: PlaylistMode = 'normal';
  /** "refuse": the stalling station serves one more connection, then answers 503. */
  let stallingReconnect: 'play' | 'refuse' = 'play';
  let stallingServed = 0;
  const originOf = (c: Context) => new URL(c.req.url).origin;

  app.get('/radio/stations.m3u', async (c) => {
    if (mode === 'empty')
      return c.body('#EXTM3U\n', 200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' });
    if (mode === 'html')
      return c.body(read('fixtures/not_found.html'), 404, {
        'Content-Type': 'text/html; charset=utf-8',
      });
    if (mode === 'slow') await new Promise((r) => setTimeout(r, settings.radioSlowPlaylistMs));
    if (mode === 'many')
      return c.body(manyStationsPlaylist(originOf(c)), 200, {
        'Content-Type': M3U_TYPE,
        'Cache-Control': 'no-store',
      });
    return c.body(playlist(originOf(c), settings), 200, {
      'Content-Type': 'audio/x-mpegurl; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  });

  // A build whose playlist setting names this address lists the many stations for good.
  app.get('/radio/many_stations.m3u', (c) =>
    c.body(manyStationsPlaylist(originOf(c)), 200, { 'Content-Type': M3U_TYPE }),
  );

  const fixtures: Record<string, [string, number, string]> = {
    'not_found.m3u': ['not_found.html', 404, 'text/html; charset=utf-8'],
    'empty.m3u': ['empty.m3u', 200, 'audio/x-mpegurl; charset=utf-8'],
    'windows_1252.m3u': ['windows_1252.m3u', 200, 'audio/x-mpegurl; charset=windows-1252'],
    'm3u_header.m3u': ['m3u_header.m3u', 200, 'audio/x-mpegurl; charset=utf-8'],
  };
  app.get('/radio/fixtures/:name', (c) => {
    const fixture = fixtures[c.req.param('name')];
    if (!fixture) return c.notFound();
    const [file, status, type] = fixture;
    return c.body(read(`fixtures/${file}`), status as 200, { 'Content-Type': type });
  });

  app.get('/radio/stream/moved', (c) =>
    c.body(MOVED_STATION_PAGE, 200, { 'Content-Type': 'text/html; charset=utf-8' }),
  );

  app.get('/radio/lounge.m3u', (c) =>
    c.body(loungePlaylist(originOf(c)), 200, {
      'Content-Type': 'audio/x-mpegurl; charset=utf-8',
      'Cache-Control': 'no-store',
    }),
  );

  app.get('/radio/stream/:slug', (c) => {
    const station = STATIONS.find((s) => s.slug === c.req.param('slug'));
    if (!station) return c.text('This station is off the air.', 503, { 'Retry-After': '3600' });
    if (station.stalls && c.req.method !== 'HEAD') {
      if (stallingReconnect === 'refuse' && stallingServed >= 1)
        return c.text('This station is off the air.', 503, { 'Retry-After': '3600' });
      stallingServed++;
    }
    const wantsMeta = c.req.header('Icy-MetaData') === '1';
    const headers: Record<string, string> = {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-br': String(RADIO_BIT_RATE_KBPS),
      'icy-genre': station.genre,
      'icy-name': station.name,
      'icy-url': `${originOf(c)}/radio/`,
      'icy-pub': '1',
      'icy-description': `${station.name}, a local test station`,
    };
    if (wantsMeta) headers['icy-metaint'] = String(settings.radioMetaInt);
    const body = icyStream({
      audio: audio.get(station.audio)!,
      titles: station.titles,
      metaInt: wantsMeta ? settings.radioMetaInt : undefined,
      titleSeconds: settings.radioTitleSeconds,
      bytesPerSecond: (RADIO_BIT_RATE_KBPS * 1000) / 8,
      burstSeconds: 2,
      endAfterSeconds: station.breaksOff ? settings.radioBreakAfterSeconds : undefined,
      stallAfterSeconds: station.stalls ? settings.radioStallAfterSeconds : undefined,
    });
    return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers });
  });

  app.get('/radio/hls/chill/live.m3u8', (c) =>
    c.body(hlsPlaylist(Date.now()), 200, {
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'no-store',
    }),
  );
  app.get('/radio/hls/chill/segment/:file', (c) => {
    const n = Number(/^(\d+)\.mp3$/.exec(c.req.param('file'))?.[1]);
    if (!Number.isSafeInteger(n)) return c.notFound();
    return c.body(itemAt(HLS_SEGMENTS, n % HLS_SEGMENTS.length, 'segment'), 200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'max-age=60',
    });
  });

  // Icecast answers no CORS preflight, so its streams are read through this same-origin path.
  app.get('/radio/icecast/:mount{.+}', async (c) => {
    if (settings.icecastOrigin === undefined)
      return c.text('No Icecast server is configured for the local services.', 502);
    const upstreamUrl = new URL(c.req.param('mount'), `${settings.icecastOrigin}/`);
    let upstream: Response;
    try {
      upstream = await fetch(upstreamUrl, {
        headers: c.req.header('Icy-MetaData') === '1' ? { 'Icy-MetaData': '1' } : {},
        signal: c.req.raw.signal,
      });
    } catch {
      return c.text(`The Icecast server at ${settings.icecastOrigin} does not answer.`, 502);
    }
    const headers = new Headers({ 'Cache-Control': 'no-cache, no-store' });
    for (const [name, value] of upstream.headers)
      if (name === 'content-type' || name.startsWith('icy-')) headers.set(name, value);
    return new Response(upstream.body && quietOnAbort(upstream.body, c.req.raw.signal), {
      status: upstream.status,
      headers,
    });
  });

  if (settings.testHooks) {
    app.post('/__test/radio/playlist', (c) => {
      const next = PLAYLIST_MODES.find((m) => m === c.req.query('mode'));
      if (!next) return c.json({ error: `mode must be one of ${PLAYLIST_MODES.join(', ')}` }, 400);
      mode = next;
      return c.json({ mode });
    });
    app.post('/__test/radio/stalling', (c) => {
      const next = c.req.query('reconnect');
      if (next !== 'play' && next !== 'refuse')
        return c.json({ error: 'reconnect must be play or refuse' }, 400);
      stallingReconnect = next;
      stallingServed = 0;
      return c.json({ reconnect: next });
    });
  }
  return { name: 'radio', pathPrefixes: ['/radio/', '/__test/radio/'], app };
}
