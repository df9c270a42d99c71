/*
 * Sends requests straight to the app built by `testApp` and checks the ad service's answers
 * together with the event log it keeps. A served ad carries the links for its picture, impression
 * and click, and the tests follow those links instead of building them. Each test builds an app of
 * its own, because the expected logs are complete lists.
 */
import { describe, expect, it } from 'vitest';
import { parseAdFill } from './ad_network.js';
import { testApp } from './test_support.js';
import { entryOf } from '../tools/checked.ts';

type App = ReturnType<typeof testApp>;
const unit = 'ca-app-pub-4839201746512093/6129384750';

async function events(app: App) {
  const res = await app.request('http://local/ads/v1/events');
  return ((await res.json()) as { events: Record<string, unknown>[] }).events;
}

/**
 * The unit id contains a slash, so it is encoded to stay one query value.
 */
const load = (app: App, format: string, u = unit) =>
  app.request(`http://local/ads/v1/ad?unit=${encodeURIComponent(u)}&format=${format}`);

describe('ad network stand-in', () => {
  it.each(['banner', 'native', 'interstitial'])(
    'serves a %s test ad and records its load, impression and click',
    async (format) => {
      const app = testApp();
      const res = await load(app, format);
      expect(res.status).toBe(200);
      const ad = (await res.json()) as Record<string, string>;
      expect(ad.adLabel).toBe('Test ad');
      const link = (name: string) => entryOf(ad, name, 'link');
      // A native ad may bring an icon in place of an image, so the icon link is the fallback.
      const creative = await app.request(ad.imageUrl ?? link('iconUrl'));
      expect(creative.headers.get('content-type')).toBe('image/svg+xml');
      if (format !== 'native') expect(await creative.text()).toContain('Test ad');
      expect((await app.request(link('impressionUrl'), { method: 'POST' })).status).toBe(200);
      const click = await app.request(link('clickUrl'));
      expect(await click.text()).toContain('Test advertiser page');
      // The log keeps the order of the requests, and the shared ad id ties all three events to the
      // ad served.
      expect((await events(app)).map((e) => [e.kind, e.format, e.unit, e.adId])).toEqual([
        ['load', format, unit, ad.id],
        ['impression', format, unit, ad.id],
        ['click', format, unit, ad.id],
      ]);
    },
  );

  it('answers each unit as set: no fill, error, and fill again after a reset', async () => {
    const app = testApp({ adUnits: { [unit]: { fill: 'no-fill', delayMs: 0 } } });
    expect((await load(app, 'banner')).status).toBe(404);
    // A unit with no setting of its own is filled.
    expect((await load(app, 'banner', 'other')).status).toBe(200);
    const put = await app.request('http://local/ads/v1/units', {
      method: 'PUT',
      body: JSON.stringify({ unit, fill: 'error' }),
    });
    expect(put.status).toBe(200);
    expect((await load(app, 'banner')).status).toBe(500);
    // The reset goes back to the setting the app was started with, so the next load finds no fill
    // again.
    await app.request('http://local/ads/v1/units', { method: 'DELETE' });
    expect((await load(app, 'banner')).status).toBe(404);
    // Loads that brought no ad are logged too; the single `fill` is the other unit's.
    expect((await events(app)).map((e) => e.outcome)).toEqual([
      'no-fill',
      'fill',
      'error',
      'no-fill',
    ]);
  });

  // Each body breaks one rule, and all are answered with 400.
  it.each([
    ['no unit', '{"fill": "fill"}'],
    ['an unknown fill', `{"unit": "${unit}", "fill": "maybe"}`],
    ['a negative delay', `{"unit": "${unit}", "fill": "fill", "delayMs": -1}`],
    ['no JSON', 'x'],
  ])('refuses a unit setting with %s', async (_name, body) => {
    const app = testApp();
    expect((await app.request('http://local/ads/v1/units', { method: 'PUT', body })).status).toBe(
      400,
    );
  });

  it('refuses impressions and clicks of ads it never served, and bad requests', async () => {
    const app = testApp();
    expect(
      (await app.request('http://local/ads/v1/impression?id=test-9', { method: 'POST' })).status,
    ).toBe(404);
    expect((await app.request('http://local/ads/v1/click?id=nope')).status).toBe(404);
    expect((await load(app, 'video')).status).toBe(400);
    // Refused requests leave no event, unlike a valid load that ends in no fill or an error.
    expect(await events(app)).toEqual([]);
  });

  // Entries are split at commas, each a unit, `=`, a fill and an optional delay in milliseconds.
  // `b=error:1500` gives a delay of 1500, while `a=no-fill` gets 0.
  it.each([
    [
      'a=no-fill,b=error:1500',
      { a: { fill: 'no-fill', delayMs: 0 }, b: { fill: 'error', delayMs: 1500 } },
    ],
    ['ca-app-pub-1/2=fill:20', { 'ca-app-pub-1/2': { fill: 'fill', delayMs: 20 } }],
    ['', {}],
  ])('reads the command-line fill %j', (text, expected) => {
    expect(parseAdFill(text)).toEqual(expected);
  });

  // In turn: no fill given, an unknown fill, and a delay that is not a number.
  it.each(['a', 'a=sometimes', 'a=fill:soon'])('refuses the command-line fill %j', (text) => {
    expect(() => parseAdFill(text)).toThrow();
  });
});
