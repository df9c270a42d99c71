// Which app a build makes: `APP=apps/<name>.json npm run build` builds the app that description
// declares, into `dist-<name>/` unless `--outDir` says otherwise; without APP, the default app
// into `dist/`. The description's configuration module takes the place of src/builder/config.ts,
// and the page, its manifest, its launch screen and its offline shell are the app's own.
import path from 'node:path';
import type { Plugin } from 'vite';
import { emitConfiguration } from './app_description/emit.ts';
import { repositoryRoot } from './app_description/facts.ts';
import { defaultAppFile, readDescription, repositoryPath } from './app_description/generate.ts';
import type { ActivityDescription, AppDescription } from './app_description/schema.ts';
import { itemAt } from './checked.ts';

/** The packaged pictures an app's screens show outside its galleries. */
export interface AppPictures {
  /** The home dashboard's background, if it has one. */
  readonly homeBackground?: string;
  /** The pictures of the home dashboard's main-grid cards, in the grid's order. */
  readonly homeCards: readonly string[];
  /** Every card picture and screen background of the app. */
  readonly all: readonly string[];
}

export interface SelectedApp {
  /** The description, relative to the repository. */
  readonly file: string;
  readonly description: AppDescription;
  readonly isDefault: boolean;
  /** The build's folder when the command names none. */
  readonly outDir: string;
  readonly pictures: AppPictures;
}

const hexColor = (argb: string) => `#${argb.slice(4).toUpperCase()}`;

export function appPictures(d: AppDescription): AppPictures {
  const byRoute = new Map(d.activities.map((a) => [a.route, a]));
  const home = byRoute.get(d.app.homeRoute);
  const cardOf = (route: string, key: string): string | undefined => {
    const owner = byRoute.get(route);
    if (!owner) return undefined;
    if (owner.kind === 'dashboard' && owner.route === route) {
      const own = owner.ownElements[key];
      if (own?.type === 'linkCard') return own.picture;
      if (own) return undefined;
    }
    return owner.dashboardElements[key]?.picture;
  };
  const homeCards =
    home?.kind === 'dashboard'
      ? home.elements.flatMap((e) => {
          const p = cardOf(e.route, e.key);
          return p === undefined ? [] : [p];
        })
      : [];
  const own = (a: ActivityDescription) => [
    ...(a.backgroundImage === undefined ? [] : [a.backgroundImage]),
    ...Object.values(a.dashboardElements).map((c) => c.picture),
    ...(a.kind === 'dashboard'
      ? Object.values(a.ownElements).flatMap((e) => (e.type === 'linkCard' ? [e.picture] : []))
      : []),
  ];
  return {
    homeBackground: home?.backgroundImage,
    homeCards,
    all: [...new Set(d.activities.flatMap(own))],
  };
}

/** The web app manifest of an app. */
export function manifestOf(d: AppDescription): Record<string, unknown> {
  return {
    name: d.app.name,
    short_name: d.webApp.shortName,
    start_url: '/',
    display: 'standalone',
    // No orientation lock: the video player fills a turned screen; the radio screen holds
    // portrait by itself while it is shown.
    background_color: hexColor(d.webApp.backgroundColor).toLowerCase(),
    theme_color: hexColor(d.colorScheme.primary),
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
    ],
  };
}

/** The app named by `APP` (a description file), or the default app. */
export function selectedApp(env: NodeJS.ProcessEnv = process.env): SelectedApp {
  const named = env.APP !== undefined && env.APP !== '' ? env.APP : defaultAppFile;
  const file = repositoryPath(path.resolve(repositoryRoot, named));
  const description = readDescription(path.join(repositoryRoot, file));
  const isDefault = file === defaultAppFile;
  return {
    file,
    description,
    isDefault,
    outDir: isDefault ? 'dist' : `dist-${path.basename(file, '.json')}`,
    pictures: appPictures(description),
  };
}

const configModule = path.join(repositoryRoot, 'src/builder/config.ts');

/**
 * Builds the selected app: its configuration module in place of the default app's, its name and
 * colour in the page and its own manifest. The default app keeps the committed files, which
 * tests hold equal to what its description makes.
 */
export function appBuild(app: SelectedApp): Plugin {
  return {
    name: 'cobalt-app-description',
    enforce: 'pre',
    config(user) {
      if (user.build?.outDir === undefined) return { build: { outDir: app.outDir } };
    },
    async load(id) {
      if (app.isDefault || path.resolve(itemAt(id.split('?'), 0, 'module path')) !== configModule)
        return;
      return emitConfiguration(app.description, { source: app.file });
    },
    transformIndexHtml(html) {
      const name = app.description.app.name.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      return html
        .replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`)
        .replace(
          /<meta name="theme-color" content="[^"]*" \/>/,
          `<meta name="theme-color" content="${hexColor(app.description.colorScheme.primary)}" />`,
        );
    },
    generateBundle() {
      if (app.isDefault) return;
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(manifestOf(app.description), null, 2)}\n`,
      });
    },
  };
}
