/// <reference lib="webworker" />
/**
 * The app's service worker. It keeps the app shell of its own version (precached at install),
 * keeps packaged pictures and fonts the first time they are shown, and answers activity
 * addresses with the shell, so the app opens without a network. Nothing else is kept: cloud
 * listings, cloud pictures and calls to outside services go to the network as if it were not
 * there. A new version waits until the page asks it to take over.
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
import { activityAddress, keepOnly } from './shell_rules';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

const base = import.meta.env.BASE_URL;
const day = 24 * 60 * 60;

/** Names of the caches of what is kept on first view; a new layout gets a new name. */
const packagedPicturesCache = 'cw-packaged-pictures-v1';
const fontsCache = 'cw-fonts-v1';

const sameOrigin = (url: URL) => url.origin === self.location.origin;

const shell = new PrecacheController();
shell.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const router = new Router();
router.registerRoute(new PrecacheRoute(shell));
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
