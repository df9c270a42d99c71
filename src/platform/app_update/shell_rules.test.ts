/*
 * Checks the pure rules behind the service worker without starting one: which addresses get the
 * app shell, which answers may be cached, how the build manifest is split, and which new files
 * replace code kept from an older build. The cases are tables of plain values, and the last two
 * groups follow the same data, since the map of first-use files that `splitManifest` makes has the
 * shape `successorsOf` takes as its build.
 */
import { activityAddress, keepOnly, splitManifest, successorsOf } from './shell_rules';

describe('what the service worker answers and keeps', () => {
  // An activity address needs a lower-case word, ten digits and ten hexadecimal digits. The word
  // itself is not looked up, so `nowhere_…` passes. One trailing slash and a query are allowed,
  // but a second slash or a further segment is not. The `/a.b/` row proves that the base is
  // escaped: unescaped, its dot would match the X.
  it.each([
    ['/', '/', true],
    ['/', '/about', true],
    ['/', '/photogallery_1691750968_ec4b727c47', true],
    ['/', '/dashboard_1622192109_b69da91b7d?from=push', true],
    ['/', '/nowhere_1234567890_abcdefabcd', true],
    ['/', '/about/', true],
    ['/', '/photogallery_1691750968_ec4b727c47/', true],
    ['/', '/about//', false],
    ['/', '//', false],
    ['/', '/about/team', false],
    ['/', '/photogallery_1691750968_ec4b727c47/more', false],
    ['/', '/store/apps/dev?id=4839201746512093', false],
    ['/', '/legal/privacy', false],
    ['/', '/probe', false],
    ['/', '/analytics/v1/events', false],
    ['/', '/v0/b/bucket/o', false],
    ['/', '/index.html', false],
    ['/app/', '/app/about', true],
    ['/app/', '/about', false],
    ['/a.b/', '/aXb/', false],
  ])('under %s, %s is an app address: %s', (base, address, answered) => {
    expect(activityAddress(base).test(address)).toBe(answered);
  });

  // Calls the plugin's hook directly. A Response with status 204 may not have a body, hence the
  // null. With no type given, the string body makes Response set text/plain, which the image
  // pattern refuses.
  const kept = (status: number, type: string | undefined) =>
    keepOnly(/^image\//).cacheWillUpdate!({
      request: new Request('http://127.0.0.1/p.jpg'),
      response: new Response(status === 204 ? null : 'x', {
        status,
        headers: type ? { 'Content-Type': type } : {},
      }),
      event: undefined as never,
      state: undefined,
    });

  it.each([
    [200, 'image/jpeg', true],
    [200, 'text/html; charset=utf-8', false],
    [200, undefined, false],
    [206, 'image/jpeg', false],
    [404, 'image/jpeg', false],
    [500, 'image/png', false],
  ])('keeps an answer %s of type %s: %s', async (status, type, expected) => {
    // The hook answers null for "do not cache" and the response itself otherwise.
    expect((await kept(status, type)) !== null).toBe(expected);
  });

  it('keeps the shell at install and lists the code kept on first use with its hash', () => {
    const { atInstall, onFirstUse } = splitManifest(
      [
        { url: 'index.html', revision: 'r1' },
        { url: 'assets/index-AAAAAAAA.js', revision: null, integrity: 'sha384-a' },
        { url: 'assets/hls-BBBBBBBB.js', revision: null, integrity: 'sha384-b', onFirstUse: true },
        // No hash to check it by: kept at install rather than trusted on first use.
        { url: 'assets/odd-CCCCCCCC.js', revision: null, onFirstUse: true },
        'icon-192.png',
      ],
      'http://127.0.0.1/app/service_worker.js',
    );
    expect(atInstall.map((e) => (typeof e === 'string' ? e : e.url))).toEqual([
      'index.html',
      'assets/index-AAAAAAAA.js',
      'assets/odd-CCCCCCCC.js',
      'icon-192.png',
    ]);
    // Addresses are resolved against the worker's script, so the key lies under `/app/` and is
    // absolute, as a request's address is.
    expect([...onFirstUse]).toEqual([['http://127.0.0.1/app/assets/hls-BBBBBBBB.js', 'sha384-b']]);
  });

  const at = (file: string) => `http://127.0.0.1/assets/${file}`;
  // Each row gives the files kept, the files of the new build and those to fetch. Names are
  // compared without their hash: `radio-AAAAAAAA.js` and `radio-BBBBBBBB.js` both reduce to
  // `radio.js`, while `pager.css` and `pager.js` stay apart because the extension counts.
  it.each([
    [
      'a changed screen gets its new file',
      ['radio-AAAAAAAA.js'],
      ['radio-BBBBBBBB.js'],
      ['radio-BBBBBBBB.js'],
    ],
    [
      'a file both builds share is not fetched again',
      ['radio-AAAAAAAA.js'],
      ['radio-AAAAAAAA.js'],
      [],
    ],
    [
      'a screen never used is not fetched',
      ['radio-AAAAAAAA.js'],
      ['radio-BBBBBBBB.js', 'video-CCCCCCCC.js'],
      ['radio-BBBBBBBB.js'],
    ],
    [
      'names that repeat bring all their new files',
      ['index.esm-AAAAAAAA.js'],
      ['index.esm-BBBBBBBB.js', 'index.esm-CCCCCCCC.js'],
      ['index.esm-BBBBBBBB.js', 'index.esm-CCCCCCCC.js'],
    ],
    [
      'a style sheet is not a script of its name',
      ['pager-AAAAAAAA.css'],
      ['pager-BBBBBBBB.js'],
      [],
    ],
    ['nothing kept, nothing fetched', [], ['radio-BBBBBBBB.js'], []],
  ])('after an update, %s', (_, kept, built, fetched) => {
    // Only the addresses matter here, so one made-up hash serves all files.
    const build = new Map(built.map((f) => [at(f), 'sha384-x']));
    // The result follows the order of the build, which this comparison relies on.
    expect(successorsOf(kept.map(at), build)).toEqual(fetched.map(at));
  });
});
