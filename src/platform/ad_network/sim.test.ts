/*
 * Drives the ad network through a fake fetch and checks what reaches the listeners, the page and
 * the request log. `network` builds an instance whose answers come from a function the test
 * supplies, and records requested and opened addresses, while `loadBanner` turns listener-style
 * loading into a promise. Each test loads first and then mounts, shows or inspects the failure.
 * Interstitials are drawn into the global document, so the tests that show one also close it
 * before they end.
 */
import { SimAdNetwork } from './sim';
import type { LoadAdError, ViewAd } from './index';

const creative = {
  id: 'test-1',
  responseId: 'local-test-1',
  adLabel: 'Test ad',
  clickUrl: 'http://ads.test/ads/v1/click?id=test-1',
  impressionUrl: 'http://ads.test/ads/v1/impression?id=test-1',
  imageUrl: 'http://ads.test/banner.svg',
  headline: 'Headline',
  advertiser: 'Advertiser',
};

function network(answer: (url: string) => Response | Promise<Response>) {
  const requests: string[] = [];
  const opened: string[] = [];
  // The address is logged at the call itself, so a test can count a request that nothing awaits,
  // such as the impression. Running `answer` inside `then` turns a throw into a rejection and
  // builds a new Response per request, which matters because a body can be read only once.
  const fetchFn = ((input: string) => {
    const url = input;
    requests.push(url);
    return Promise.resolve().then(() => answer(url));
  }) as typeof fetch;
  const n = new SimAdNetwork({
    origin: 'http://ads.test',
    openAddress: (a) => opened.push(a),
    fetch: fetchFn,
  });
  return { n, requests, opened };
}

function loadBanner(n: SimAdNetwork) {
  // A failed load resolves too, with `error` set, so the tests need no catch.
  return new Promise<{ ad?: ViewAd; error?: LoadAdError; impressions: number }>((resolve) => {
    const result: { ad?: ViewAd; error?: LoadAdError; impressions: number } = { impressions: 0 };
    n.loadBanner(
      'ca-app-pub-1/2',
      { width: 320, height: 50 },
      {
        onAdLoaded: (ad) => resolve({ ...result, ad }),
        onAdFailedToLoad: (_ad, error) => resolve({ ...result, error }),
        onAdImpression: () => result.impressions++,
      },
    );
  });
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('SimAdNetwork', () => {
  it('loads a banner by unit and format, draws it labelled, reports one impression and opens clicks', async () => {
    const { n, requests, opened } = network((url) =>
      url.includes('/impression') ? json({ ok: true }) : json(creative),
    );
    const { ad } = await loadBanner(n);
    // The slash in the unit must be escaped to %2F, or it would stand raw in the query.
    expect(requests[0]).toBe('http://ads.test/ads/v1/ad?unit=ca-app-pub-1%2F2&format=banner');
    const box = document.createElement('div');
    const remove = ad!.mount(box);
    const button = box.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Test ad: Advertiser, Headline');
    // Taking the first drawing away and mounting again proves that the impression belongs to the
    // ad and not to the mount: two drawings, one request.
    remove();
    ad!.mount(box);
    expect(requests.filter((r) => r.includes('/impression'))).toHaveLength(1);
    box.querySelector('button')!.click();
    expect(opened).toEqual([creative.clickUrl]);
    // Disposing clears what is still mounted. A later mount must still hand back a function, so
    // callers can clean up without asking whether the ad was alive, but it draws nothing.
    ad!.dispose();
    expect(box.childElementCount).toBe(0);
    expect(ad!.mount(box)).toBeInstanceOf(Function);
    expect(box.childElementCount).toBe(0);
  });

  // The last column is the code the listener gets. An error answer in JSON keeps its own code (3
  // or 0), an answer that cannot be read or lacks a valid field gives 1, and a rejected fetch
  // gives 2. The list fails with 1 because an array passes as an object but has no `id`.
  it.each([
    ['no fill', () => json({ error: { code: 3, message: 'No fill.' } }, 404), 3],
    ['a server error', () => json({ error: { code: 0, message: 'Internal error.' } }, 500), 0],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 1],
    [
      'a creative missing its fields',
      () => json({ ...creative, clickUrl: 'javascript:alert(1)' }),
      1,
    ],
    ['a JSON list', () => json([creative]), 1],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), 2],
  ])('fails the load on %s', async (_name, answer, code) => {
    const { n } = network(answer);
    const { ad, error } = await loadBanner(n);
    expect(ad).toBeUndefined();
    expect(error?.code).toBe(code);
  });

  it('fails a native load without the named factory', async () => {
    const { n, requests } = network(() => json(creative));
    const error = await new Promise<LoadAdError>((resolve) =>
      n.loadNative(
        'u',
        'velnoraNativeAd',
        {},
        { onAdLoaded: () => {}, onAdFailedToLoad: (_a, e) => resolve(e) },
      ),
    );
    expect(error.message).toContain('velnoraNativeAd');
    // The factory is looked up before anything is fetched, so a missing one costs no request.
    expect(requests).toEqual([]);
  });

  it('shows an interstitial once over the page, closes it with its button, and refuses a second show', async () => {
    const { n } = network((url) =>
      url.includes('/impression') ? json({ ok: true }) : json(creative),
    );
    const ad = await n.loadInterstitial('u');
    const calls: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => calls.push('shown'),
      onAdImpression: () => calls.push('impression'),
      onAdDismissedFullScreenContent: () => calls.push('dismissed'),
      onAdFailedToShowFullScreenContent: (e) => calls.push(`failed ${e.code}`),
    };
    await ad.show();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Test ad: Advertiser');
    (dialog.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await ad.show();
    // The second `show` adds only the failure: it resolves without drawing or counting another
    // impression.
    expect(calls).toEqual(['shown', 'impression', 'dismissed', 'failed 4']);
  });

  it('closes a shown interstitial when dismissed as by Back, once, and not before it shows', async () => {
    const { n } = network((url) =>
      url.includes('/impression') ? json({ ok: true }) : json(creative),
    );
    const ad = await n.loadInterstitial('u');
    const calls: string[] = [];
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => calls.push('dismissed'),
    };
    // With no overlay up this does nothing, and it does not use the ad up: the `show` that follows
    // still works.
    ad.dismiss();
    expect(calls).toEqual([]);
    await ad.show();
    ad.dismiss();
    ad.dismiss();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(calls).toEqual(['dismissed']);
  });

  it('rejects an interstitial load that gets no ad', async () => {
    const { n } = network(() => json({ error: { code: 3, message: 'No fill.' } }, 404));
    // The rejection is an error object that carries the code and message under `error`, not at its
    // top level.
    await expect(n.loadInterstitial('u')).rejects.toMatchObject({ error: { code: 3 } });
  });
});
