/** The policy's directives, each with its sources in order. */
export type PolicyDirectives = ReadonlyMap<string, readonly string[]>;

/** What the policy is made from: the settings that name an outside origin or choose an SDK. */
export type PolicySettings = Readonly<
  Record<
    | 'sentryDsn'
    | 'analyticsEndpoint'
    | 'pushSdk'
    | 'pushRelayOrigin'
    | 'pushSdkOrigins'
    | 'adNetworkOrigin'
    | 'adReporterBaseAddress'
    | 'consentInfoAddress'
    | 'firebaseStorageEmulator'
    | 'firebaseStorageOrigin'
    | 'reachabilityProbeAddress'
    | 'missingPictureAddress'
    | 'radioPlaylistAddress'
    | 'radioStreamOrigins'
    | 'youtubeApiOrigin'
    | 'youtubeMediaOrigin'
    | 'youtubePlayer'
    | 'youtubeIframeOrigin'
    | 'youtubeThumbnailOrigin',
    string
  >
>;

/** The origin of an address; nothing for an empty one or one that is not a web address. */
function originOf(address: string): string[] {
  if (address.trim() === '') return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

/** The origins of a list of addresses separated by blanks. */
function originsOf(list: string): string[] {
  return list.split(/\s+/).flatMap(originOf);
}

/** Sources once each, in the order first named. */
function sources(...named: readonly (string | readonly string[])[]): string[] {
  return [...new Set(named.flat())];
}

/**
 * The page's Content-Security-Policy: exactly the origins the settings name, per kind of
 * request, and no inline script but those whose hashes are given (the page's own).
 *
 * Radio stations come from the playlist, which is outside data that may change without a new
 * build, so media may play from any https origin: the engine reads a station through a fetch
 * only where connect-src allows it (the playlist's origin and the stream origins named), and
 * plays any other station through the media element itself, without its song titles. A media
 * element runs no script, and a request it makes carries out only what its address holds.
 */
export function contentSecurityPolicy(
  s: PolicySettings,
  inlineScriptHashes: readonly string[],
): PolicyDirectives {
  const iframePlayer = s.youtubePlayer === 'iframe';
  const pushSdk = s.pushSdk === 'onesignal' ? originsOf(s.pushSdkOrigins) : [];
  const storage =
    s.firebaseStorageEmulator === ''
      ? originOf(s.firebaseStorageOrigin)
      : originOf(`http://${s.firebaseStorageEmulator}`);
  const radio = sources(originOf(s.radioPlaylistAddress), originsOf(s.radioStreamOrigins));
  const localVideo = iframePlayer ? [] : originOf(s.youtubeMediaOrigin);
  const iframe = iframePlayer ? originOf(s.youtubeIframeOrigin) : [];
  return new Map([
    ['default-src', ["'self'"]],
    ['script-src', sources("'self'", inlineScriptHashes, iframe, pushSdk)],
    // React, MUI and emotion write style attributes and style elements.
    ['style-src', sources("'self'", "'unsafe-inline'", pushSdk)],
    ['font-src', ["'self'"]],
    [
      'img-src',
      sources(
        "'self'",
        'data:',
        'blob:',
        storage,
        originOf(s.missingPictureAddress),
        originOf(s.adNetworkOrigin),
        originOf(s.youtubeThumbnailOrigin),
        pushSdk,
      ),
    ],
    [
      'connect-src',
      sources(
        "'self'",
        storage,
        originOf(s.missingPictureAddress),
        originOf(s.analyticsEndpoint),
        originOf(s.sentryDsn),
        originOf(s.adNetworkOrigin),
        originOf(s.adReporterBaseAddress),
        originOf(s.consentInfoAddress),
        s.pushSdk === 'onesignal' ? pushSdk : originOf(s.pushRelayOrigin),
        originOf(s.reachabilityProbeAddress),
        originOf(s.youtubeApiOrigin),
        localVideo,
        radio,
      ),
    ],
    // Media Source streams play from blob: addresses.
    ['media-src', sources("'self'", 'blob:', radio, localVideo, 'https:')],
    // The service worker, and hls.js's transmuxer, which it starts from a blob: address.
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', iframe.length > 0 || pushSdk.length > 0 ? sources(iframe, pushSdk) : ["'none'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]);
}

/** The policy as a header's or a meta element's text. */
export function policyText(directives: PolicyDirectives): string {
  return [...directives].map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}
