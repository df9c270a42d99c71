import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { screenThemeFor } from '../builder_base/activities/activity_theme';
import { AppModelValue, type AppModel } from '../builder_base/models/app_model';
import {
  NavigationController,
  NavigationControllerValue,
} from '../builder_base/services/navigation_controller';
import { BannerManager, NativeAdManager } from '../builder_base/services/ads/ad_managers';
import { adViewsOf } from '../builder_base/services/ads/ad_views_of_network';
import { FlurryEvents } from '../builder_base/services/firebase/flurry_events';
import { RateApp, RateAppValue } from '../builder_base/services/rate_app';
import { PlatformValue } from '../builder_base/state/platform_value';
import { AdViewsValue } from '../builder_base/widgets/ad_views';
import type { Platform } from '../platform';
import type {
  SystemColorScheme,
  SystemColorSchemeMode as SchemeMode,
} from '../platform/color_scheme';
import { buildAppModel } from './config';

/**
 * A frame drawn once never reaches an outside facility: none of its effects or handlers runs.
 * The one thing it is told is the scheme it is drawn in.
 */
function noFacilitiesIn(mode: SchemeMode): Platform {
  const colorScheme: SystemColorScheme = { current: () => mode, subscribe: () => () => {} };
  return new Proxy({} as Platform, {
    get: (_, key) => (key === 'colorScheme' ? colorScheme : undefined),
  });
}

/**
 * The home screen as the root draws it before any ad has loaded, as markup: the same
 * configuration, theme and components, so a picture of it cannot drift from the screen. Its
 * ad slots hold the configured placements, as after the ad start-up, so they keep the room
 * the live screen gives them.
 */
export function homeScreenMarkup(app: AppModel, mode: SchemeMode = 'light'): string {
  const noFacilities = noFacilitiesIn(mode);
  const home = app.activities.find((a) => a.model.route === app.homeRoute);
  if (!home) throw new Error(`No activity has the home route ${app.homeRoute}.`);
  const ads = {
    ...adViewsOf({
      network: noFacilities.adNetwork,
      events: new FlurryEvents(),
      bannerManager: new BannerManager(),
      nativeAdManager: new NativeAdManager(),
    }),
    bannerPlacements: () => app.bannerAds,
    nativePlacements: () => app.nativeAds,
  };
  return renderToStaticMarkup(
    <PlatformValue.Provider value={noFacilities}>
      <NavigationControllerValue.Provider
        value={new NavigationController(noFacilities.crashReporting, new FlurryEvents())}
      >
        <RateAppValue.Provider value={new RateApp()}>
          <AppModelValue.Provider value={app}>
            <ThemeProvider theme={screenThemeFor(app.globalTheme, mode, undefined).mui}>
              <CssBaseline />
              <AdViewsValue.Provider value={ads}>{home.getActivity()}</AdViewsValue.Provider>
            </ThemeProvider>
          </AppModelValue.Provider>
        </RateAppValue.Provider>
      </NavigationControllerValue.Provider>
    </PlatformValue.Provider>,
  );
}

/** Elements a reader or a query would take for a landmark, control or heading, as plain boxes. */
const plainTagFor: Readonly<Record<string, string>> = {
  main: 'div',
  button: 'div',
  h1: 'div',
  h2: 'div',
  h3: 'div',
  h4: 'div',
  h5: 'div',
  h6: 'div',
  section: 'div',
  nav: 'div',
  header: 'div',
  footer: 'div',
  aside: 'div',
  a: 'span',
};
/**
 * Attributes that name, describe, focus or link an element, or mark it for tests and code.
 * `data-opens` stays: the page's start script reads it to take a tap on a card before the app runs.
 */
const droppedAttributes =
  /\s(?:role|aria-[\w-]+|tabindex|type|href|title|id|for|data-(?!opens=)[\w-]+)="[^"]*"/g;
/** Elements the copy cannot turn into plain boxes without changing how they look. */
const refusedTags = /<(?:input|select|textarea|ul|ol|li|dialog|iframe|video|audio)\b/;

/**
 * A copy of a screen's markup that looks the same but that nothing can find or use: no roles,
 * names, focus stops, links or test ids, and its text drawn from an attribute (as the
 * pseudo-element's content) instead of text nodes a text query would match. Pictures outside
 * `shown` lose their address, so the copy does not fetch what the first screen does not show.
 */
export function inertCopy(markup: string, shown: ReadonlySet<string>): string {
  // Style sheets pass untouched: their text is CSS, not content.
  return markup
    .split(/(<style\b[^>]*>[\s\S]*?<\/style>)/)
    .map((part, i) => (i % 2 ? part : inertPart(part, shown)))
    .join('');
}

