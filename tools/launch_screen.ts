import type { HtmlTagDescriptor, Plugin, ResolvedConfig, ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { cardPictures, dashboardBackground } from '../src/builder/packaged_assets.ts';

/** The category cards a phone shows above the fold; the rest load when scrolled near. */
const cardsOnFirstScreen = 4;

/** The dashboard pictures the first screen shows, fetched before the code asks for them. */
export function firstScreenPictures(): string[] {
  return [dashboardBackground, ...Object.values(cardPictures).slice(0, cardsOnFirstScreen)];
}

/** Draws the launch screen with the app's own modules, in the mode being built. */
async function launchScreenMarkup(
  config: ResolvedConfig,
  devServer: ViteDevServer | undefined,
  shown: ReadonlySet<string>,
): Promise<string> {
  const server =
    devServer ??
    (await createServer({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    }));
  try {
    const frame = (await server.ssrLoadModule('/src/builder/launch_frame.tsx')) as {
      launchScreenMarkup: (shown: ReadonlySet<string>) => string;
    };
    return frame.launchScreenMarkup(shown);
  } finally {
    if (!devServer) await server.close();
  }
}

/**
 * The launch screen in the page itself, as a native app shows its first frame before it runs:
 * the home screen drawn at build time from the same configuration and components, not yet
 * interactive and hidden from readers. The root replaces it when it first renders, after the
 * ad start-up. The app's script comes after the launch screen, so that the pictures it shows
 * are asked for first.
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
        const pictures = firstScreenPictures().map((p) => `${config.base}${p}`);
        const launch = await launchScreenMarkup(config, devServer, new Set(pictures));
        const scripts: string[] = [];
        const head = html.replace(
          /\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
          (tag) => {
            scripts.push(tag.trim());
            return '';
          },
        );
        const preloads: HtmlTagDescriptor[] = pictures.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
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
