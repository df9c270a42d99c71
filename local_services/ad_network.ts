/*
 * Answers an app's ad requests over HTTP with made-up creatives and logs what happened to them. A
 * load looks up how its unit should behave, waits out the delay, then either fails or gets an id
 * and an advertiser, which are remembered in `served`. The answer carries addresses for the
 * drawing, the impression and the click; the last two find the unit and format again through that
 * id, so a load has to come first. Unit behaviour starts from the settings, can be changed while
 * running, and lives with the log and the counter inside one `adNetwork` call.
 */
import { Hono } from 'hono';
import { BoundedLog } from './bounded_log.js';
import { readJsonBody } from './json_body.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';
import { itemAt } from '../tools/checked.ts';

/** How an ad unit answers requests: with a test ad, with no fill, or with a server error. */
export type AdFill = 'fill' | 'no-fill' | 'error';
export interface AdUnitBehaviour {
  fill: AdFill;
  delayMs: number;
}
export type AdFormat = 'banner' | 'native' | 'interstitial';

/**
 * Impressions and clicks copy unit and format from the served ad, while a load takes them from its
 * own query. Loads refused with 400 leave no event.
 */
export interface AdNetworkEvent {
  kind: 'load' | 'impression' | 'click';
  unit: string;
  format: AdFormat;
  /** The served ad; absent for a load that got none. */
  adId?: string;
  outcome?: AdFill;
  at: string;
}

const FORMATS: readonly AdFormat[] = ['banner', 'native', 'interstitial'];
const FILLS: readonly AdFill[] = ['fill', 'no-fill', 'error'];

/** "unit=no-fill,unit2=error:1500" as given on the command line. */
export function parseAdFill(text: string): Record<string, AdUnitBehaviour> {
  const units: Record<string, AdUnitBehaviour> = {};
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    // The last "=" splits the pair, so a unit name may contain one itself: "a=b=fill" gives unit
    // "a=b" and fill "fill".
    const eq = part.lastIndexOf('=');
    // An index of 0 means an empty unit name and -1 means no "=" at all; both are refused.
    if (eq <= 0) throw new Error(`ad fill "${part}" is not unit=fill`);
    // "unit2=error:1500" gives "error" and "1500" here; without a colon `delay` is undefined and
    // becomes 0 below.
    const [fill, delay] = part.slice(eq + 1).split(':');
    if (!FILLS.includes(fill as AdFill))
      throw new Error(`ad fill "${fill}" is not one of ${FILLS.join(', ')}`);
    const delayMs = delay === undefined ? 0 : Number(delay);
    // Number() turns text such as "abc" into NaN, which isInteger refuses along with fractions.
    // There is no upper limit here, unlike in `parseBehaviour`.
    if (!Number.isInteger(delayMs) || delayMs < 0)
      throw new Error(`ad delay "${delay}" is not a number of milliseconds`);
    // A unit named twice keeps its last entry.
    units[part.slice(0, eq)] = { fill: fill as AdFill, delayMs };
  }
  return units;
}

/**
 * Returns a message string instead of throwing, so the caller tells refusal from success by
 * `typeof` and can answer 400 with the text.
 */
function parseBehaviour(body: unknown): { unit: string; behaviour: AdUnitBehaviour } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.unit !== 'string' || b.unit === '') return 'unit must be a non-empty string';
  if (!FILLS.includes(b.fill as AdFill)) return `fill must be one of ${FILLS.join(', ')}`;
  // An absent delay and a null one both mean 0; a numeric string such as "500" is refused by the
  // type check below.
  const delayMs = b.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000)
    return 'delayMs must be whole milliseconds up to 120000';
  return { unit: b.unit, behaviour: { fill: b.fill as AdFill, delayMs } };
}

/**
 * A single pass writes numeric character references, so an ampersand it has just produced is not
 * escaped again. These references work in both SVG and HTML, and the click page relies on that.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

interface TestAdvertiser {
  name: string;
  headline: string;
  body: string;
  callToAction: string;
  price: string;
  store: string;
  starRating: number;
  hue: number;
}

/**
 * The position in this list identifies an advertiser: `served` stores the index and creative
 * addresses carry it as `a`. Reordering the entries changes what an address already handed out
 * will draw.
 */
