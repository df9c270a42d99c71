import type { HtmlTagDescriptor, Plugin } from 'vite';
import { cardPictures, dashboardBackground } from '../src/builder/packaged_assets.ts';

/** The category cards a phone shows above the fold; the rest load when scrolled near. */
const cardsOnFirstScreen = 4;

/** The dashboard pictures the first screen shows, fetched before the code asks for them. */
export function firstScreenPictures(): string[] {
  return [dashboardBackground, ...Object.values(cardPictures).slice(0, cardsOnFirstScreen)];
}

/**
 * The launch screen in the page itself, as a native app shows one before its first frame:
 * the dashboard's background with the icon and the name, painted before any script runs.
 * The app replaces it when its root first renders, after the ad start-up.
 */
export function launchScreen(): Plugin {
  let base = '/';
  return {
    name: 'cobalt-launch-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html) {
      // Already written as HTML in the page's title.
      const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
      const background = `${base}${dashboardBackground}`;
      const screen = `<div data-launch-screen aria-hidden="true" style="position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff url(&quot;${background}&quot;) center/cover no-repeat;font:500 22px Roboto,system-ui,sans-serif;color:#0059c0"><img src="${base}icon-192.png" width="96" height="96" alt="" style="border-radius:22px">${title}</div>`;
      const preloads: HtmlTagDescriptor[] = firstScreenPictures().map((p) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `${base}${p}`, fetchpriority: 'high' },
        injectTo: 'head',
      }));
      return {
        html: html.replace('<div id="root"></div>', `<div id="root">${screen}</div>`),
        tags: preloads,
      };
    },
  };
}
