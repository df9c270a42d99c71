/*
 * Tests the local ad-reporting service through its HTTP routes: the answer to pings, the check of
 * event signatures and the record of received requests. Event URLs are built and signed here with
 * node:crypto directly, not with the service's own signing function, so a mistake there would show
 * up as a mismatch. Each test starts a new app and reads the received list back to see what was
 * stored.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AD_REPORTER_APP_KEY, AD_REPORTER_SIGNING_KEY } from './settings.js';
import { testApp } from './test_support.js';

type App = ReturnType<typeof testApp>;

/**
 * Builds a correctly signed event URL, then lets overrides replace single parameters. An
 * overridden time is signed too, so the case with 'now' fails for its format and not for its
 * signature. Overriding _s replaces the computed signature.
 */
function eventUrl(overrides: Record<string, string> = {}): string {
  const t = overrides.t ?? '1700000000123';
  const s = createHmac('sha1', AD_REPORTER_SIGNING_KEY)
    .update(`${AD_REPORTER_APP_KEY}:${t}:admob:i`)
    .digest('base64url');
  const params = { _v: '3', a: AD_REPORTER_APP_KEY, n: 'admob', e: 'i', t, _s: s, ...overrides };
  return `http://local/v3/event/?${new URLSearchParams(params).toString()}`;
}

/**
 * Without a kind the whole list comes back, otherwise just pings or events.
 */
async function received(app: App, kind?: string) {
  const res = await app.request(`http://local/adreporter/received${kind ? `?kind=${kind}` : ''}`);
  return ((await res.json()) as { received: Record<string, unknown>[] }).received;
}

const setAnswer = (app: App, body: unknown) =>
  app.request('http://local/adreporter/answer', { method: 'PUT', body: JSON.stringify(body) });

describe('ad-reporting stand-in', () => {
  it('answers pings with the configured answer and lists them with their parameters in order', async () => {
    const app = testApp();
    const first = await app.request(
      `http://local/v3/ping/?_v=3&a=${AD_REPORTER_APP_KEY}&l=1&f=0&_cb=5`,
    );
    expect(await first.json()).toEqual({ isEnabled: true });
    expect(
      (await setAnswer(app, { body: { isEnabled: false, interstitialDelay: 60000 } })).status,
    ).toBe(200);
    // The new answer replaces the default whole, and it applies from the next ping on.
    const second = await app.request('http://local/v3/ping/?_v=3&l=0');
    expect(await second.json()).toEqual({ isEnabled: false, interstitialDelay: 60000 });
    // Raw text goes out unquoted with the chosen status, which lets a client be tested against a
    // reply that is not JSON.
    await setAnswer(app, { status: 500, raw: 'garbage' });
    const third = await app.request('http://local/v3/ping/');
    expect(third.status).toBe(500);
    expect(await third.text()).toBe('garbage');
    const pings = await received(app, 'ping');
    // Compared as lists of pairs, because an object would not show the order of the parameters.
    // The last ping had none and is still listed.
    expect(pings.map((p) => p.params)).toEqual([
      [
        ['_v', '3'],
        ['a', AD_REPORTER_APP_KEY],
        ['l', '1'],
        ['f', '0'],
        ['_cb', '5'],
      ],
      [
        ['_v', '3'],
        ['l', '0'],
      ],
      [],
    ]);
    await app.request('http://local/adreporter/answer', { method: 'DELETE' });
    expect(await (await app.request('http://local/v3/ping/')).json()).toEqual({ isEnabled: true });
  });

  // Each row gives the changed parameters, the expected status, whether the event counts as valid,
  // and the stored reason. The padded row is the right signature plus '=', which shows that the
  // unpadded form is required. The row signed over time 1 shows that the signature is bound to the
  // time sent.
  it.each([
    ['a valid report', {}, 200, true, undefined],
    ['a tampered signature', { _s: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA' }, 403, false, 'bad signature'],
    [
      'a signature over another time',
      {
        t: '1700000000124',
        _s: createHmac('sha1', AD_REPORTER_SIGNING_KEY)
          .update(`${AD_REPORTER_APP_KEY}:1:admob:i`)
          .digest('base64url'),
      },
      403,
      false,
      'bad signature',
    ],
    [
      'a padded signature',
      {
        _s: `${createHmac('sha1', AD_REPORTER_SIGNING_KEY).update(`${AD_REPORTER_APP_KEY}:1700000000123:admob:i`).digest('base64url')}=`,
      },
      403,
      false,
      'bad signature',
    ],
    [
      'an unknown app key',
      { a: '00000000-0000-0000-0000-000000000000' },
      403,
      false,
      'unknown app key',
    ],
    ['a time that is no number', { t: 'now' }, 403, false, 'time stamp is not a number'],
    ['another version', { _v: '2' }, 403, false, 'unsupported version'],
  ])('checks %s', async (_name, overrides, status, valid, reason) => {
    const app = testApp();
    expect((await app.request(eventUrl(overrides))).status).toBe(status);
    // Refused events are stored as well, so there is an entry to inspect after a 403.
    const [entry] = await received(app, 'event');
    expect(entry).toMatchObject({ kind: 'event', valid });
    // For a valid report the reason is absent from the entry, hence undefined in the first row.
    expect(entry?.reason).toBe(reason);
  });

  // The status 99 lies below the lowest accepted 200, and the delay 1e9 lies far above the limit
  // of 120000.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['a bad status', '{"status": 99}'],
    ['a huge delay', '{"delayMs": 1e9}'],
  ])('refuses an answer setting that is %s and keeps the last one', async (_name, body) => {
    const app = testApp();
    const res = await app.request('http://local/adreporter/answer', { method: 'PUT', body });
    expect(res.status).toBe(400);
    // The app still gives its default answer, so a refused setting changed nothing.
    expect(await (await app.request('http://local/v3/ping/')).json()).toEqual({ isEnabled: true });
  });
});
