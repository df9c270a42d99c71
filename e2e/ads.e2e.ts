import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { AD_REPORTER_APP_KEY, AD_REPORTER_SIGNING_KEY } from '../local_services/settings.ts';
import { pictures, pictureSeen, settledBox, viewerPicture } from './gallery_steps.ts';
import { adUnits, launchApp, readJson, type AppSession, type LaunchOptions } from './harness.ts';
import { itemAt } from '../tools/checked.ts';
import { navigationDecision } from './quiet_steps.ts';

interface AdEvent {
  kind: string;
  format: string;
  unit: string;
}
/**
 * `params` stays a list of pairs so that a test can check the order of the parameters as well as
 * their values.
 */
interface Received {
  kind: string;
  params: [string, string][];
  valid?: boolean;
}

/**
 * Reduces each event to a string such as `load banner`, dropping the unit, so that tests can match
 * and count events as plain text.
 */
const adEvents = async (s: AppSession) =>
  (await readJson<{ events: AdEvent[] }>(s.baseUrl, '/ads/v1/events')).events.map(
    (e) => `${e.kind} ${e.format}`,
  );
const received = async (s: AppSession) =>
  (await readJson<{ received: Received[] }>(s.baseUrl, '/adreporter/received')).received;
/**
 * `name` goes into the query unescaped, so it must consist of characters that are valid there.
 */
const flurryEvents = async (s: AppSession, name: string) =>
  (await readJson<{ events: unknown[] }>(s.baseUrl, `/analytics/v1/events?event=${name}`)).events;

const put = (s: AppSession, path: string, body: unknown) =>
  fetch(`${s.baseUrl}${path}`, { method: 'PUT', body: JSON.stringify(body) });

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
/**
 * Looks only inside the advertisement landmark, because the native card and the interstitial also
 * carry names starting with `Test ad: `.
 */
const testAdBanner = (page: Page) =>
  page
    .getByRole('complementary', { name: 'Advertisement' })
    .getByRole('button', { name: /^Test ad: / });
