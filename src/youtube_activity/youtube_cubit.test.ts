/*
 * These tests drive the video list's cubit through fakes of the HTTP client, the connectivity
 * source and the reachability probe, so no real network is touched. setUp builds the cubit,
 * records the states it emits and starts the first load; a test then waits for that load to
 * settle, pages on or refreshes, and compares the state and the page tokens that were requested.
 * Fake answers and expected videos are generated from the same numbers, so a page can be written
 * as a range such as videos(0, 5). The cases cover where the list ends, repeated tokens and
 * videos, overlapping requests, failures with their retries, and the watch for a restored network.
 */
import { SocketError } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeHttpClient, jsonAnswer } from '../platform/http_client/fake';
import type { HttpResponse } from '../platform/http_client';
import { FakeReachabilityProbe } from '../platform/reachability/fake';
import { testYoutubeModel } from '../testing/model_fixtures';
import {
  YoutubeConnectionRestored,
  YoutubeCubit,
  YoutubeFirstPageFailure,
  YoutubeFirstPageLoaded,
  YoutubeFirstPageLoading,
  YoutubeNextPage,
  YoutubeNextPageError,
  YoutubeNextPageLoading,
  YoutubeRefreshError,
  YoutubeRefreshLoading,
  youtubeEmptyMessage,
  youtubeEmptyTitle,
  youtubeNetworkErrorMessage,
  youtubeNetworkErrorTitle,
  youtubeOtherErrorMessage,
  youtubeOtherErrorTitle,
  youtubePageSize,
  type YoutubeState,
} from './youtube_cubit';
import { YoutubeVideoModel } from './youtube_video_model';

const video = (n: number) =>
  new YoutubeVideoModel(`v${n}`, `Title ${n}`, `https://i.test/${n}.jpg`, '', 'Channel');
const videos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => video(from + i));

/**
 * Item n here must parse to the same fields as video(n), because expected states are built from
 * videos(). The token key is left out when there is no next page, which the cubit reads as the end
 * of the list.
 */
function answerOf(first: number, count: number, nextPageToken?: string): HttpResponse {
  return jsonAnswer({
    ...(nextPageToken ? { nextPageToken } : {}),
    items: Array.from({ length: count }, (_, i) => ({
      id: { videoId: `v${first + i}` },
      snippet: {
        title: `Title ${first + i}`,
        description: '',
        channelTitle: 'Channel',
        thumbnails: { medium: { url: `https://i.test/${first + i}.jpg` } },
      },
    })),
  });
}

/** A catalogue of `total` videos served `pageSize` at a time with tokens "p<offset>". */
function catalogue(total: number) {
  // With a total of 12 and a size of 5, no token gives videos 0 to 4 and "p5", "p5" gives 5 to 9
  // and "p10", and "p10" gives the last two without a token, since 10 + 5 is not below 12.
  return (url: URL): HttpResponse => {
    const size = Number(url.searchParams.get('maxResults'));
    // slice(1) drops the leading "p", so "p10" becomes offset 10; a request without a token starts
    // at 0.
    const offset = Number(url.searchParams.get('pageToken')?.slice(1) ?? 0);
    // The lower bound of 0 keeps an offset past the total from giving a negative length.
    const count = Math.max(0, Math.min(size, total - offset));
    return answerOf(offset, count, offset + size < total ? `p${offset + size}` : undefined);
  };
}

/**
 * A function rather than a ready promise, so the rejection is made when a request asks for it and
 * can be repeated on a retry.
 */
const offline = () => Promise.reject(new SocketError('Connection refused'));
const htmlPage = (): HttpResponse => ({
  status: 503,
  contentType: 'text/html',
  body: new TextEncoder().encode('<html>'),
});

/**
 * The first load is already under way when this returns, so a test awaits settled() before it
 * pages, refreshes or checks the state.
 */
