/*
 * Checks which sources the page's content policy lists for given settings. Most cases start from
 * one full set of production settings, override a few and look at single directives of the map
 * that `contentSecurityPolicy` returns. One case pins the whole map for the unchanged settings,
 * and the last turns the policy of the real embedded settings into text with `policyText` and
 * inspects that. The cases share only constant data, so they can run in any order.
 */
import { contentSecurityPolicy, policyText, type PolicySettings } from './content_security_policy';
import { settings } from './settings';

/** A production build: every service on an origin of its own. */
const production: PolicySettings = {
  sentryDsn: 'https://0123abcd@crash.example/4507123',
  analyticsEndpoint: 'https://analytics.example/v1/events',
  pushSdk: 'local',
  pushRelayOrigin: 'https://push.example',
  pushSdkOrigins: 'https://cdn.push-sdk.example https://api.push-sdk.example',
  adNetworkOrigin: 'https://ads.example',
  adReporterBaseAddress: 'https://reporter.example/base',
  consentInfoAddress: 'https://consent.example/v1/info',
  firebaseStorageEmulator: '',
  firebaseStorageOrigin: 'https://storage.example',
  reachabilityProbeAddress: 'https://probe.example/probe',
  missingPictureAddress: 'https://cdn.example/no-picture.jpg',
  radioPlaylistAddress: 'https://radio.example/stations.m3u',
  radioStreamOrigins: '',
  youtubeApiOrigin: 'https://video-api.example/v3',
  youtubeMediaOrigin: 'https://video-media.example',
  youtubePlayer: 'local',
  youtubeIframeOrigin: 'https://player.example',
  youtubeThumbnailOrigin: 'https://thumbs.example',
};

/**
 * Changes are spread last, so they win over the production values, and an empty string counts as a
 * change: `{ sentryDsn: '' }` blanks the address instead of keeping the default.
 */
const policy = (changes: Partial<PolicySettings> = {}, hashes: string[] = []) =>
  contentSecurityPolicy({ ...production, ...changes }, hashes);

describe('the page content policy', () => {
  it('allows exactly the origins the settings name, each for its kind of request', () => {
    expect(Object.fromEntries(policy({}, ["'sha256-abc='"]))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'sha256-abc='"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'img-src': [
        "'self'",
        'data:',
        'blob:',
        'https://storage.example',
        'https://cdn.example',
        'https://ads.example',
        'https://thumbs.example',
      ],
      'connect-src': [
        "'self'",
        'https://storage.example',
        'https://cdn.example',
        'https://analytics.example',
        'https://crash.example',
        'https://ads.example',
        'https://reporter.example',
        'https://consent.example',
        'https://push.example',
        'https://probe.example',
        'https://video-api.example',
        'https://video-media.example',
        'https://radio.example',
      ],
      'media-src': [
        "'self'",
        'blob:',
        'https://radio.example',
        'https://video-media.example',
        'https:',
      ],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ["'none'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('never lets an inline script run but the hashed ones, nor code from text', () => {
    // The second set of changes is the one that brings other origins' scripts into the page, so
    // the rule is checked with and without them.
    for (const changes of [{}, { youtubePlayer: 'iframe', pushSdk: 'onesignal' }]) {
      const scripts = policy(changes).get('script-src') ?? [];
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(scripts).not.toContain("'unsafe-eval'");
      // No hashes were passed, so once the https origins are set aside only `'self'` may remain; a
      // stray `data:`, `blob:` or plain http source would fail here too.
      expect(scripts.filter((s) => !s.startsWith('https://'))).toEqual(["'self'"]);
    }
  });

  it.each<[string, Partial<PolicySettings>, string, string[], string[]]>([
    [
      'a storage emulator takes the real service’s place',
      { firebaseStorageEmulator: '127.0.0.5:9199' },
      'connect-src',
      ['http://127.0.0.5:9199'],
      ['https://storage.example'],
    ],
    [
      'the iframe player’s origin frames and scripts only when it is chosen',
      { youtubePlayer: 'iframe' },
      'frame-src',
      ['https://player.example'],
      ["'none'", 'https://video-media.example'],
    ],
    [
      'the iframe player’s script',
      { youtubePlayer: 'iframe' },
      'script-src',
      ['https://player.example'],
      [],
    ],
    [
      'the local player’s media go with it',
      { youtubePlayer: 'iframe' },
      'media-src',
      [],
      ['https://video-media.example'],
    ],
    [
      'the push SDK’s origins replace the local relay',
      { pushSdk: 'onesignal' },
      'connect-src',
      ['https://cdn.push-sdk.example', 'https://api.push-sdk.example'],
      ['https://push.example'],
    ],
    [
      'the push SDK’s script only with the push SDK',
      {},
      'script-src',
      [],
      ['https://cdn.push-sdk.example'],
    ],
    [
      'a build without crash reports names no intake',
      { sentryDsn: '' },
      'connect-src',
      [],
      ['https://crash.example'],
    ],
    [
      'stream origins besides the playlist’s are read and played',
      { radioStreamOrigins: 'https://hls.example/live https://icy.example:8443' },
      'connect-src',
      ['https://hls.example', 'https://icy.example:8443'],
      [],
    ],
    [
      'an address that is no web address adds nothing',
      { missingPictureAddress: 'javascript:alert(1)', adNetworkOrigin: 'not an address' },
      'img-src',
      [],
      ['javascript:', 'javascript:alert(1)', 'not'],
    ],
  ])('%s', (_case, changes, directive, allowed, refused) => {
    // A missing directive reads as an empty list, so a row with allowed sources then fails on its
    // expectation, not on an undefined value.
    const list = policy(changes).get(directive) ?? [];
    for (const source of allowed) expect(list).toContain(source);
    for (const source of refused) expect(list).not.toContain(source);
  });

  it("of the embedded default allows the local services' address besides the page's own", () => {
    const text = policyText(contentSecurityPolicy(settings, []));
    // Matching the text from its start also fixes the order of the first three directives, and the
    // semicolons show that none of them lists anything more.
    expect(text).toMatch(
      /^default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; /,
    );
    // A match ends at a space or semicolon, the separators of the policy text. The set folds an
    // origin repeated across directives into one, and a bare `https:` isn't matched because the
    // slashes are required.
    const origins = new Set(text.match(/https?:\/\/[^\s;]+/g));
    expect(origins).toEqual(new Set([new URL(settings.localServicesOrigin).origin]));
  });
});
