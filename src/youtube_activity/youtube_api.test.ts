/*
 * Checks the data API client in two layers. The first group sends `searchVideos` through a fake
 * HTTP client, to see the address asked for, the decoding of the body and the kind of error that
 * comes out. The second feeds plain objects straight to `parseVideoPage`, to pin down which
 * answers are accepted, skipped or refused. The helpers at the top build valid input, and each
 * test changes the one part it is about.
 */
import { SocketError } from '../platform/connectivity';
import { FakeHttpClient, jsonAnswer } from '../platform/http_client/fake';
import { parseVideoPage, YoutubeApi, YoutubeParseError } from './youtube_api';
import { YouTubeQueryType, YoutubeVideoModel } from './youtube_video_model';

/**
 * A valid snippet of 4 entries. The overrides are spread last, so `title: undefined` replaces the
 * good title and the parser meets a value that is not a string.
 */
function snippet(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Title',
    description: 'Short',
    channelTitle: 'Channel',
    thumbnails: { medium: { url: 'https://i.test/m.jpg' } },
    ...overrides,
  };
}

const searchItem = (videoId: string, s = snippet()) => ({
  id: { kind: 'youtube#video', videoId },
  snippet: s,
});

/**
 * The origin carries a base path, which has to survive in the final address. Leaving out
 * `publishedAfter` must leave out its parameter too.
 */
function api(client: FakeHttpClient, publishedAfter?: string): YoutubeApi {
  return new YoutubeApi({
    client,
    apiOrigin: 'https://api.test/base',
    apiKey: 'K3y',
    searchQuery: 'lofi hip hop,chillhop beats',
    maxResults: 15,
    publishedAfter,
  });
}

describe('YoutubeApi.searchVideos', () => {
  it.each([
    {
      name: 'first page',
      token: undefined,
      after: '2023-07-01T14:33:58.402Z',
      params: [
        ['part', 'id, snippet'],
        ['type', 'video'],
        ['key', 'K3y'],
        ['maxResults', '15'],
        ['publishedAfter', '2023-07-01T14:33:58.402Z'],
        ['q', 'lofi hip hop,chillhop beats'],
      ],
    },
    {
      name: 'later page without a date bound',
      token: 'CA8QAA',
      after: undefined,
      params: [
        ['pageToken', 'CA8QAA'],
        ['part', 'id, snippet'],
        ['type', 'video'],
        ['key', 'K3y'],
        ['maxResults', '15'],
        ['q', 'lofi hip hop,chillhop beats'],
      ],
    },
  ])('asks for the $name with its parameters in order', async ({ token, after, params }) => {
    const client = new FakeHttpClient(() => jsonAnswer({ items: [] }));
    await api(client, after).searchVideos(token);
    const url = client.requests[0]!;
    expect(`${url.origin}${url.pathname}`).toBe('https://api.test/base/youtube/v3/search');
    // Comparing lists of pairs, not a map, makes the order count as well: `pageToken` comes first
    // when there is one, and `q` last.
    expect([...url.searchParams.entries()]).toEqual(params);
  });

  it('decodes the body in the charset the answer names', async () => {
    // The single byte 0xE9 is "é" in ISO-8859-1 but is not valid UTF-8 before a quote, so the
    // title comes out right only if the charset of the content type is used.
    const latin1 = Uint8Array.from([
      ...new TextEncoder().encode('{"items":[{"id":{"videoId":"v1"},"snippet":{"title":"Caf'),
      0xe9,
      ...new TextEncoder().encode(
        '","description":"","channelTitle":"C","thumbnails":{"medium":{"url":"u"}}}}]}',
      ),
    ]);
    const client = new FakeHttpClient(() => ({
      status: 200,
      contentType: 'application/json; charset=ISO-8859-1',
      body: latin1,
    }));
    const page = await api(client).searchVideos();
    expect(page.videos[0]?.title).toBe('Café');
  });

  // Each answer fails at a different step: the error object has no `items`, the HTML is not JSON,
  // and the list is JSON but not an object. The status codes play no part.
  it.each([
    [
      'an API error answer',
      jsonAnswer({ error: { code: 400, message: 'API key not valid.' } }, 400),
    ],
    [
      'an HTML page',
      { status: 503, contentType: 'text/html', body: new TextEncoder().encode('<html></html>') },
    ],
    ['a JSON list', jsonAnswer([1, 2])],
  ])('fails with a parse error, not a socket error, on %s', async (_name, answer) => {
    const client = new FakeHttpClient(() => answer);
    // Turns the rejection into a value to inspect. Had the call succeeded, the page would land
    // here and fail the check below.
    const failure = await api(client)
      .searchVideos()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(YoutubeParseError);
  });

  it('passes the socket failure of the transport through as it is', async () => {
    // The transport fails before there is a body to parse, so its error must reach the caller
    // unwrapped; callers tell a network failure from a bad answer by its class.
    const client = new FakeHttpClient(() => Promise.reject(new SocketError('refused')));
    await expect(api(client).searchVideos()).rejects.toBeInstanceOf(SocketError);
  });
});