function setUp(
  answer: (url: URL) => Promise<HttpResponse> | HttpResponse,
  pageSize = 5,
  model = testYoutubeModel(),
) {
  const client = new FakeHttpClient(answer);
  const connectivity = new FakeConnectivity();
  const reachability = new FakeReachabilityProbe();
  const cubit = new YoutubeCubit(model, pageSize, client, connectivity, reachability);
  // The state at creation is read directly and put first, so the recorded list starts with the
  // initial state whether or not the stream repeats it to a new subscriber.
  const states: YoutubeState[] = [cubit.state];
  cubit.stream.subscribe((s) => {
    // The same state object delivered twice in a row is recorded once, which keeps at(-2) meaning
    // the state before the current one.
    if (s !== states.at(-1)) states.push(s);
  });
  void cubit.loadFirstPage();
  // Waits for the first load to leave its loading state, by success or failure. The initial state
  // would pass this check too, so it relies on loadFirstPage having shown the loading state by the
  // time it is called.
  const settled = () =>
    vi.waitFor(() => expect(states.at(-1)).not.toBeInstanceOf(YoutubeFirstPageLoading));
  return {
    client,
    connectivity,
    reachability,
    cubit,
    states,
    settled,
    // One entry per request, in order; null stands for a request without a token, which is a first
    // page or a refresh.
    tokens: () => client.requests.map((u) => u.searchParams.get('pageToken')),
  };
}

