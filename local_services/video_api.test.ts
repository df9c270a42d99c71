/*
 * Checks the local video API by requests to the app: search with its paging, filters and errors,
 * the videos resource, the media files behind them, and the faults that tests can switch on. Most
 * tests start from one complete query and change a single field, so a different answer can be
 * traced to that field. Ids, thumbnail addresses and page tokens are taken from a search answer
 * and used in the next request. Faults are set on a second app and cleared after each test, which
 * leaves the first app unaffected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from './test_support.js';
import { VIDEO_API_KEY } from './settings.js';
import { itemAt } from '../tools/checked.ts';

const app = testApp();
const base = 'http://local/video-api/youtube/v3';
/**
 * The comma in q separates alternatives: both phrases together find 40 videos, 'chillhop beats'
 * alone finds 20. The space after the comma in part has to be accepted as well. The date is fixed
 * so that the totals in the tests stay the same.
 */
const appQuery = {
  part: 'id, snippet',
  type: 'video',
  key: VIDEO_API_KEY,
  maxResults: '15',
  publishedAfter: '2023-07-01T14:33:58.402Z',
  q: 'lofi hip hop,chillhop beats',
};

/**
 * The optional fields follow the request: the snippet is there only if part asks for it, and the
 * last page has no token.
 */
interface Page {
  nextPageToken?: string;
  pageInfo: { totalResults: number };
  items: {
    id: { videoId?: string; kind: string };
    snippet?: { title: string; description: string; thumbnails: { medium: { url: string } } };
  }[];
}

/**
 * An empty value is still sent, as in 'key=', and a value of undefined would go out as that very
 * word, so callers must remove such fields first.
 */
async function search(params: Record<string, string>): Promise<Response> {
  return app.request(`${base}/search?${new URLSearchParams(params).toString()}`);
}

