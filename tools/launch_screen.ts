import type { HtmlTagDescriptor, Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { withAppModule } from './app_modules.ts';
import { backgroundPicture, dashboardPicture } from '../src/builder/dashboard_pictures.ts';
import { cardPictures, dashboardBackground } from '../src/builder/packaged_assets.ts';
import { densitySetOf, srcsetOf } from '../src/builder_base/models/responsive_picture.ts';

/** The category cards a phone shows above the fold; the rest load when scrolled near. */
const cardsOnFirstScreen = 4;

/** A first-screen picture as its `<img>` (or the background) chooses among the copies. */
export interface FirstScreenPicture {
  readonly srcset: string;
  /** Absent for the background, whose copies are chosen by density. */
  readonly sizes?: string;
}

/** The card pictures the first screen shows, by their originals (their elements' `src`). */
export function firstScreenCards(): string[] {
  return Object.values(cardPictures).slice(0, cardsOnFirstScreen);
}

/**
 * The dashboard pictures the first screen shows, fetched before the code asks for them. The
 * preload chooses by the same `srcset` and `sizes` as the `<img>`, so both name one file.
 */
export function firstScreenPictures(url: (path: string) => string): FirstScreenPicture[] {
  const cards = firstScreenCards()
    .map((p) => dashboardPicture(p))
    .map((p) => ({ srcset: srcsetOf(p.candidates, url), sizes: p.sizes }));
  return [{ srcset: densitySetOf(backgroundPicture(dashboardBackground), url) }, ...cards];
}

/** Draws the launch screen with the app's own modules, in the mode being built. */
function launchScreenMarkup(
  config: ResolvedConfig,
  devServer: ViteDevServer | undefined,
  shown: ReadonlySet<string>,
): Promise<string> {
  return withAppModule(
    config,
    devServer,
    '/src/builder/launch_frame.tsx',
    async (frame: { launchScreenMarkup: (shown: ReadonlySet<string>) => string }, load) => {
      // The app draws its first screen once the colour library is in; so does its copy.
      const colours = (await load('/src/builder_base/models/colour_science.ts')) as {
        loadColourScience: () => Promise<void>;
      };
      await colours.loadColourScience();
      return frame.launchScreenMarkup(shown);
    },
  );
}

/** How long the app's start waits at most for the launch screen's pictures. */
const picturesWaitMs = 3000;

/**
 * Starts the entry once the launch screen's pictures in view are painted: its first task
 * holds the main thread for a while, and a picture that arrives meanwhile (at once from the
 * cache on a second visit) would wait for it. The entry is fetched from the start all the same.
 */
function startAfterPictures(entry: string): string {
  return `<script type="module">
      const inView = [...document.querySelectorAll('[data-launch-screen] img[src]')].filter(
        (p) => p.getBoundingClientRect().top < innerHeight,
      );
      Promise.race([
        Promise.all(inView.map((p) => p.decode().catch(() => {}))),
        new Promise((r) => setTimeout(r, ${picturesWaitMs})),
      ]).then(() => requestAnimationFrame(() => setTimeout(() => import(${JSON.stringify(entry)}).catch(cannotStart))));
      // Without its code the app cannot take over: say so instead of leaving a screen that looks alive.
      function cannotStart() {
        const panel = document.createElement('div');
        panel.setAttribute('role', 'alert');
        panel.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;color-scheme:light dark;background:Canvas;color:CanvasText;font:16px system-ui,sans-serif;text-align:center';
        const retry = document.createElement('button');
        retry.textContent = 'Try again';
        retry.onclick = () => location.reload();
        panel.append(document.title + ' could not start: its code did not load.', retry);
        document.getElementById('root').replaceChildren(panel);
      }
    </script>`;
}

/**
 * The launch screen in the page itself, as a native app shows its first frame before it runs:
 * the home screen drawn at build time from the same configuration and components, not yet
 * interactive and hidden from readers. The root replaces it when it first renders, after the
 * ad start-up. The app's code is asked for after the launch screen's pictures, and in a build
 * it starts once they are painted.
 */
export function launchScreen(): Plugin {
  let config: ResolvedConfig;
  let devServer: ViteDevServer | undefined;
  return {
    name: 'cobalt-launch-screen',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      // After the build has written its script and style tags into the page.
      order: 'post',
      async handler(html) {
        const url = (path: string) => `${config.base}${path}`;
        const shown = new Set(firstScreenCards().map(url));
        const launch = await launchScreenMarkup(config, devServer, shown);
        const scripts: string[] = [];
        const head = html.replace(
          /\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
          (tag) => {
            const entry = /^<script type="module" crossorigin src="([^"]+)">/.exec(tag.trim());
            if (entry && config.command === 'build')
              scripts.push(
                `<link rel="modulepreload" crossorigin href="${entry[1]}">`,
                startAfterPictures(entry[1]),
              );
            else scripts.push(tag.trim());
            return '';
          },
        );
        const preloads: HtmlTagDescriptor[] = firstScreenPictures(url).map((p) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            imagesrcset: p.srcset,
            ...(p.sizes && { imagesizes: p.sizes }),
            fetchpriority: 'high',
          },
          injectTo: 'head',
        }));
        return {
          html: head.replace(
            '<div id="root"></div>',
            `<div id="root">${launch}</div>\n    ${scripts.join('\n    ')}`,
          ),
          tags: preloads,
        };
      },
    },
  };
}
