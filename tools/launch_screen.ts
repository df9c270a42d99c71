import type { HtmlTagDescriptor, Plugin, PluginOption, ResolvedConfig, ViteDevServer } from 'vite';
import { withAppModule } from './app_modules.ts';
import { backgroundPicture, dashboardPicture } from '../src/builder/dashboard_pictures.ts';
import { densitySetOf, srcsetOf } from '../src/builder_base/models/responsive_picture.ts';
import { selectedApp, type AppPictures } from './app_build.ts';
import { familiesIn, inPlaceOfLink, launchTexts, rulesFor, styleElement } from './launch_styles.ts';

/** The category cards a phone shows above the fold; the rest load when scrolled near. */
const cardsOnFirstScreen = 4;

/** A first-screen picture as its `<img>` (or the background) chooses among the copies. */
export interface FirstScreenPicture {
  readonly srcset: string;
  /** Absent for the background, whose copies are chosen by density. */
  readonly sizes?: string;
}

let defaultApp: AppPictures | undefined;
const defaultAppPictures = () => (defaultApp ??= selectedApp({}).pictures);

/** The card pictures the first screen shows, by their originals (their elements' `src`). */
export function firstScreenCards(app: AppPictures = defaultAppPictures()): string[] {
  return app.homeCards.slice(0, cardsOnFirstScreen);
}

/**
 * The dashboard pictures the first screen shows, fetched before the code asks for them. The
 * preload chooses by the same `srcset` and `sizes` as the `<img>`, so both name one file.
 */
export function firstScreenPictures(
  url: (path: string) => string,
  app: AppPictures = defaultAppPictures(),
): FirstScreenPicture[] {
  const cards = firstScreenCards(app)
    .map((p) => dashboardPicture(p))
    .map((p) => ({ srcset: srcsetOf(p.candidates, url), sizes: p.sizes }));
  const background = app.homeBackground;
  return [
    ...(background === undefined
      ? []
      : [{ srcset: densitySetOf(backgroundPicture(background), url) }]),
    ...cards,
  ];
}

/** The launch screen's markup and the files of the modules its drawing loaded with `import()`. */
interface LaunchDrawing {
  readonly markup: string;
  readonly lazilyLoaded: readonly string[];
}

/**
 * Draws the launch screen with the app's own modules, in the mode being built. What the
 * drawing had to load with `import()` the app's first screen waits for too.
 */
function drawLaunchScreen(
  config: ResolvedConfig,
  devServer: ViteDevServer | undefined,
  shown: ReadonlySet<string>,
  plugins: PluginOption[],
): Promise<LaunchDrawing> {
  return withAppModule(
    config,
    devServer,
    '/src/builder/launch_frame.tsx',
    async (
      frame: { launchScreenMarkup: (shown: ReadonlySet<string>) => string },
      load,
      lazilyLoaded,
    ) => {
      // The app draws its first screen with the colours its configuration carries, and fetches
      // the colour library only for one it lacks, drawing again once it is in; so does its copy.
      const colours = (await load('/src/builder_base/models/colour_science.ts')) as {
        knowColours: (known: unknown) => void;
        colourMisses: () => number;
        loadColourScience: () => Promise<void>;
      };
      const config = (await load('/src/builder/config.ts')) as { drawnColours: () => unknown };
      colours.knowColours(config.drawnColours());
      let markup = frame.launchScreenMarkup(shown);
      if (colours.colourMisses() > 0) {
        await colours.loadColourScience();
        markup = frame.launchScreenMarkup(shown);
      }
      return { markup, lazilyLoaded: await lazilyLoaded() };
    },
    // The plugins that pick the app's own modules, so the frame is drawn from its configuration.
    plugins,
  );
}

/**
 * The chunks that hold the given modules, with the chunks they import, but for those the
 * entry brings: fetched with the entry, they are in when its start-up asks for them, not a
 * round trip after it has run.
 */
export function chunksAwaited(
  modules: readonly string[],
  chunks: readonly { fileName: string; moduleIds: readonly string[]; imports: readonly string[] }[],
  entry: { fileName: string; imports: readonly string[] },
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const brought = new Set([entry.fileName]);
  const addBrought = (file: string) => {
    if (brought.has(file)) return;
    brought.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) addBrought(imported);
  };
  entry.imports.forEach(addBrought);
  const awaited = new Set<string>();
  const add = (file: string) => {
    if (brought.has(file) || awaited.has(file)) return;
    awaited.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) add(imported);
  };
  for (const chunk of chunks)
    if (chunk.moduleIds.some((id) => modules.includes(id))) add(chunk.fileName);
  return [...awaited];
}

