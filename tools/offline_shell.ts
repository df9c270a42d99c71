import type { VitePWAOptions } from 'vite-plugin-pwa';
import { phonePicks } from '../src/builder/dashboard_pictures.ts';
import { musicIcon } from '../src/builder/packaged_assets.ts';
import { selectedApp } from './app_build.ts';

/**
 * What the service worker keeps at install: the app shell (page, code, styles, Latin and icon
 * fonts, icons, manifest) and the dashboard's pictures, as the copies a phone's screen fetches
 * (not the originals, which the dashboard never shows). Gallery pictures are kept when first
 * shown instead: all of them would cost a first visit megabytes it did not ask for.
 */
export function offlineShellFor(appPictures: readonly string[]): Partial<VitePWAOptions> {
  return {
    strategies: 'injectManifest',
    srcDir: 'src/platform/app_update',
    filename: 'service_worker.ts',
    registerType: 'prompt',
    // Registered by the app update port at start-up, not by a script of the plugin.
    injectRegister: false,
    // public/manifest.webmanifest is the app's manifest.
    manifest: false,
    includeAssets: [
      'manifest.webmanifest',
      'icon-*.png',
      musicIcon,
      // Other densities fetch their own copies, which the worker keeps on first view.
      ...phonePicks(appPictures),
    ],
    injectManifest: {
      globPatterns: [
        'index.html',
        'assets/*.{js,css}',
        'assets/*-latin-*.woff2',
        'assets/fa-*.woff2',
      ],
    },
  };
}

/** The default app's offline shell. */
export const offlineShell = offlineShellFor(selectedApp({}).pictures.all);