const ADVERTISERS: readonly TestAdvertiser[] = [
  {
    name: 'Lumen Weather',
    headline: 'Forecasts at a glance',
    body: 'A sample advertisement from the local test ad network.',
    callToAction: 'Install',
    price: 'Free',
    store: 'Play Store',
    starRating: 4.5,
    hue: 200,
  },
  {
    name: 'Pocket Atlas',
    headline: 'Maps that work offline',
    body: 'Nothing is sold here: this is a test creative.',
    callToAction: 'Open',
    price: '$1.99',
    store: 'Play Store',
    starRating: 4,
    hue: 140,
  },
  {
    name: 'Tidy Notes',
    headline: 'Notes without clutter',
    body: 'Shown by the local test ad network to fill this slot.',
    callToAction: 'Learn more',
    price: 'Free',
    store: 'Play Store',
    starRating: 3.5,
    hue: 28,
  },
];

/**
 * The 320 by 50 size must agree with the width and height the load route reports for a banner, as
 * 360 by 640 must for an interstitial.
 */
function bannerSvg(a: TestAdvertiser): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${a.hue} 70% 30%)"/><stop offset="1" stop-color="hsl(${a.hue} 70% 45%)"/></linearGradient></defs>
<rect width="320" height="50" fill="url(#g)"/>
<rect x="6" y="6" width="52" height="16" rx="3" fill="#ffd54f"/>
<text x="32" y="18" font-family="sans-serif" font-size="11" font-weight="700" text-anchor="middle" fill="#222">Test ad</text>
<text x="66" y="19" font-family="sans-serif" font-size="13" font-weight="700" fill="#fff">${escapeXml(a.name)}</text>
<text x="10" y="40" font-family="sans-serif" font-size="12" fill="#e8f0ff">${escapeXml(a.headline)}</text>
<rect x="246" y="12" width="66" height="26" rx="13" fill="#fff"/>
<text x="279" y="29" font-family="sans-serif" font-size="12" font-weight="700" text-anchor="middle" fill="hsl(${a.hue} 70% 30%)">${escapeXml(a.callToAction)}</text>
</svg>`;
}

/**
 * Shows the first letter of the name and, unlike the other three drawings, has no "Test ad" label
 * in the picture.
 */
function iconSvg(a: TestAdvertiser): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="hsl(${a.hue} 70% 42%)"/>
<text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(a.name.charAt(0))}</text>
</svg>`;
}

/**
 * The second gradient stop lies 40 degrees further round the colour wheel, wrapped at 360: hue 200
 * ends at 240, and 340 would end at 20.
 */
function mediaSvg(a: TestAdvertiser): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a.hue} 65% 30%)"/><stop offset="1" stop-color="hsl(${(a.hue + 40) % 360} 70% 55%)"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="500" cy="90" r="120" fill="#fff" opacity="0.08"/><circle cx="120" cy="300" r="160" fill="#fff" opacity="0.06"/>
<text x="320" y="170" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(a.name)}</text>
<text x="320" y="215" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#e8f0ff">${escapeXml(a.headline)}</text>
<text x="320" y="330" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="#ffd54f">Test ad</text>
</svg>`;
}

function interstitialSvg(a: TestAdvertiser): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${a.hue} 70% 22%)"/><stop offset="1" stop-color="hsl(${a.hue} 70% 48%)"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
<rect x="120" y="70" width="120" height="34" rx="6" fill="#ffd54f"/>
<text x="180" y="94" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle" fill="#222">Test ad</text>
<rect x="120" y="180" width="120" height="120" rx="26" fill="#fff" opacity="0.95"/>
<text x="180" y="265" font-family="sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="hsl(${a.hue} 70% 35%)">${escapeXml(a.name.charAt(0))}</text>
<text x="180" y="360" font-family="sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(a.name)}</text>
<text x="180" y="400" font-family="sans-serif" font-size="17" text-anchor="middle" fill="#e8f0ff">${escapeXml(a.headline)}</text>
<text x="180" y="440" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#cfe0ff">A sample from the local test ad network</text>
<rect x="90" y="500" width="180" height="48" rx="24" fill="#fff"/>
<text x="180" y="531" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="hsl(${a.hue} 70% 30%)">${escapeXml(a.callToAction)}</text>
</svg>`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Stand-in for the ad network: serves test creatives (each labelled "Test ad") per ad unit,
 * with fill or failure per unit as settings, and lists every load, impression and click.
 */
