// The colour library's answers for a description's themes, worked out by the app's own drawing
// code (`src/builder/colour_work.ts`) before the module that carries them is written.
import { pictureGrounds } from '../../src/builder/packaged_assets.ts';
import { withAppModule } from '../app_modules.ts';
import { repositoryRoot } from './facts.ts';
import type { AppDescription } from './schema.ts';

type Argb = number;

interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly [colour: string]: Argb | string;
}

/** What the generator reads of `KnownColours`: plain records of colours. */
export interface KnownColours {
  readonly darkSchemes: Readonly<Record<string, ColorScheme>>;
  readonly darkBars: Readonly<Record<string, Argb>>;
  readonly readableTones: Readonly<Record<string, Argb | null>>;
}

/** The part of the drawing module the generator calls; loaded as the app's build resolves it. */
interface ColourWork {
  describedColourScreens(
    scheme: ColorScheme,
    activities: readonly {
      readonly theme:
        | { readonly appBar?: { readonly titleFont: string; readonly color: Argb } }
        | { readonly sameAs: number }
        | undefined;
      readonly ground?: Argb;
    }[],
  ): unknown[];
  workOutColours(screens: unknown[], followsSystemDarkScheme: boolean): Promise<KnownColours>;
}

const argb = (text: string): Argb => Number.parseInt(text.slice(2), 16);

/** The answers every screen of the description needs, in each scheme the app draws in. */
export async function workedOutColours(d: AppDescription): Promise<KnownColours> {
  const scheme: ColorScheme = Object.fromEntries(
    Object.entries(d.colorScheme).map(([k, v]) => [k, k === 'brightness' ? v : argb(v)]),
  ) as ColorScheme;
  const routes = d.activities.map((a) => a.route);
  const activities = d.activities.map((a) => ({
    theme:
      a.theme === undefined
        ? undefined
        : 'sameAs' in a.theme
          ? { sameAs: routes.indexOf(a.theme.sameAs) }
          : {
              ...(a.theme.appBar && {
                appBar: { titleFont: a.theme.appBar.titleFont, color: argb(a.theme.appBar.color) },
              }),
            },
    ground: a.backgroundImage === undefined ? undefined : pictureGrounds[a.backgroundImage],
  }));
  return withAppModule(
    { root: repositoryRoot, base: '/', mode: 'production' },
    undefined,
    '/src/builder/colour_work.ts',
    (work: ColourWork) =>
      work.workOutColours(
        work.describedColourScreens(scheme, activities),
        d.app.followsSystemDarkScheme,
      ),
  );
}