describe('video data API stand-in', () => {
  it('pages the app search by opaque tokens: 15, 15, then a short 10 without a token', async () => {
    const sizes: number[] = [];
    // The set drops repeated ids, so a size of 40 beside pages of 15, 15 and 10 proves that no
    // video came twice.
    const ids = new Set<string>();
    let token: string | undefined;
    do {
      const res = await search(token ? { pageToken: token, ...appQuery } : appQuery);
      expect(res.status).toBe(200);
      const page = (await res.json()) as Page;
      sizes.push(page.items.length);
      for (const item of page.items) ids.add(item.id.videoId!);
      token = page.nextPageToken;
      // A token of digits alone would be a plain offset that a client could count up by itself. On
      // the last page the empty string stands in and passes.
      expect(token ?? '').not.toMatch(/^\d+$/);
    } while (token);
    expect(sizes).toEqual([15, 15, 10]);
    expect(ids.size).toBe(40);
  });

  it('escapes titles as the platform does and gives medium thumbnails it serves', async () => {
    const page = (await (await search(appQuery)).json()) as Page;
    const first = itemAt(page.items, 0).snippet!;
    // Search answers carry HTML entities in titles; the videos resource gives the same title with
    // a plain '&'.
    expect(first.title).toBe('Rain &amp; Coffee: lofi hip hop to study to');
    expect(page.items.map((i) => i.snippet!.title)).toContain(
      'Sunday Morning Chillhop Beats (It&#39;s Raining)',
    );
    // The dot in the pattern does not match a line break, so the description must be a shortened
    // single line that ends in three full stops.
    expect(first.description).toMatch(/^Rain &amp; Coffee.{40,}\.\.\.$/);
    // Only the host is swapped, so the path is tested exactly as the API gave it.
    const thumb = await app.request(
      first.thumbnails.medium.url.replace(/^http:\/\/[^/]+/, 'http://local'),
    );
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
  });

  // Each of the first three rows drops one filter and finds two more than the usual 40, so every
  // filter is shown to hold something back.
  it.each([
    ['without publishedAfter the older videos are found too', { publishedAfter: undefined }, 42],
    ['without q the other genre is found too', { q: undefined }, 42],
    ['without type the playlists are found too', { type: undefined }, 42],
    ['one phrase finds only its videos', { q: 'chillhop beats' }, 20],
  ])('%s', async (_name, change, total) => {
    // Fields set to undefined are removed here, because URLSearchParams would send them as the
    // text 'undefined'.
    const params = Object.fromEntries(
      Object.entries({ ...appQuery, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const page = (await (await search(params)).json()) as Page;
    expect(page.pageInfo.totalResults).toBe(total);
  });

  it('answers only ids without the snippet part', async () => {
    const page = (await (await search({ ...appQuery, part: 'id' })).json()) as Page;
    expect(page.items[0]).not.toHaveProperty('snippet');
  });

  // Each row overrides fields of a valid query. A missing key gives 403 but a wrong one 400, and
  // 51 is the first number above the allowed range. Messages are compared in full, so a change of
  // wording on the server has to be made here too.
  it.each([
    ['a wrong key', { key: 'AIzaWrong' }, 400, 'API key not valid. Please pass a valid API key.'],
    ['no key', { key: '' }, 403, 'The request is missing a valid API key.'],
    [
      'an unknown token',
      { pageToken: 'bm9wZQ' },
      400,
      'The request specifies an invalid page token.',
    ],
    [
      'too many results',
      { maxResults: '51' },
      400,
      "Invalid value '51'. Values must be within the range: [0, 50]",
    ],
    ['an unknown part', { part: 'id, statistics' }, 400, "'id, statistics'"],
    [
      'a bad date',
      { publishedAfter: 'yesterday' },
      400,
      "Invalid value 'yesterday' for publishedAfter.",
    ],
  ])('refuses %s with the API error shape', async (_name, change, status, message) => {
    const res = await search({ ...appQuery, ...change });
    expect(res.status).toBe(status);
    const body = (await res.json()) as {
      error: { code: number; message: string; errors: unknown[] };
    };
    expect(body.error.code).toBe(status);
    expect(body.error.message).toBe(message);
    expect(body).not.toHaveProperty('items');
  });

  it("refuses a token of another query's listing", async () => {
    const page = (await (await search(appQuery)).json()) as Page;
    // The token is genuine, but q has changed since it was issued, so it no longer fits the
    // listing.
    const res = await search({ ...appQuery, q: 'chillhop beats', pageToken: page.nextPageToken! });
    expect(res.status).toBe(400);
  });

  it('serves the full description in the videos resource, as plain text', async () => {
    const page = (await (await search(appQuery)).json()) as Page;
    // The id comes from a search, which ties the two resources together: both must describe the
    // same video.
    const id = itemAt(page.items, 0).id.videoId!;
    const res = await app.request(`${base}/videos?part=snippet&id=${id}&key=${VIDEO_API_KEY}`);
    const body = (await res.json()) as {
      items: { id: string; snippet: { title: string; description: string } }[];
    };
    expect(itemAt(body.items, 0).id).toBe(id);
    expect(itemAt(body.items, 0).snippet.title).toBe('Rain & Coffee: lofi hip hop to study to');
    // The line breaks survive here, unlike in the shortened text of the search.
    expect(itemAt(body.items, 0).snippet.description).toContain('\nTracklist:\n00:00 Intro');
    // An unknown id gives an empty list, not an error body.
    const unknown = await app.request(`${base}/videos?part=snippet&id=nope&key=${VIDEO_API_KEY}`);
    expect(((await unknown.json()) as { items: unknown[] }).items).toEqual([]);
  });

  it('tells the local player where a video plays, and that the region-locked one does not', async () => {
    const first = (await (await search(appQuery)).json()) as Page;
    const id = itemAt(first.items, 0).id.videoId!;
    const res = await app.request(`http://local/video-media/videos/${id}`);
    const watch = (await res.json()) as { title: string; author: string; stream: string };
    expect(watch.title).toBe('Rain & Coffee: lofi hip hop to study to');
    // The stream address may be relative, so it is resolved against the address it was fetched
    // from.
    const clip = new URL(watch.stream, `http://local/video-media/videos/${id}`);
    const whole = await app.request(clip.href);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = Number(whole.headers.get('content-length'));
    expect(size).toBeGreaterThan(10_000);

    let token = first.nextPageToken;
    let last = first;
    // Walks to the last page, since the locked video is expected as the last item of the whole
    // search. A video added behind it in the results would break this test.
    while (token) {
      last = (await (await search({ pageToken: token, ...appQuery })).json()) as Page;
      token = last.nextPageToken;
    }
    const locked = last.items.at(-1)!.id.videoId!;
    // 451 is the HTTP status for content that is unavailable for legal reasons.
    expect((await app.request(`http://local/video-media/videos/${locked}`)).status).toBe(451);
  });

  // Range ends are inclusive, so 0-99 is 100 bytes, and -50 means the last 50. Where a number
  // depends on the size of the clip it is left open: the total after the slash, the start of the
  // last 50 bytes and the length from byte 100 on. A start beyond the end gets 416 and an empty
  // body.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', undefined],
    ['bytes=-50', 206, '-', 50],
    ['bytes=999999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const res = await app.request('http://local/video-media/clips/rain.webm', {
      headers: { Range: range },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toContain(contentRange);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (length !== undefined) expect(bytes.length).toBe(length);
  });

  it('keeps media names inside its folders', async () => {
    // The slash stays encoded in the first name, because a plain '../' would be resolved before
    // the request reached the route.
    for (const name of ['..%2Fsettings.ts', '.hidden.webm', 'x.exe'])
      expect((await app.request(`http://local/video-media/clips/${name}`)).status).toBe(404);
  });
});

describe('video data API faults', () => {
  const hooked = testApp({ testHooks: true });
  // Returns the response without checking it, so a fault that was refused shows up only in the
  // checks that follow.
  const setFault = (fault: unknown) =>
    hooked.request('http://local/__test/video/fault', {
      method: 'PUT',
      body: JSON.stringify(fault),
      headers: { 'Content-Type': 'application/json' },
    });
  const searchPage = async (params: Record<string, string>) =>
    (await (
      await hooked.request(`${base}/search?${new URLSearchParams(params).toString()}`)
    ).json()) as Page;
  // The app is shared by the tests of this block, so a fault left in place would change the
  // answers of the next one.
  afterEach(async () => {
    await hooked.request('http://local/__test/video/fault', { method: 'DELETE' });
  });

  it('hands back the token a search was asked with, the first page its own next one', async () => {
    await setFault({ repeatToken: true });
    const first = await searchPage(appQuery);
    // The second request carries the token of the first page and gets that same token back,
    // although its items are those of a later page. A client that follows tokens until there is
    // none would never finish.
    const second = await searchPage({ pageToken: first.nextPageToken!, ...appQuery });
    expect(second.nextPageToken).toBe(first.nextPageToken);
    expect(second.items.map((i) => i.id.videoId)).not.toEqual(first.items.map((i) => i.id.videoId));
  });

  it('answers a search that found nothing, leaving the videos resource alone', async () => {
    await setFault({ answer: 'empty', only: 'search' });
    const page = await searchPage(appQuery);
    expect(page.items).toEqual([]);
    expect(page.nextPageToken).toBeUndefined();
    // The id has to come from the app without a fault, as the search on the faulty one finds
    // nothing. Both apps must therefore offer the same videos.
    const id = (await (await search(appQuery)).json()) as Page;
    const video = await hooked.request(
      `${base}/videos?part=snippet&id=${itemAt(id.items, 0).id.videoId!}&key=${VIDEO_API_KEY}`,
    );
    expect(((await video.json()) as { items: unknown[] }).items).toHaveLength(1);
  });

  it('fails only the resource a fault is for', async () => {
    // A number as the answer is used as the HTTP status, and only names the resource it applies
    // to.
    await setFault({ answer: 500, only: 'videos' });
    expect((await search(appQuery)).status).toBe(200);
    expect(
      (await hooked.request(`${base}/videos?part=snippet&id=x&key=${VIDEO_API_KEY}`)).status,
    ).toBe(500);
  });

  it('sends an endless answer in chunks with no length, and stops once the reader goes', async () => {
    await setFault({ answer: 'endless' });
    const res = await hooked.request(`${base}/search?${new URLSearchParams(appQuery).toString()}`);
    expect(res.headers.get('content-length')).toBeNull();
    const reader = res.body!.getReader();
    let size = 0;
    // Reads at least 3 MiB. If the answer ended earlier, value would be undefined and the access
    // would throw, so the test fails instead of looping.
    while (size < 3 * 1024 * 1024) size += (await reader.read()).value!.byteLength;
    // The stream has no end of its own, so the reader has to cancel it.
    await reader.cancel();
    expect(size).toBeGreaterThan(3 * 1024 * 1024);
  });
});