/**
 * The name pattern keeps the consent dialogs, which have the same role, from counting as an
 * interstitial.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: /^Test ad: / });

/** Opens an activity from its dashboard card. */
async function open(page: Page, card: string, label: string): Promise<void> {
  const button = page.getByRole('button', { name: card, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  // Returns only once the target page is there, so a caller may go back at once. An ad that holds
  // up the navigation would make this wait time out.
  await page.getByRole('main', { name: label }).waitFor();
}

/** Page Visibility going hidden and back, as when the user leaves the app and returns. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((s) => {
      // An own property on `document` hides the browser's read-only getter. It must be
      // configurable, or the second round could not redefine it with another value.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Redefining the property fires nothing by itself, so the event the app listens for is sent
      // by hand, after the new state is in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

let s: AppSession | undefined;
afterEach(async () => {
  // `s` is still undefined when the launch itself failed. Clearing it afterwards keeps a later
  // failed launch from closing the same session twice.
  await s?.close();
  s = undefined;
});
async function start(options: LaunchOptions = {}): Promise<AppSession> {
  s = await launchApp(options);
  return s;
}

describe('ads', () => {
  it('shows test banners where allowed, none on the video channel, and a themed native card', async () => {
    const app = await start();
    const { page } = app;
    await page.goto(app.baseUrl);
    await dashboard(page).waitFor();
    await testAdBanner(page).waitFor();

    const card = page.getByTestId('native-ad-card');
    await card.scrollIntoViewIfNeeded();
    const native = card.getByRole('group', { name: /^Test ad: / });
    await native.waitFor();
    await expect.poll(() => native.getByText('Test ad', { exact: true }).isVisible()).toBe(true);
    // The call to action takes the theme's secondary colours.
    const cta = native.getByRole('button');
    // Computed colours come back in `rgb()` form however the stylesheet writes them, so they can
    // be compared as strings.
    const colours = await cta.evaluate((b) => [
      getComputedStyle(b).color,
      getComputedStyle(b).backgroundColor,
    ]);
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(0, 255, 0)']);

    await open(page, 'Cool Cobalt Wallpapers', 'Gallery page');
    await testAdBanner(page).waitFor();

    // A tap on a creative opens the advertiser's page outside the app.
    const popup = page.context().waitForEvent('page');
    // The wait for the new page began before this tap; started afterwards, it could miss the
    // event.
    await testAdBanner(page).tap();
    const advertiser = await popup;
    await advertiser.getByText('Test advertiser page', { exact: false }).waitFor();
    await advertiser.close();

    await page.goBack();
    await dashboard(page).waitFor();
    await open(page, 'Cobalt Lofi Channel', 'Youtube page');
    // `count` does not wait, so this relies on `open` having seen the page arrive. It looks for
    // the landmark itself, so even an empty banner slot would fail.
    expect(await page.getByRole('complementary', { name: 'Advertisement' }).count()).toBe(0);

    await expect
      .poll(() => adEvents(app))
      .toEqual(
        expect.arrayContaining([
          'load banner',
          'impression banner',
          'load native',
          'impression native',
          'click banner',
        ]),
      );
    // The dashboard and the gallery give one banner impression each, and going back to the
    // dashboard may add another, hence a lower bound.
    await expect
      .poll(async () => (await flurryEvents(app, 'v3-imp-banner-ad')).length)
      .toBeGreaterThanOrEqual(2);
    await expect.poll(async () => (await flurryEvents(app, 'v3-imp-native-ad')).length).toBe(1);

    const [first] = await received(app);
    expect(first?.kind).toBe('ping');
    // Compares pairs by position, so these four must come first and in this order.
    expect(first?.params.slice(0, 4)).toEqual([
      ['_v', '3'],
      ['a', AD_REPORTER_APP_KEY],
      ['l', '1'],
      ['f', '0'],
    ]);
  });

  it('leaves a failed banner slot empty and removes a failed native card from the grid', async () => {
    const app = await start({
      services: {
        consentRegion: 'US',
        adUnits: {
          [adUnits.banner]: { fill: 'error', delayMs: 0 },
          [adUnits.native]: { fill: 'no-fill', delayMs: 0 },
          [adUnits.interstitial]: { fill: 'no-fill', delayMs: 0 },
        },
      },
    });
    const { page } = app;
    await page.goto(app.baseUrl);
    await dashboard(page).waitFor();
    await expect.poll(() => page.getByTestId('native-ad-card').count()).toBe(0);
    const slot = page.getByRole('complementary', { name: 'Advertisement' });
    // A load is recorded even when the answer is an error or no fill, so this shows that both ads
    // were really asked for.
    await expect
      .poll(() => adEvents(app))
      .toEqual(expect.arrayContaining(['load banner', 'load native']));
    expect(await slot.isVisible()).toBe(true);
    expect(await slot.getByRole('button').count()).toBe(0);
    expect(await slot.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('solid');
    // The dark gallery card (before the native card) is followed by the next section at once.
    const dark = await page
      .getByRole('button', { name: 'Dark Cobalt Wallpapers', exact: true })
      .boundingBox();
    const section = await page.getByText('ONLINE WALLPAPERS & ENTERTAINMENT').boundingBox();
    // Measures the gap between the bottom of the dark card and the next heading: a card at 400
    // that is 200 high and a heading at 640 leave 40, which passes. An empty row left by the
    // native card would widen it.
    expect(section!.y - (dark!.y + dark!.height)).toBeLessThan(60);
  });

  it('paces interstitials between navigations and completes the navigation on close', async () => {
    const app = await start({ services: { consentRegion: 'US', adUnits: {} } });
    const { page } = app;
    await put(app, '/adreporter/answer', { body: { isEnabled: true } });
    await page.goto(app.baseUrl);
    await dashboard(page).waitFor();

    const gallery = page.getByRole('main', { name: 'Gallery page' });
    const closeAd = () => page.getByRole('button', { name: 'Close ad' }).tap();
    /** Opens the gallery (or goes back from it); answers whether an interstitial came first. */
    const step = async (forward: boolean): Promise<boolean> => {
      const decided = await navigationDecision(app, interstitial(page));
      if (forward)
        await page.getByRole('button', { name: 'Cool Cobalt Wallpapers', exact: true }).tap();
      else await page.goBack();
      await decided();
      return (await interstitial(page).count()) > 0;
    };
    const interstitialLoads = async () =>
      (await adEvents(app)).filter((e) => e === 'load interstitial').length;

    // Backs count as navigations too. The required count is drawn from 2 to 5, so the first
    // ad comes on the 3rd to 6th navigation.
    let shownAt = 0;
    for (let n = 1; n <= 7 && shownAt === 0; n++) {
      if (await step(n % 2 === 1)) shownAt = n;
    }
    expect(shownAt).toBeGreaterThanOrEqual(3);
    expect(shownAt).toBeLessThanOrEqual(6);
    const forward = shownAt % 2 === 1;
    // A navigation forward waits under the ad (a Back has already left), and closing completes it.
    if (forward) expect(await gallery.isVisible()).toBe(false);
    await closeAd();
    await (forward ? gallery : dashboard(page)).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    if (forward) expect(await step(false)).toBe(false);

    // Not again within the interval, and never for the video channel.
    expect(await step(true)).toBe(false);
    expect(await step(false)).toBe(false);
    await open(page, 'Cobalt Lofi Channel', 'Youtube page');
    expect(await interstitial(page).count()).toBe(0);

    // The reporter shortens the interval and switches the ads off: none come.
    await put(app, '/adreporter/answer', { body: { isEnabled: false, interstitialDelay: 0 } });
    await leaveAndReturn(page);
    await expect
      .poll(async () => (await received(app)).filter((r) => r.kind === 'ping').length)
      .toBe(2);
    await page.goBack();
    await dashboard(page).waitFor();
    expect(await step(true)).toBe(false);
    expect(await step(false)).toBe(false);

    // A later answer switches them on again.
    await put(app, '/adreporter/answer', { body: { isEnabled: true, interstitialDelay: 0 } });
    await leaveAndReturn(page);
    await expect
      .poll(async () => (await received(app)).filter((r) => r.kind === 'ping').length)
      .toBe(3);
    const pings = (await received(app)).filter((r) => r.kind === 'ping');
    expect(itemAt(pings, 1, 'ping').params.slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    const loads = await interstitialLoads();
    expect(await step(true)).toBe(true);
    // Closing the ad asks for the next one; the Back below wants it in hand.
    const interstitialAnswered = page
      .waitForResponse((r) => /\/ads\/v1\/ad\?.*format=interstitial/.test(r.url()))
      .then((r) => r.finished());
    await closeAd();
    await gallery.waitFor();

    // Back is a guarded navigation too: the ad covers the dashboard, and closing it stays there.
    await expect.poll(interstitialLoads).toBe(loads + 1);
    await interstitialAnswered;
    expect(await step(false)).toBe(true);
    await closeAd();
    await dashboard(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    // Every impression was reported, signed.
    await expect
      .poll(async () => (await received(app)).filter((r) => r.kind === 'event').length)
      .toBeGreaterThanOrEqual(2);
    const events = (await received(app)).filter((r) => r.kind === 'event');
    for (const e of events) {
      expect(e.valid).toBe(true);
      const p = Object.fromEntries(e.params);
      const expected = createHmac('sha1', AD_REPORTER_SIGNING_KEY)
        .update(`${AD_REPORTER_APP_KEY}:${p.t}:admob:i`)
        .digest('base64url');
      expect(p._s).toBe(expected);
    }
    await expect
      .poll(async () => (await flurryEvents(app, 'v3-imp-interstitial-ad')).length)
      .toBe(events.length);
  });

  it('closes an interstitial on Back, completes the navigation it held and never leaves the app', async () => {
    const app = await start({ services: { consentRegion: 'US', adUnits: {} } });
    const { page } = app;
    // The launch ping's delay of 0 lets an ad come with every navigation once the first came.
    await put(app, '/adreporter/answer', { body: { isEnabled: true, interstitialDelay: 0 } });
    /** The next interstitial answer, read whole by the page: a placement is ready again. */
    const nextAdLoaded = () =>
      page
        .waitForResponse((r) => r.url().includes('format=interstitial'))
        .then((r) => r.finished());
    let loaded = nextAdLoaded();
    await page.goto(app.baseUrl);
    await dashboard(page).waitFor();
    await loaded;

    const gallery = page.getByRole('main', { name: 'Gallery page' });
    const card = page.getByRole('button', { name: 'Cool Cobalt Wallpapers', exact: true });
    const path = () => new URL(page.url()).pathname;
    const galleryPath = '/photogallery_1691750968_ec4b727c47';
    const appLeft = () => !page.url().startsWith(app.baseUrl);
    /** Waits for the ad, goes Back on it, and for the screen it should leave on view. */
    const backOnAd = async (expected: () => Promise<unknown>) => {
      await interstitial(page).waitFor();
      loaded = nextAdLoaded();
      await page.goBack();
      await interstitial(page).waitFor({ state: 'detached' });
      expect(appLeft()).toBe(false);
      await expected();
      await loaded;
    };

    // The required navigations before the first ad (2 to 5): to the gallery and back.
    let forward = false;
    for (let n = 1; (await interstitial(page).count()) === 0; n++) {
      expect(n).toBeLessThanOrEqual(6);
      forward = n % 2 === 1;
      const decided = await navigationDecision(app, interstitial(page));
      if (forward) await card.tap();
      else await page.goBack();
      await decided();
    }
    expect(path()).toBe('/');
    if (forward) {
      // The ad waits over the dashboard with the gallery tapped: Back closes it and opens it.
      await backOnAd(() => gallery.waitFor());
    } else {
      // Over the dashboard after Back from the gallery: Back closes it and stays.
      await backOnAd(() => dashboard(page).waitFor());
      expect(path()).toBe('/');
      await card.tap();
      await backOnAd(() => gallery.waitFor());
    }
    expect(path()).toBe(galleryPath);
    expect(await dashboard(page).isVisible()).toBe(false);

    // Over the gallery with a picture tapped: Back closes the ad and the viewer shows it.
    const tile = pictures(page).getByRole('listitem').first().getByRole('button');
    const title = (await tile.getAttribute('aria-label')) ?? '';
    await tile.tap();
    await backOnAd(() => page.getByRole('heading', { name: title, exact: true }).waitFor());
    const picture = viewerPicture(page, title);
    await expect
      .poll(() =>
        picture.evaluate(
          (img: HTMLImageElement) =>
            img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
        ),
      )
      .toBe(true);
    expect(await picture.isVisible()).toBe(true);

    // Back from the viewer brings an ad over the gallery: Back closes it, the gallery stays.
    await page.goBack();
    await backOnAd(() => pictures(page).waitFor());
    expect(path()).toBe(galleryPath);
    expect(await gallery.isVisible()).toBe(true);

    // Back to the dashboard brings one over it: Back closes it, and the app is still there.
    await page.goBack();
    await backOnAd(() => dashboard(page).waitFor());
    expect(path()).toBe('/');
    await card.tap();
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await gallery.waitFor();
    expect(path()).toBe(galleryPath);
    expect(app.pageErrors).toEqual([]);
  });

  it('works with the ad network, the reporter and the consent service all down', async () => {
    const app = await start({ services: { consentRegion: 'EEA', adUnits: {} } });
    const { page } = app;
    await page.route(/\/(ads|v3|consent)\//, (route) => route.abort('connectionrefused'));
    await page.goto(app.baseUrl);
    await dashboard(page).waitFor();
    await expect.poll(() => page.getByTestId('native-ad-card').count()).toBe(0);
    for (let n = 0; n < 6; n++) {
      await open(page, 'Cool Cobalt Wallpapers', 'Gallery page');
      await page.goBack();
      await dashboard(page).waitFor();
    }
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Once the services are back, a new start asks for consent first, then shows ads again.
    await page.unroute(/\/(ads|v3|consent)\//);
    await page.reload();
    const form = page.getByRole('dialog', { name: /asks for your consent/ });
    await form.waitFor();
    expect(await testAdBanner(page).count()).toBe(0);
    await form.getByRole('button', { name: 'Consent', exact: true }).tap();
    await testAdBanner(page).waitFor();
  });

  it('opens a gallery from the dashboard while the ad services hang, and the banner fills its room once they answer', async () => {
    const app = await start({ services: { consentRegion: 'US', adUnits: {} } });
    const { page } = app;
    // The ad network, the reporter and the consent service take the requests and say nothing.
    const held: Route[] = [];
    let hanging = true;
    await page.route(/\/(ads|v3|consent)\//, (route) =>
      hanging ? void held.push(route) : route.continue(),
    );
    await page.goto(app.baseUrl);
    await open(page, 'Cool Cobalt Wallpapers', 'Gallery page');
    const firstPicture = pictures(page).getByRole('img').first();
    await pictureSeen(firstPicture);
    const slot = page.getByRole('complementary', { name: 'Advertisement' });
    expect(await slot.isVisible()).toBe(true);
    expect(await testAdBanner(page).count()).toBe(0);
    const before = await settledBox(firstPicture);
    const slotBefore = await settledBox(slot);

    hanging = false;
    for (const route of held.splice(0)) await route.continue();
    await testAdBanner(page).waitFor();
    // The banner came into the room kept for it: nothing above it moved.
    expect(await settledBox(firstPicture)).toEqual(before);
    expect(await settledBox(slot)).toEqual(slotBefore);
    expect(app.pageErrors).toEqual([]);
  });

  it('answers garbage from the reporter and a slow ad network without breaking', async () => {
    const app = await start({
      services: {
        consentRegion: 'US',
        adUnits: { [adUnits.banner]: { fill: 'fill', delayMs: 1500 } },
        adInitDelayMs: 10_000,
      },
    });
    // The JSON is cut off and comes with status 200, so the app meets the failure in parsing, not
    // in the response status.
    await put(app, '/adreporter/answer', { status: 200, raw: '{"isEnabled": "nope"' });
    const { page } = app;
    // Initialisation takes 10 s here, so a start that waited for all of it would break the 9 s
    // limit below. The limit leaves about 6 s for loading beyond the 3 s wait.
    const started = Date.now();
    await page.goto(app.baseUrl);
    await dashboard(page).waitFor();
    // The ad network's initialisation is waited for 3 s at most.
    expect(Date.now() - started).toBeLessThan(9_000);
    const slot = page.getByRole('complementary', { name: 'Advertisement' });
    // The fill is delayed by 1.5 s, yet the slot must already have its full size, so that the late
    // banner does not shift the page. Position is not compared.
    expect(await slot.getByTestId('banner-ad').boundingBox()).toMatchObject({
      width: 320,
      height: 50,
    });
    await testAdBanner(page).waitFor();
  });
});

describe('consent', () => {
  it('asks in a region that requires it, not again once answered', async () => {
    const app = await start({ services: { consentRegion: 'EEA' } });
    const { page } = app;
    await page.goto(app.baseUrl);
    const form = page.getByRole('dialog', {
      name: 'Cobalt Wallpapers asks for your consent to use your personal data to:',
    });
    await form.waitFor();
    await form.getByRole('button', { name: 'Consent', exact: true }).tap();
    await form.waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => localStorage.getItem('IABTCF_TCString'));
    // A missing entry is null and fails here too.
    expect(stored).toMatch(/^[A-Za-z0-9_-]+/);
    await page.reload();
    await dashboard(page).waitFor();
    await testAdBanner(page).waitFor();
    // Checked only after the banner has shown, so that a form would have had time to appear.
    expect(await form.count()).toBe(0);
  });

  it('does not ask where consent is not required', async () => {
    const app = await start({ services: { consentRegion: 'US' } });
    const { page } = app;
    await page.goto(app.baseUrl);
    await testAdBanner(page).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('asks with the legacy dialog on every start when no form is configured', async () => {
    const app = await start({ services: { consentRegion: 'DE', consentFormAvailable: false } });
    const { page } = app;
    for (let i = 0; i < 2; i++) {
      // The second round is a new start with the first round's No already given, which must not
      // stop the dialog from coming back.
      if (i > 0) await page.reload();
      else await page.goto(app.baseUrl);
      const dialog = page.getByRole('dialog', { name: 'Personalised ads' });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'No' }).tap();
      await dialog.waitFor({ state: 'detached' });
    }
  });
});
