/// <reference lib="webworker" />
/**
 * The app's service worker. It keeps the app shell of its own version (precached at install:
 * the page and what the dashboard needs), keeps the code of other screens, packaged pictures
 * and fonts the first time they are used, and answers activity addresses with the shell, so
 * the app opens without a network. Nothing else is kept: cloud listings, cloud pictures and
 * calls to outside services go to the network as if it were not there. A new version waits
 * until the page asks it to take over.
 */
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, Route, Router } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { deliverNotificationClick } from '../push/notification_click';
import {
  activityAddress,
  keepOnly,
  splitManifest,
  successorsOf,
  type BuildEntry,
} from './shell_rules';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry & BuildEntry)[];
};

const base = import.meta.env.BASE_URL;
const day = 24 * 60 * 60;

/** Names of the caches of what is kept on first view; a new layout gets a new name. */
const packagedPicturesCache = 'cw-packaged-pictures-v1';
const fontsCache = 'cw-fonts-v1';
/** Code of this build kept once used; what older builds kept goes when this one takes over. */
const codeCache = 'cw-code-v1';

const sameOrigin = (url: URL) => url.origin === self.location.origin;

const { atInstall, onFirstUse } = splitManifest(self.__WB_MANIFEST, self.location.href);
const shell = new PrecacheController();
shell.precache(atInstall);
cleanupOutdatedCaches();

/**
 * Asks for a file of this build with the hash of its bytes, so a portal's page, an error
 * answer or a cut-off file fails instead of being kept under its name.
 */
const asBuilt = (url: string) =>
  new Request(url, { integrity: onFirstUse.get(url) ?? '', credentials: 'same-origin' });

const router = new Router();
router.registerRoute(new PrecacheRoute(shell));
router.registerRoute(
  new Route(
    ({ url }) => onFirstUse.has(url.href),
    new CacheFirst({
      cacheName: codeCache,
      // The server varies on the Origin a module script sends and a kept request lacks; the
      // bytes are this build's whatever the request, as their hash was checked.
      matchOptions: { ignoreVary: true },
      plugins: [
        { requestWillFetch: ({ request }) => Promise.resolve(asBuilt(request.url)) },
        keepOnly(/^(text|application)\/(javascript|css)\b/),
      ],
    }),
  ),
);
router.registerRoute(
  new NavigationRoute(shell.createHandlerBoundToURL(`${base}index.html`), {
    allowlist: [activityAddress(base)],
  }),
);
router.registerRoute(
  new Route(
    ({ url }) => sameOrigin(url) && url.pathname.startsWith(`${base}downloaded_assets/`),
    new CacheFirst({
      cacheName: packagedPicturesCache,
      plugins: [
        keepOnly(/^image\//),
        // Room for every packaged picture; the oldest go first should the device run short.
        new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 90 * day, purgeOnQuotaError: true }),
      ],
    }),
  ),
);
router.registerRoute(
  new Route(
    // Font subsets left out of the shell (scripts other than Latin) are kept once used.
    ({ url }) => sameOrigin(url) && /\.woff2$/.test(url.pathname),
    new CacheFirst({
      cacheName: fontsCache,
      plugins: [
        keepOnly(/^(font\/|application\/(x-)?font)/),
        new ExpirationPlugin({ maxEntries: 80, maxAgeSeconds: 90 * day, purgeOnQuotaError: true }),
      ],
    }),
  ),
);
router.addFetchListener();
// What the page fetched before this worker was in charge of it.
router.addCacheListener();

// A screen used with the version before opens offline with this one too: its new code comes
// in with the update. Best effort: what cannot be had now is kept when next used.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(codeCache);
      const kept = (await cache.keys()).map((request) => request.url);
      await Promise.all(
        successorsOf(kept, onFirstUse).map(async (url) => {
          const response = await fetch(asBuilt(url)).catch(() => undefined);
          if (response?.ok) await cache.put(url, response);
        }),
      );
    })(),
  );
});
// Taking over, this version drops the code older ones kept, so nothing of two builds mixes.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(codeCache);
      for (const request of await cache.keys())
        if (!onFirstUse.has(request.url)) await cache.delete(request);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version takes charge of the open page at once; a later one only when asked.
clientsClaim();

// A tapped push notification goes to the open app, which opens what it names; with no app
// window open, a window opens at it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () =>
      deliverNotificationClick(
        event.notification.data,
        await self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
        new URL(base, self.location.origin),
        (pathname) => activityAddress(base).test(pathname),
        (address) => self.clients.openWindow(address),
      ))(),
  );
});