describe('parseVideoPage', () => {
  // The second item has both `contentDetails` and `id`. The former wins, and the `id` is a plain
  // string that would fail the page if it were read.
  it('reads videos in answer order with the next token, replacing character references', () => {
    const page = parseVideoPage(
      {
        nextPageToken: 'NEXT',
        items: [
          searchItem(
            'a',
            snippet({ title: 'Rain &amp; Coffee &#39;22 &#x41;', channelTitle: 'Tape &lt;3' }),
          ),
          {
            contentDetails: { videoId: 'b' },
            id: 'ignored',
            snippet: snippet({ description: '&quot;Hi&quot; &eacute;' }),
          },
        ],
      },
      YouTubeQueryType.search,
    );
    expect(page.nextPageToken).toBe('NEXT');
    expect(page.videos).toEqual([
      new YoutubeVideoModel('a', "Rain & Coffee '22 A", 'https://i.test/m.jpg', 'Short', 'Tape <3'),
      new YoutubeVideoModel('b', 'Title', 'https://i.test/m.jpg', '"Hi" é', 'Channel'),
    ]);
  });

  it('gives an empty page and no token for empty items without a token', () => {
    const page = parseVideoPage({ items: [] }, YouTubeQueryType.search);
    expect(page.videos).toEqual([]);
    expect(page.nextPageToken).toBeUndefined();
  });

  // The last case puts a good item before the bad one, showing that videos already read are not
  // returned as a partial page.
  it.each([
    ['no items', { kind: 'youtube#searchListResponse' }],
    ['items not a list', { items: {} }],
    ['a token that is not a string', { nextPageToken: 5, items: [] }],
    ['an item without a snippet', { items: [{ id: { videoId: 'a' } }] }],
    ['a missing thumbnail', { items: [searchItem('a', snippet({ thumbnails: {} }))] }],
    [
      'a thumbnail url of the wrong kind',
      { items: [searchItem('a', snippet({ thumbnails: { medium: { url: 3 } } }))] },
    ],
    ['a missing title', { items: [searchItem('a', snippet({ title: undefined }))] }],
    ['a missing description', { items: [searchItem('a', snippet({ description: null }))] }],
    ['a missing channel title', { items: [searchItem('a', snippet({ channelTitle: undefined }))] }],
    [
      'a missing video id',
      { items: [searchItem('good'), { id: { kind: 'youtube#playlist' }, snippet: snippet() }] },
    ],
  ])('fails the whole page on %s', (_name, answer) => {
    expect(() => parseVideoPage(answer, YouTubeQueryType.search)).toThrow(YoutubeParseError);
  });

  // The limit is tested on both sides: the 4 default entries plus 6 make 10, which is kept, and 4
  // plus 5 make 9, which is skipped.
  it('skips playlist items whose snippet has fewer than 10 entries, and only for playlists', () => {
    const full = snippet({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 }); // 10 entries
    const short = snippet({ a: 1, b: 2, c: 3, d: 4, e: 5 }); // 9 entries
    const answer = {
      items: [
        { contentDetails: { videoId: 'nine' }, snippet: short },
        { contentDetails: { videoId: 'ten' }, snippet: full },
      ],
    };
    expect(parseVideoPage(answer, YouTubeQueryType.playlist).videos.map((v) => v.videoId)).toEqual([
      'ten',
    ]);
    // The same answer read as a search keeps both videos, because entries are not counted for that
    // type.
    expect(parseVideoPage(answer, YouTubeQueryType.search).videos.map((v) => v.videoId)).toEqual([
      'nine',
      'ten',
    ]);
  });
});
