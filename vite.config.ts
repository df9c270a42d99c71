import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appBuild, selectedApp } from './tools/app_build.ts';
import { contentPolicy } from './tools/content_policy.ts';
import { launchScreen } from './tools/launch_screen.ts';
import { codeGraph, offlineShellFor } from './tools/offline_shell.ts';
import { rendererInTests, smallRenderer } from './tools/small_renderer.ts';

// `APP=apps/<name>.json` builds that app (see tools/app_build.ts); without it, the default app.
const app = selectedApp();
// The worker's manifest tells the dashboard's code from the rest by the build's chunk graph.
const graph = codeGraph();

/** Unit suites that make a production build or run the local services: slow, and kept apart. */
const boundSuites = [
  'tools/production_bundle.test.ts',
  'src/builder/cloud_source_on_local_bucket.test.ts',
];
/**
 * Screen suites on React itself: the launch screen is drawn by React at build time; and suites
 * that load fresh modules mid-test would get a fresh copy of the renderer beside the testing
 * library's, since the renderer is compiled with the tests.
 */
const onReact = [
  'src/builder/launch_frame.test.tsx',
  'src/builder_base/widgets/app_update_notice.test.tsx',
  'src/builder_base/widgets/drawer/app_drawer_view.test.tsx',
  'src/builder/start_up_without_colour_library.test.tsx',
];

export default defineConfig({
  // The policy goes last among the page's changes: it hashes the launch screen's script.
  plugins: [
    react(),
    smallRenderer(),
    appBuild(app),
    launchScreen({ app: app.pictures, plugins: [appBuild(app)] }),
    contentPolicy(),
    graph.plugin,
    VitePWA(offlineShellFor(app.pictures.all, graph)),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 900,
    // Fonts stay files: inlined, every subset would block the first paint, not only the ones
    // a text on screen asks for by its unicode-range.
    assetsInlineLimit: (file) =>
      file.endsWith('.woff2') || file.endsWith('.woff') ? false : undefined,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    // Component tests drive a whole screen; a busy machine must not turn them into time-outs.
    testTimeout: 20_000,
    projects: [
      {
        // On the renderer the build ships.
        extends: true,
        resolve: rendererInTests.resolve,
        test: {
          ...rendererInTests.test,
          name: 'app',
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test_setup.ts', 'src/test_setup_renderer.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, ...boundSuites, ...onReact],
        },
      },
      {
        extends: true,
        test: {
          name: 'app on React',
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/test_setup.ts'],
          include: onReact,
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['local_services/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...boundSuites],
        },
      },
      {
        // `npx vitest run --project app --project node` leaves these out for a quick pass.
        test: {
          name: 'build and services',
          environment: 'node',
          globals: true,
          include: boundSuites,
        },
      },
    ],
  },
});