export function adNetwork(settings: Settings): LocalService {
  const events = new BoundedLog<AdNetworkEvent>(settings.maxRequestLog);
  // PUT and DELETE below replace this copy as a whole, so `settings.adUnits` stays untouched as
  // the state to go back to.
  let units: Record<string, AdUnitBehaviour> = { ...settings.adUnits };
  const served = new Map<string, { unit: string; format: AdFormat; advertiser: number }>();
  let counter = 0;
  const app = new Hono();
  // A unit with no entry fills without delay, so units need configuring only to fail or to be
  // slow.
  const behaviourOf = (unit: string): AdUnitBehaviour =>
    units[unit] ?? { fill: 'fill', delayMs: 0 };
  // The time is stamped here, so a delayed load carries the time after its wait.
  const record = (e: Omit<AdNetworkEvent, 'at'>) =>
    events.push({ ...e, at: new Date().toISOString() });

  app.get('/ads/v1/initialize', async (c) => {
    if (settings.adInitDelayMs > 0) await sleep(settings.adInitDelayMs);
    return c.json({
      adapters: [{ name: 'LocalTestAdNetwork', description: 'Ready: serves test ads only.' }],
    });
  });

  app.get('/ads/v1/ad', async (c) => {
    const unit = c.req.query('unit') ?? '';
    // The cast checks nothing at run time; the `includes` test below is what refuses a missing or
    // unknown format.
    const format = c.req.query('format') as AdFormat;
    if (unit === '' || !FORMATS.includes(format))
      return c.json(
        { error: { code: 1, message: 'Invalid request: unit and format are needed.' } },
        400,
      );
    // Looked up before the wait, so a change made to the unit during the delay affects later loads
    // and not this one.
    const behaviour = behaviourOf(unit);
    if (behaviour.delayMs > 0) await sleep(behaviour.delayMs);
    // Failed loads are logged without an `adId` and leave the counter alone, so the ids count
    // filled loads.
    if (behaviour.fill !== 'fill') {
      record({ kind: 'load', unit, format, outcome: behaviour.fill });
      return behaviour.fill === 'no-fill'
        ? c.json({ error: { code: 3, message: 'No fill.' } }, 404)
        : c.json({ error: { code: 0, message: 'Internal error.' } }, 500);
    }
    const id = `test-${++counter}`;
    // The advertisers take turns: with three of them, counter 1 gives index 1, 2 gives 2 and 3
    // gives 0, so the first ad served is Pocket Atlas.
    const advertiser = counter % ADVERTISERS.length;
    const a = itemAt(ADVERTISERS, advertiser, 'advertiser');
    served.set(id, { unit, format, advertiser });
    // A Map iterates in insertion order, so its first key is the oldest ad. A load adds one entry,
    // so removing one holds the limit; impressions and clicks for the removed ad then answer 404.
    if (served.size > settings.maxRequestLog) served.delete(served.keys().next().value!);
    record({ kind: 'load', unit, format, adId: id, outcome: 'fill' });
    // Taken from the request, so the returned addresses use the same host and port the client
    // asked.
    const origin = new URL(c.req.url).origin;
    const common = {
      id,
      responseId: `local-${id}`,
      format,
      adLabel: 'Test ad',
      clickUrl: `${origin}/ads/v1/click?id=${id}`,
      impressionUrl: `${origin}/ads/v1/impression?id=${id}`,
    };
    // Native ads get separate texts and pictures for the app to lay out; the other formats get one
    // finished picture with its size.
    if (format === 'native')
      return c.json({
        ...common,
        headline: a.headline,
        body: a.body,
        advertiser: a.name,
        iconUrl: `${origin}/ads/v1/creative/icon.svg?a=${advertiser}`,
        mediaUrl: `${origin}/ads/v1/creative/media.svg?a=${advertiser}`,
        callToAction: a.callToAction,
        price: a.price,
        store: a.store,
        starRating: a.starRating,
      });
    return c.json({
      ...common,
      imageUrl: `${origin}/ads/v1/creative/${format}.svg?a=${advertiser}`,
      width: format === 'banner' ? 320 : 360,
      height: format === 'banner' ? 50 : 640,
      headline: a.headline,
      advertiser: a.name,
    });
  });

  app.get('/ads/v1/creative/:file', (c) => {
    // A missing `a` reads as 0, and a value that is no index, such as "x" (NaN) or 3, falls back
    // to the first advertiser.
    const a = ADVERTISERS[Number(c.req.query('a') ?? 0)] ?? itemAt(ADVERTISERS, 0, 'advertiser');
    const draw = {
      'banner.svg': bannerSvg,
      'icon.svg': iconSvg,
      'media.svg': mediaSvg,
      'interstitial.svg': interstitialSvg,
    }[c.req.param('file')];
    if (!draw) return c.json({ error: 'no such creative' }, 404);
    // The picture depends on the file name and `a`, not on the ad id, so an hour of caching does
    // not hide impressions, which have their own address.
    return c.body(draw(a), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  // Nothing marks an ad as seen, so a repeated impression is recorded again.
  app.post('/ads/v1/impression', (c) => {
    const id = c.req.query('id') ?? '';
    const ad = served.get(id);
    if (!ad) return c.json({ error: 'unknown ad' }, 404);
    record({ kind: 'impression', unit: ad.unit, format: ad.format, adId: id });
    return c.json({ ok: true });
  });

  app.get('/ads/v1/click', (c) => {
    const id = c.req.query('id') ?? '';
    const ad = served.get(id);
    if (!ad) return c.json({ error: 'unknown ad' }, 404);
    record({ kind: 'click', unit: ad.unit, format: ad.format, adId: id });
    const a = itemAt(ADVERTISERS, ad.advertiser, 'advertiser');
    return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(a.name)} (test advertiser)</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#0a1f6e;color:#fff}p{color:#cfe0ff;line-height:1.5}</style></head>
<body><h1>${escapeXml(a.name)}</h1><p>Test advertiser page of the local test ad network. Nothing is sold here.</p></body></html>`);
  });

  app.get('/ads/v1/events', (c) => {
    const kind = c.req.query('kind');
    const format = c.req.query('format');
    // Both filters are optional and combine; a value that matches nothing gives an empty list, not
    // an error.
    const list = events
      .list()
      .filter(
        (e) =>
          (kind === undefined || e.kind === kind) && (format === undefined || e.format === format),
      );
    return c.json({ events: list });
  });
  // `served` and the counter are kept, so ads loaded earlier can still report impressions and
  // clicks, and new ids do not repeat old ones.
  app.delete('/ads/v1/events', (c) => c.json({ cleared: events.clear() }));

  app.get('/ads/v1/units', (c) => c.json({ units }));
  app.put('/ads/v1/units', async (c) => {
    const read = await readJsonBody(c);
    if (!read) return c.json({ error: 'body must be JSON' }, 400);
    const body = read.value;
    const parsed = parseBehaviour(body);
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    // The unit's entry is replaced, not merged: leaving out `delayMs` sets an earlier delay back
    // to 0.
    units = { ...units, [parsed.unit]: parsed.behaviour };
    return c.json({ units });
  });
  // Brings back the units from the settings and drops those added by PUT; it does not empty the
  // table.
  app.delete('/ads/v1/units', (c) => {
    units = { ...settings.adUnits };
    return c.json({ units });
  });

  return { name: 'ad network', pathPrefixes: ['/ads/'], app };
}