function inertPart(markup: string, shown: ReadonlySet<string>): string {
  const refused = refusedTags.exec(markup);
  if (refused) throw new Error(`The launch screen cannot draw ${refused[0]}> as a plain box.`);
  return markup
    .replace(/<(\/?)([a-z][a-z0-9]*)\b/g, (tag, slash: string, name: string) =>
      plainTagFor[name] ? `<${slash}${plainTagFor[name]}` : tag,
    )
    .replace(droppedAttributes, '')
    .replace(/<img\b[^>]*>/g, (img) => {
      const src = /\ssrc="([^"]*)"/.exec(img)?.[1];
      const plain = img.replace(/\salt="[^"]*"/, '').replace('<img', '<img alt=""');
      return src !== undefined && shown.has(src)
        ? plain
        : // React writes `srcSet`; the attribute's name is the same in any case.
          plain.replace(/\s(?:src|srcset|sizes)="[^"]*"/gi, '');
    })
    .replace(/>([^<]+)</g, (_, text: string) => `><span data-text="${text}"></span><`);
}

/** A markup's pieces: style sheets, tags and the text between them. */
const pieces = (markup: string) => markup.split(/(<style\b[^>]*>[\s\S]*?<\/style>|<[^>]+>)/);

const darkScheme = '(prefers-color-scheme: dark)';

/** The declarations of an element's `style` attribute, by property. */
function declarations(tag: string): Map<string, string> {
  const style = /\sstyle="([^"]*)"/.exec(tag)?.[1] ?? '';
  const found = new Map<string, string>();
  // Values may hold ";" inside quotes or brackets ("url(&quot;a;b&quot;)") only rarely; the
  // copy's own values (colours) never do.
  for (const part of style.split(/;(?![^(]*\))/)) {
    const at = part.indexOf(':');
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

/**
 * One markup that draws `light`, and `dark` where the system asks for a dark scheme: the two
 * drawings of one screen differ only in colours, so an element whose inline colours differ
 * keeps its light ones and gets its dark ones from a rule for the dark scheme, and a style
 * sheet of the dark drawing's own comes in under that condition, its classes beside the light
 * ones. Two drawings that differ otherwise are refused.
 */
export function schemeMarkup(light: string, dark: string): { markup: string; darkRules: string } {
  const a = pieces(light);
  const b = pieces(dark);
  if (a.length !== b.length)
    throw new Error('The dark drawing is laid out otherwise than the light one.');
  const rules: string[] = [];
  const out = a.map((piece, i) => {
    const other = b[i]!;
    if (piece === other) return piece;
    if (piece.startsWith('<style')) {
      const css = /^<style\b[^>]*>([\s\S]*)<\/style>$/.exec(other)?.[1] ?? '';
      return `${piece}<style>@media ${darkScheme}{${css}}</style>`;
    }
    const name = /^<([a-z][a-z0-9]*)\b/.exec(piece)?.[1];
    if (!name || name !== /^<([a-z][a-z0-9]*)\b/.exec(other)?.[1])
      throw new Error(`The dark drawing differs in content: ${piece} / ${other}`);
    let tag = piece;
    const classes = (t: string) =>
      (/\sclass="([^"]*)"/.exec(t)?.[1] ?? '').split(' ').filter(Boolean);
    const extra = classes(other).filter((c) => !classes(piece).includes(c));
    if (extra.length)
      tag = tag.replace(/\sclass="([^"]*)"/, (_, c: string) => ` class="${c} ${extra.join(' ')}"`);
    const lightStyle = declarations(piece);
    const changed = [...declarations(other)].filter(([k, v]) => lightStyle.get(k) !== v);
    if (changed.length) {
      const mark = `data-dark-${rules.length}`;
      rules.push(`[${mark}]{${changed.map(([k, v]) => `${k}:${v} !important`).join(';')}}`);
      tag = tag.replace(/^<[a-z][a-z0-9]*/, (open) => `${open} ${mark}`);
    }
    return tag;
  });
  return { markup: out.join(''), darkRules: rules.join('') };
}

/**
 * The launch screen: the home screen's inert copy over the whole window, drawn before any
 * script runs and replaced by the root's first render, in the system's light or dark scheme as
 * the app will draw it. `shown` are the addresses of the pictures the first screen shows.
 */
export function launchScreenMarkup(
  shown: ReadonlySet<string>,
  app: AppModel = buildAppModel(),
): string {
  const copy = (mode: SchemeMode) => inertCopy(homeScreenMarkup(app, mode), shown);
  const { markup, darkRules } = app.followsSystemDarkScheme
    ? schemeMarkup(copy('light'), copy('dark'))
    : { markup: copy('light'), darkRules: '' };
  return (
    '<div data-launch-screen aria-hidden="true" inert style="position:fixed;inset:0;overflow:hidden">' +
    '<style>[data-launch-screen] [data-text]::before{content:attr(data-text)}' +
    (darkRules &&
      `@media ${darkScheme}{${darkRules.replace(/\[data-dark/g, '[data-launch-screen] [data-dark')}}`) +
    `</style>${markup}</div>`
  );
}
