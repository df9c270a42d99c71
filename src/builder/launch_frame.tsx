import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { screenThemeFor } from '../builder_base/activities/activity_theme';
import { AppModelValue, type AppModel } from '../builder_base/models/app_model';
import {
  NavigationController,
  NavigationControllerValue,
} from '../builder_base/services/navigation_controller';
import { adViewsOf } from '../builder_base/services/ads/ad_views_of_network';
import { PlatformValue } from '../builder_base/state/platform_value';
import { AdViewsValue } from '../builder_base/widgets/ad_views';
import type { Platform } from '../platform';
import { buildAppModel } from './config';

/** A frame drawn once never reaches an outside facility: none of its effects or handlers runs. */
const noFacilities = new Proxy({}, { get: () => undefined }) as Platform;

/**
 * The home screen as the root draws it before any ad has loaded, as markup: the same
 * configuration, theme and components, so a picture of it cannot drift from the screen. Its
 * ad slots hold the configured placements, as after the ad start-up, so they keep the room
 * the live screen gives them.
 */
export function homeScreenMarkup(app: AppModel): string {
  const home = app.activities.find((a) => a.model.route === app.homeRoute);
  if (!home) throw new Error(`No activity has the home route ${app.homeRoute}.`);
  const ads = {
    ...adViewsOf(noFacilities.adNetwork),
    bannerPlacements: () => app.bannerAds,
    nativePlacements: () => app.nativeAds,
  };
  return renderToStaticMarkup(
    <PlatformValue.Provider value={noFacilities}>
      <NavigationControllerValue.Provider
        value={new NavigationController(noFacilities.crashReporting)}
      >
        <AppModelValue.Provider value={app}>
          <ThemeProvider theme={screenThemeFor(app.globalTheme, 'light', undefined).mui}>
            <CssBaseline />
            <AdViewsValue.Provider value={ads}>{home.getActivity()}</AdViewsValue.Provider>
          </ThemeProvider>
        </AppModelValue.Provider>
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

/**
 * The launch screen: the home screen's inert copy over the whole window, drawn before any
 * script runs and replaced by the root's first render. `shown` are the addresses of the
 * pictures the first screen shows.
 */
export function launchScreenMarkup(
  shown: ReadonlySet<string>,
  app: AppModel = buildAppModel(),
): string {
  return (
    '<div data-launch-screen aria-hidden="true" inert style="position:fixed;inset:0;overflow:hidden">' +
    '<style>[data-launch-screen] [data-text]::before{content:attr(data-text)}</style>' +
    `${inertCopy(homeScreenMarkup(app), shown)}</div>`
  );
}