/** How long the app's start waits at most for the launch screen's pictures. */
const picturesWaitMs = 3000;

/**
 * Starts the entry once the launch screen's pictures in view are painted: its first task
 * holds the main thread for a while, and a picture that arrives meanwhile (at once from the
 * cache on a second visit) would wait for it. The entry is fetched from the start all the same.
 */
function startAfterPictures(entry: string, sheets: readonly string[]): string {
  return `<script type="module">
      // A tap on a card before the app runs shows the card pressed and is kept on the root
      // (\`data-opens\`) for the app to open once it is up; the copy itself is inert.
      const root = document.getElementById('root');
      const launch = root.querySelector('[data-launch-screen]');
      const cardAt = (e) => [...launch.querySelectorAll('[data-opens]')].find((card) => {
        const r = card.getBoundingClientRect();
        return e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom;
      });
      const press = (card, on) => card && (card.style.filter = on ? 'brightness(0.8)' : '');
      let pressed;
      const taking = () => launch.isConnected && root.dataset.opens === undefined;
      addEventListener('pointerdown', (e) => taking() && press((pressed = cardAt(e)), true), true);
      addEventListener('pointercancel', () => taking() && press(pressed, false), true);
      addEventListener('click', (e) => {
        if (!taking()) return;
        const card = cardAt(e);
        if (card && card === pressed) root.dataset.opens = card.dataset.opens;
        else press(pressed, false);
      }, true);
      const inView = [...document.querySelectorAll('[data-launch-screen] img[src]')].filter(
        (p) => p.getBoundingClientRect().top < innerHeight,
      );
      Promise.race([
        Promise.all(inView.map((p) => p.decode().catch(() => {}))),
        new Promise((r) => setTimeout(r, ${picturesWaitMs})),
      ]).then(() => requestAnimationFrame(() => setTimeout(start)));
      // The page carries the launch screen's rules; the rest come with the code. Linked in the
      // head before the app adds its own styles there, they keep their place among them.
      function start() {
        for (const href of ${JSON.stringify(sheets)}) {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.crossOrigin = '';
          sheet.href = href;
          document.head.append(sheet);
        }
        import(${JSON.stringify(entry)}).catch(cannotStart);
      }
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
export function launchScreen(
  options: { app?: AppPictures; plugins?: PluginOption[] } = {},
): Plugin {
  const app = options.app ?? defaultAppPictures();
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
      async handler(page, { bundle, chunk }) {
        const url = (path: string) => `${config.base}${path}`;
        const shown = new Set(firstScreenCards(app).map(url));
        const drawing = await drawLaunchScreen(config, devServer, shown, options.plugins ?? []);
        const launch = drawing.markup;
        // In a build, the entry's sheets: the launch screen's rules in the page, the whole
        // sheets linked when the code starts.
        const sheets: string[] = [];
        let html = page;
        if (bundle && chunk)
          for (const file of chunk.viteMetadata?.importedCss ?? []) {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') throw new Error(`The build wrote no style sheet ${file}.`);
            const href = url(file);
            const css = rulesFor(String(sheet.source), familiesIn(launch), launchTexts(launch));
            html = inPlaceOfLink(html, href, styleElement(file, css));
            sheets.push(href);
          }
        const scripts: string[] = [];
        const head = html.replace(
          /\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
          (tag) => {
            const entry = /^<script type="module" crossorigin src="([^"]+)">/.exec(tag.trim())?.[1];
            if (entry !== undefined && config.command === 'build')
              scripts.push(
                `<link rel="modulepreload" crossorigin href="${entry}">`,
                ...(bundle && chunk
                  ? chunksAwaited(
                      drawing.lazilyLoaded,
                      Object.values(bundle).filter((c) => c.type === 'chunk'),
                      chunk,
                    )
                  : []
                ).map((file) => `<link rel="modulepreload" crossorigin href="${url(file)}">`),
                startAfterPictures(entry, sheets),
              );
            else scripts.push(tag.trim());
            return '';
          },
        );
        const preloads: HtmlTagDescriptor[] = firstScreenPictures(url, app).map((p) => ({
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