/**
 * A timer task runs after the promise callbacks already queued, so a lookup started by a
 * connectivity change can finish before the test checks that nothing happened.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('youtubePageSize', () => {
  // 800 / 72 is 11.1, rounded up to 12 rows, plus 2 gives 14. 720 / 72 is exactly 10, so nothing
  // is rounded and the answer is 12.
  it.each([
    [800, 14],
    [915, 15],
    [720, 12],
  ])('a screen %i high asks for %i videos', (height, size) =>
    expect(youtubePageSize(height)).toBe(size),
  );
});

describe('YoutubeCubit', () => {
  it('loads the first page when asked, asking for the page size', async () => {
    const t = setUp(catalogue(12));
    await t.settled();
    expect(t.states.map((s) => s.kind)).toEqual([
      'YoutubeFirstPageInitial',
      'YoutubeFirstPageLoading',
      'YoutubeFirstPageLoaded',
    ]);
    // toEqual does not compare classes, but kind is a field of the object itself, so another state
    // with the same videos would still fail here.
    expect(t.cubit.state).toEqual(new YoutubeFirstPageLoaded(videos(0, 5)));
    expect(t.client.requests[0]?.searchParams.get('maxResults')).toBe('5');
    expect(t.cubit.lastPageCount).toBe(5);
  });

  it('appends pages with the kept token until a short page ends the list', async () => {
    const t = setUp(catalogue(12));
    await t.settled();
    await t.cubit.loadNextPage();
    expect(t.states.at(-2)).toEqual(new YoutubeNextPageLoading(videos(0, 5)));
    expect(t.cubit.state).toEqual(new YoutubeNextPage(videos(0, 10)));
    await t.cubit.loadNextPage();
    expect(t.cubit.state.items).toHaveLength(12);
    expect(t.cubit.lastPageCount).toBe(2);
    // The last page brought 2 videos, fewer than the 5 asked for, so this call returns without a
    // request and the tokens stop at "p10".
    await t.cubit.loadNextPage();
    expect(t.tokens()).toEqual([null, 'p5', 'p10']);
  });

  // In the second case the page is full, so its count alone would let paging go on; the missing
  // token has to stop it. In the first, 9 videos against a page size of 14 are already short.
  it.each([
    ['a first page shorter than the page size', (url: URL) => catalogue(9)(url), 14, 9],
    ['a full page without a next token', () => answerOf(0, 5), 5, 5],
  ])('asks for nothing more after %s', async (_name, answer, pageSize, count) => {
    const t = setUp(answer, pageSize);
    await t.settled();
    expect(t.cubit.lastPageCount).toBe(count);
    await t.cubit.loadNextPage();
    expect(t.client.requests).toHaveLength(1);
    expect(t.cubit.state).toBeInstanceOf(YoutubeFirstPageLoaded);
  });

  /** Pages of 5 from `first` of each token, with the next token it hands out. */
  const pagesByToken =
    (pages: Record<string, readonly [first: number, next: string | undefined]>) =>
    (url: URL): HttpResponse => {
      // A token that is not in the table gets videos 0 to 4 and no next token.
      const [first, next] = pages[url.searchParams.get('pageToken') ?? ''] ?? [0, undefined];
      return answerOf(first, 5, next);
    };

  // The first two cases end because the token was handed out earlier in the same list. In the
  // third, "q1" is new, but the page repeats videos 0 to 4, so nothing is added and "q1" must not
  // be requested.
  it.each([
    [
      'the token it was asked with',
      pagesByToken({ '': [0, 'p5'], p5: [5, 'p5'] }),
      [null, 'p5'],
      10,
    ],
    [
      'a token of two pages back',
      pagesByToken({ '': [0, 'p5'], p5: [5, 'p10'], p10: [10, 'p5'] }),
      [null, 'p5', 'p10'],
      15,
    ],
    [
      'a fresh token with only videos shown already',
      pagesByToken({ '': [0, 'p5'], p5: [0, 'q1'], q1: [5, undefined] }),
      [null, 'p5'],
      5,
    ],
  ])(
    'ends the list, each video shown once, on a page that hands out %s',
    async (_name, answer, tokens, count) => {
      const t = setUp(answer);
      await t.settled();
      // Six drags are more than the longest case can use, so the surplus ones show that the ended
      // list sends no further requests.
      for (let drag = 0; drag < 6; drag++) await t.cubit.loadNextPage();
      expect(t.tokens()).toEqual(tokens);
      const ids = t.cubit.state.items.map((v) => v.videoId);
      expect(ids).toEqual(videos(0, count).map((v) => v.videoId));
    },
  );

  it('keeps the new videos of a page that repeats some, and pages on', async () => {
    // The second page holds videos 3 to 7, of which 3 and 4 are shown already, so three are added.
    // The end check counts the 5 videos received, not the 3 added; otherwise the list would stop
    // before "p8".
    const t = setUp(pagesByToken({ '': [0, 'p5'], p5: [3, 'p8'], p8: [8, undefined] }));
    await t.settled();
    await t.cubit.loadNextPage();
    await t.cubit.loadNextPage();
    expect(t.tokens()).toEqual([null, 'p5', 'p8']);
    expect(t.cubit.state).toEqual(new YoutubeNextPage(videos(0, 13)));
  });

  it('starts the tokens over with a refresh, so the same pages come again', async () => {
    const t = setUp(pagesByToken({ '': [0, 'p5'], p5: [5, 'p5'] }));
    await t.settled();
    await t.cubit.loadNextPage();
    await t.cubit.loadNextPage();
    // The list has ended here because "p5" came twice. The refreshed first page clears the
    // remembered tokens; without that, its "p5" would count as a repeat and the next call would
    // request nothing.
    await t.cubit.refresh();
    await t.cubit.loadNextPage();
    expect(t.tokens()).toEqual([null, 'p5', null, 'p5']);
    expect(t.cubit.state).toEqual(new YoutubeNextPage(videos(0, 10)));
  });

  it('says a search that found nothing, and asks again on Try again', async () => {
    let found = 0;
    // found is read at request time, so the same cubit gets an empty answer first and, once found
    // is 7, a full page of 5.
    const t = setUp((url) => catalogue(found)(url));
    await t.settled();
    expect(t.cubit.state).toEqual(
      new YoutubeFirstPageFailure(youtubeEmptyTitle, youtubeEmptyMessage),
    );
    expect(t.cubit.isWatchingConnectivity).toBe(false);
    found = 7;
    await t.cubit.loadFirstPage();
    expect(t.cubit.state).toEqual(new YoutubeFirstPageLoaded(videos(0, 5)));
    expect(t.client.requests).toHaveLength(2);
  });

  it('asks for answers no longer than the limit of its model, and fails a longer one as an error', async () => {
    // Five items take well over 400 bytes as JSON, so the fake's answer breaks the model's limit.
    // The failure gets the general texts and starts no connectivity watch, as it is not a network
    // failure.
    const model = testYoutubeModel(undefined, { answerMaxBytes: 400 });
    const t = setUp(() => answerOf(0, 5, 'p5'), 5, model);
    await t.settled();
    expect(t.client.limits).toEqual([400]);
    expect(t.cubit.state).toEqual(
      new YoutubeFirstPageFailure(youtubeOtherErrorTitle, youtubeOtherErrorMessage),
    );
    expect(t.cubit.isWatchingConnectivity).toBe(false);
  });

  it.each([
    [
      'further drags at the end ask for nothing more',
      (c: YoutubeCubit) => {
        // The token "p5" and the count of 5 stay in place until the held page lands, so
        // loadNextPage's own check lets these calls through; requestNextPage has to turn them
        // away.
        void c.loadNextPage();
        void c.loadNextPage();
      },
      [null, 'p5'],
      new YoutubeNextPage(videos(0, 10)),
    ],
    [
      'a refresh that lands first drops it',
      (c: YoutubeCubit) => c.refresh(),
      [null, 'p5', null],
      new YoutubeFirstPageLoaded(videos(0, 5)),
    ],
  ])('while a next page is on its way, %s', async (_name, meanwhile, tokens, final) => {
    // Set when the fake receives a request with a token, and called later to let that page land.
    // Requests without a token are answered at once, so the refresh overtakes the held page.
    let release!: () => void;
    const t = setUp((url) =>
      url.searchParams.has('pageToken')
        ? new Promise((r) => (release = () => r(catalogue(20)(url))))
        : catalogue(20)(url),
    );
    await t.settled();
    const next = t.cubit.loadNextPage();
    await meanwhile(t.cubit);
    release();
    // Waiting for the dropped request as well proves that its late answer leaves the refreshed
    // list of 5 untouched.
    await next;
    expect(t.tokens()).toEqual(tokens);
    expect(t.cubit.state).toEqual(final);
  });

  it.each([
    ['no network', offline, youtubeNetworkErrorTitle, youtubeNetworkErrorMessage, true],
    ['an HTML page', htmlPage, youtubeOtherErrorTitle, youtubeOtherErrorMessage, false],
    [
      'an API error answer',
      () => jsonAnswer({ error: { code: 400, message: 'API key not valid.' } }, 400),
      youtubeOtherErrorTitle,
      youtubeOtherErrorMessage,
      false,
    ],
  ])(
    'fails the first page on %s with its texts',
    async (_name, answer, title, message, watches) => {
      const t = setUp(answer);
      await t.settled();
      expect(t.cubit.state).toEqual(new YoutubeFirstPageFailure(title, message));
      // Watching for the network makes sense only where its return could help, so the offline case
      // alone expects a watch.
      expect(t.cubit.isWatchingConnectivity).toBe(watches);
    },
  );

  // A failed next page leaves the stored token alone, so its retry sends "p10" again. A refresh
  // has no token, so its failure and its retry add null twice.
  describe.each([
    [
      'a next page',
      (c: YoutubeCubit) => c.loadNextPage(),
      YoutubeNextPageLoading,
      YoutubeNextPageError,
      [null, 'p5', 'p10', 'p10'],
      new YoutubeNextPage(videos(0, 15)),
    ],
    [
      'a refresh',
      (c: YoutubeCubit) => c.refresh(),
      YoutubeRefreshLoading,
      YoutubeRefreshError,
      [null, 'p5', null, null],
      new YoutubeFirstPageLoaded(videos(0, 5)),
    ],
  ])('%s that fails', (_name, run, Loading, Failed, tokens, retried) => {
    it.each([
      ['offline', offline, youtubeNetworkErrorTitle, youtubeNetworkErrorMessage, true],
      ['on an HTML page', htmlPage, youtubeOtherErrorTitle, youtubeOtherErrorMessage, false],
    ])(
      '%s keeps the list shown with its texts, and runs the same request once asked again',
      async (_cause, failing, title, message, watches) => {
        // Held in a variable so the test can break and mend the service under one cubit: two good
        // pages, one failure, then the retry.
        let answer: (url: URL) => Promise<HttpResponse> | HttpResponse = catalogue(20);
        const t = setUp((url) => answer(url));
        await t.settled();
        await t.cubit.loadNextPage();
        const shown = t.cubit.state.items;
        answer = failing;
        await run(t.cubit);
        // The loading state before the failure must carry the 10 videos too, or the list would
        // vanish while the request runs.
        expect(t.states.at(-2)).toEqual(new Loading(shown));
        expect(t.cubit.state).toEqual(new Failed(title, message, shown));
        expect(t.cubit.isWatchingConnectivity).toBe(watches);
        answer = catalogue(20);
        await run(t.cubit);
        expect(t.tokens()).toEqual(tokens);
        expect(t.cubit.state).toEqual(retried);
      },
    );
  });

  describe('after a network failure', () => {
    it('offers the restored network once, with an empty list after a failed first page', async () => {
      const t = setUp(offline);
      await t.settled();
      // Ethernet comes and goes before pending work gets to run, so no lookup is expected for it.
      t.connectivity.set('ethernet');
      t.connectivity.set('none');
      await flush();
      expect(t.reachability.lookups).toBe(0);
      t.connectivity.set('wifi');
      await vi.waitFor(() => expect(t.cubit.state).toEqual(new YoutubeConnectionRestored([])));
      expect(t.connectivity.watched).toBe(false);
      // The notice has ended the watch, so a further change must leave the lookup count at 1.
      t.connectivity.set('mobile');
      await flush();
      expect(t.reachability.lookups).toBe(1);
    });

    // A lookup that succeeds but yields an address of zero bytes counts as unreachable, just like
    // a rejected one.
    it.each([
      ['cannot be reached', () => Promise.reject(new SocketError('Failed host lookup'))],
      [
        'answers no address bytes',
        () => Promise.resolve([{ host: 'x', rawAddress: new Uint8Array() }]),
      ],
    ])('goes on watching while the probe host %s', async (_name, answer) => {
      const t = setUp(offline);
      await t.settled();
      t.reachability.answer = answer;
      t.connectivity.set('wifi');
      await flush();
      // A second change after the failed lookup shows that neither the state nor the watch was
      // given up.
      t.connectivity.set('mobile');
      await flush();
      expect(t.cubit.state).toBeInstanceOf(YoutubeFirstPageFailure);
      expect(t.cubit.isWatchingConnectivity).toBe(true);
    });

    it('replaces the watch on a second failure, so one notice follows, with the old list', async () => {
      let down = false;
      const t = setUp((url) => (down ? offline() : catalogue(20)(url)));
      await t.settled();
      down = true;
      await t.cubit.loadNextPage();
      // Both requests fail offline, and each failure starts a watch. If the first watch were left
      // running, the change to wifi would cause two lookups and might give two notices.
      await t.cubit.refresh();
      down = false;
      t.connectivity.set('wifi');
      await vi.waitFor(() => expect(t.cubit.state).toBeInstanceOf(YoutubeConnectionRestored));
      expect(t.cubit.state.items).toEqual(videos(0, 5));
      expect(t.states.filter((s) => s instanceof YoutubeConnectionRestored)).toHaveLength(1);
      expect(t.reachability.lookups).toBe(1);
    });

    it('ends the watch when closed', async () => {
      const t = setUp(offline);
      await t.settled();
      expect(t.connectivity.watched).toBe(true);
      // The first load failed offline, so a watch is running; closing must release it, or the
      // connectivity source would keep calling a closed cubit.
      await t.cubit.close();
      expect(t.connectivity.watched).toBe(false);
    });
  });
});
