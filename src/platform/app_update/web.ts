/// <reference types="vite-plugin-pwa/client" />
import { BehaviorSubject } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from './index';

/**
 * Hands the worker what this page fetched before the worker took charge of it (the first
 * visit), so pictures of a gallery opened in the first seconds are kept as well. The worker
 * keeps only what its own routes keep; anything else in the list is ignored there.
 */
function keepWhatWasFetched(): void {
  const urlsToCache = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => new URL(url).origin === location.origin);
  navigator.serviceWorker.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
}

/** The service worker built with the app (vite-plugin-pwa, Workbox), in prompt mode. */
export function webAppUpdate(): AppUpdate {
  const ready = new BehaviorSubject(false);
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
  return {
    updateReady: ready.asObservable(),
    start() {
      if (update) return;
      const workers = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
      if (workers && !workers.controller) {
        // The list of what was fetched must still hold the first pictures when the worker is up.
        performance.setResourceTimingBufferSize(2000);
        workers.addEventListener('controllerchange', keepWhatWasFetched, { once: true });
      }
      update = registerSW({
        onNeedRefresh: () => ready.next(true),
        onRegisterError: (error: unknown) =>
          console.info(`The app cannot be kept for offline use: ${String(error)}`),
      });
    },
    applyUpdate: () => update?.(true) ?? Promise.resolve(),
  };
}
