// Checks an app description: its shape against the schema, then what the schema cannot say
// (routes that collide, references that name nothing, settings and pictures that do not exist).
// Every problem names the field's path, what was expected there and what was found.
import type { z } from 'zod';
import {
  appDescriptionSchema,
  type ActivityDescription,
  type AppDescription,
  type SettingRef,
} from './schema.ts';

/**
 * One finding, in three parts that `problemText` joins into a sentence.
 */
export interface DescriptionProblem {
  /** Where in the file, e.g. `activities[2].theme.appBar.color`. */
  readonly path: string;
  /**
   * A noun phrase that reads on after "expected", such as "the route of a dashboard activity".
   */
  readonly expected: string;
  /**
   * Usually the value as shortened JSON from `foundText`; `readDescription` puts the error's
   * message here when the file cannot be read or parsed.
   */
  readonly found: string;
}

/**
 * An empty path stands for the whole file. A full line reads: app.homeRoute: expected the route of
 * a dashboard activity, found "/about".
 */
export const problemText = (p: DescriptionProblem): string =>
  `${p.path || '(the file)'}: expected ${p.expected}, found ${p.found}`;

/** What a description may refer to outside itself. */
export interface DescriptionFacts {
  /** Names of `settings` in src/builder/settings.ts. */
  readonly settingNames: ReadonlySet<string>;
  /** Packaged pictures with right-sized copies, by their original's path: the copies' kind. */
  readonly pictureKinds: Readonly<Record<string, string>>;
  /** Packaged photo sets (src/builder/packaged_photos.ts). */
  readonly photoSets: ReadonlySet<string>;
}

/**
 * Testing `ok` is what gives access to either `description` or `problems`, so a caller cannot use
 * a description that failed.
 */
export type CheckResult =
  | { readonly ok: true; readonly description: AppDescription }
  | { readonly ok: false; readonly problems: readonly DescriptionProblem[] };

/**
 * Numbers are list positions and strings are object keys; `pathText` writes the two differently.
 */
type Path = readonly PropertyKey[];

/**
 * Turns ['activities', 2, 'theme', 'sameAs'] into activities[2].theme.sameAs. A key that is no
 * identifier, such as "main-cards", is written quoted in brackets:
 * dashboardElements["main-cards"].
 */
export function pathText(path: Path): string {
  return path
    .map((k, i) => {
      if (typeof k === 'number') return `[${k}]`;
      const key = String(k);
      // The first key gets no dot before it, as nothing precedes it.
      if (/^[A-Za-z_$][\w$]*$/.test(key)) return i === 0 ? key : `.${key}`;
      return `[${JSON.stringify(key)}]`;
    })
    .join('');
}

/**
 * Follows a path into the raw input and gives undefined as soon as a step has nothing to enter, so
 * a missing field is reported as "nothing" and does not throw.
 */
function valueAt(input: unknown, path: Path): unknown {
  let v = input;
  for (const k of path) {
    // null needs its own test because `typeof null` is 'object'.
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k as string];
  }
  return v;
}

export function foundText(v: unknown): string {
  // Must come first: `JSON.stringify(undefined)` returns undefined, and reading its length would
  // throw.
  if (v === undefined) return 'nothing';
  const json = JSON.stringify(v);
  // A text of 80 characters is kept whole; a longer one is cut to 77 plus three dots, which is 80
  // again.
  return json.length > 80 ? `${json.slice(0, 77)}...` : json;
}

const typeWords: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/**
 * Translates one Zod issue into problems. It can give several, for several unknown keys or for the
 * nearest shape of a union, and calls itself for the latter.
 */
function shapeProblem(issue: z.core.$ZodIssue, input: unknown): DescriptionProblem[] {
  const at = (path: Path, expected: string, found: unknown = valueAt(input, path)) => ({
    path: pathText(path),
    expected,
    found: foundText(found),
  });
  switch (issue.code) {
    case 'unrecognized_keys':
      // The issue's path ends at the object that holds the unknown keys, so each key is appended
      // to point at the field itself.
      return issue.keys.map((key) =>
        at(
          [...issue.path, key],
          'no field of this name here (misspelt?)',
          valueAt(input, [...issue.path, key]),
        ),
      );
    case 'invalid_type':
      // Zod's own text for a plain type error; our schemas name the expectation in words.
      return [
        at(
          issue.path,
          issue.message.startsWith('Invalid input')
            ? (typeWords[issue.expected] ?? issue.expected)
            : issue.message,
        ),
      ];
    case 'invalid_union': {
      // A discriminated union that recognises no kind has not tried any shape, so there are no
      // inner errors to compare; its own message lists the choices.
      if ('discriminator' in issue && issue.discriminator) return [at(issue.path, issue.message)];
      // A union of object shapes: when one shape is close, its own problems say the most.
      const nearest = [...issue.errors].sort((a, b) => a.length - b.length)[0];
      const value = valueAt(input, issue.path);
      // For a theme whose `appBar.titleFont` is "Arial", the first shape has one error and the
      // `sameAs` shape has two (an unknown key and a missing one), so the font is reported, not
      // the whole theme. A shape that fails on the value's own type is no help. Inner paths start
      // at the union, hence the prefix.
      if (nearest && nearest.length > 0 && value !== null && typeof value === 'object')
        if (nearest.every((e) => e.code !== 'invalid_type' || e.path.length > 0))
          return nearest.flatMap((e) =>
            shapeProblem({ ...e, path: [...issue.path, ...e.path] }, input),
          );
      return [at(issue.path, issue.message)];
    }
    // Patterns, ranges and enum choices arrive here, and their messages serve as the expectation
    // unchanged.
    default:
      return [at(issue.path, issue.message)];
  }
}

/** Checks a parsed JSON value; on success the description comes with its defaults filled in. */
export function checkDescription(input: unknown, facts: DescriptionFacts): CheckResult {
  const parsed = appDescriptionSchema.safeParse(input);
  if (!parsed.success)
    return { ok: false, problems: parsed.error.issues.flatMap((i) => shapeProblem(i, input)) };
  // Runs only on input of the right shape, so the checks can rely on the types and on filled
  // defaults. Problems of meaning therefore appear only after those of shape are gone.
  const problems = meaningProblems(parsed.data, facts);
  return problems.length ? { ok: false, problems } : { ok: true, description: parsed.data };
}

/** Where each variant kind of copies may be drawn. */
const pictureUses = {
  background: ['background'],
  mainCard: ['categoryCard', 'linkCard'],
  carouselCard: ['carouselCard'],
} as const;

/**
 * Works in passes, and their order matters: `byRoute` must be complete before any reference is
 * resolved, and `shown` must be complete before the cards are compared with it.
 */
function meaningProblems(d: AppDescription, facts: DescriptionFacts): DescriptionProblem[] {
  const problems: DescriptionProblem[] = [];
  const problem = (path: Path, expected: string, found: unknown) =>
    problems.push({ path: pathText(path), expected, found: foundText(found) });

  const byRoute = new Map<string, { a: ActivityDescription; i: number }>();
  const byId = new Map<string, number>();
  // The first activity with a route or id keeps it, and later ones are reported against it: if
  // activities 0 and 3 share a route, the problem is at activities[3].route and names
  // activities[0].
  d.activities.forEach((a, i) => {
    const first = byRoute.get(a.route);
    if (first)
      problem(
        ['activities', i, 'route'],
        `a route no other activity has (activities[${first.i}] has it)`,
        a.route,
      );
    else byRoute.set(a.route, { a, i });
    const sameId = byId.get(a.id);
    // Compared with undefined because the position 0 is falsy and a repeat of the first activity's
    // id would be missed.
    if (sameId !== undefined)
      problem(
        ['activities', i, 'id'],
        `an id no other activity has (activities[${sameId}] has it)`,
        a.id,
      );
    else byId.set(a.id, i);
    if (a.route === '/about' && a.kind !== 'about')
      problem(
        ['activities', i, 'route'],
        'a route with a kind word ("/about" is the about activity’s)',
        a.route,
      );
  });

  const home = byRoute.get(d.app.homeRoute);
  if (!home) problem(['app', 'homeRoute'], 'the route of one of the activities', d.app.homeRoute);
  else if (home.a.kind !== 'dashboard')
    problem(['app', 'homeRoute'], 'the route of a dashboard activity', d.app.homeRoute);

  const setting = (path: Path, ref: SettingRef) => {
    if (!facts.settingNames.has(ref.setting))
      problem(
        [...path, 'setting'],
        'the name of a setting in src/builder/settings.ts',
        ref.setting,
      );
  };
  // Separates two cases: a path without right-sized copies, and copies made for another use. A
  // picture of kind carouselCard used as a main card is told that categoryCard or linkCard is
  // needed.
  const picture = (path: Path, p: string, use: keyof typeof pictureUses) => {
    const kind = facts.pictureKinds[p];
    const allowed: readonly string[] = pictureUses[use];
    if (kind === undefined)
      problem(path, 'a packaged picture with right-sized copies (run `npm run assets`)', p);
    else if (!allowed.includes(kind))
      problem(
        path,
        `a picture with copies of kind ${allowed.join(' or ')} (this one has ${kind})`,
        p,
      );
  };

  // The elements dashboards show, by owner and key, with where they are drawn.
  const shown = new Map<string, 'mainCard' | 'carouselCard'>();
  // A route cannot contain a space, so the first space ends it and two different pairs never give
  // the same text, even when keys contain spaces.
  const shownKey = (route: string, key: string) => `${route} ${key}`;
  const refProblems = (
    path: Path,
    ref: { route: string; key: string },
    use: 'mainCard' | 'carouselCard',
  ) => {
    // Recorded for the later pass over the cards, which needs to know that a card is used and in
    // which size.
    shown.set(shownKey(ref.route, ref.key), use);
    const target = byRoute.get(ref.route);
    if (!target) {
      problem([...path, 'route'], 'the route of one of the activities', ref.route);
      return;
    }
    const owns =
      target.a.kind === 'dashboard' &&
      target.a.route === ref.route &&
      ref.key in target.a.ownElements;
    // The message lists the keys the activity does hold, or "none", so a misspelt key can be
    // corrected from it.
    if (!owns && !(ref.key in target.a.dashboardElements))
      problem(
        [...path, 'key'],
        `a key under which ${ref.route} holds an element (it holds ${
          [
            ...Object.keys(target.a.kind === 'dashboard' ? target.a.ownElements : {}),
            ...Object.keys(target.a.dashboardElements),
          ]
            .map((k) => JSON.stringify(k))
            .join(', ') || 'none'
        })`,
        ref.key,
      );
  };

  d.activities.forEach((a, i) => {
    const at = (...rest: PropertyKey[]) => ['activities', i, ...rest];
    if (a.backgroundImage !== undefined)
      picture(at('backgroundImage'), a.backgroundImage, 'background');
    if (a.theme && 'sameAs' in a.theme) {
      const shared = byRoute.get(a.theme.sameAs);
      // Refuses an unknown route, the activity itself, one without a theme and one that shares a
      // theme in turn. Sharing is thus one step long and cannot form a circle.
      if (!shared || shared.a === a || !shared.a.theme || 'sameAs' in shared.a.theme)
        problem(
          at('theme', 'sameAs'),
          'the route of another activity with a theme of its own',
          a.theme.sameAs,
        );
    }
    if (a.backButtonType === 'drawer' && !d.drawer.entries.some((e) => 'tile' in e))
      problem(
        at('backButtonType'),
        'a drawer with at least one tile for "drawer"',
        a.backButtonType,
      );
    // The other kinds need no case, as what they add refers only to settings, which `walkSettings`
    // finds.
    switch (a.kind) {
      case 'gallery':
        if (a.content.kind === 'packaged' && !facts.photoSets.has(a.content.photos))
          problem(
            at('content', 'photos'),
            'a packaged photo set (src/builder/packaged_photos.ts)',
            a.content.photos,
          );
        // The problem is placed at the missing `services.cloudStore`, not at the gallery, so
        // several cloud galleries produce the same text and `dedupe` leaves one.
        if (a.content.kind === 'cloud' && !d.services.cloudStore)
          problem(
            ['services', 'cloudStore'],
            'the cloud file store’s settings, as a cloud gallery lists from it',
            undefined,
          );
        break;
      case 'dashboard':
        a.elements.forEach((ref, j) => refProblems(at('elements', j), ref, 'mainCard'));
        for (const [key, el] of Object.entries(a.ownElements)) {
          if (el.type === 'carousel') {
            el.items.forEach((ref, j) =>
              refProblems(at('ownElements', key, 'items', j), ref, 'carouselCard'),
            );
          }
          if (el.type === 'linkCard') {
            picture(at('ownElements', key, 'picture'), el.picture, 'mainCard');
          }
        }
        break;
    }
  });

  // A separate pass, because a card of the first activity may be named by a dashboard further down
  // the list. The recorded use then decides which kind of copies its picture needs.
  d.activities.forEach((a, i) => {
    for (const [key, card] of Object.entries(a.dashboardElements)) {
      const use = shown.get(shownKey(a.route, key));
      if (!use)
        problem(
          ['activities', i, 'dashboardElements', key],
          'a card that a dashboard element or a carousel item names by this route and key',
          key,
        );
      else picture(['activities', i, 'dashboardElements', key, 'picture'], card.picture, use);
    }
  });

  d.activities.forEach((a, i) =>
    a.appBarActions.forEach((b, j) => {
      if (!byRoute.has(b.opensRoute))
        problem(
          ['activities', i, 'appBarActions', j, 'opensRoute'],
          'the route of one of the activities',
          b.opensRoute,
        );
    }),
  );
  const viewer = d.app.viewerFeatures;
  if (viewer?.recentWallpapersKept)
    setting(['app', 'viewerFeatures', 'recentWallpapersKept'], viewer.recentWallpapersKept);

  d.drawer.entries.forEach((e, i) => {
    if ('tile' in e && !byRoute.has(e.tile))
      problem(['drawer', 'entries', i, 'tile'], 'the route of one of the activities', e.tile);
  });

  // Visits the whole description and checks every reference by its shape, so a new setting field
  // in the schema is covered without a change here.
  const walkSettings = (value: unknown, path: Path) => {
    if (value === null || typeof value !== 'object') return;
    if (
      'setting' in value &&
      typeof value.setting === 'string' &&
      Object.keys(value).length === 1
    ) {
      setting(path, value as SettingRef);
      return;
    }
    // `Object.entries` gives list positions as strings; without `Number`, `pathText` would write
    // ["2"] in place of [2].
    for (const [k, v] of Object.entries(value))
      walkSettings(v, [...path, Array.isArray(value) ? Number(k) : k]);
  };
  walkSettings(d, []);
  return dedupe(problems);
}

/**
 * Keeps the first of problems that read the same, in their original order. Repeats do occur:
 * `recentWallpapersKept` is checked by name and again by the walk over all settings.
 */
function dedupe(problems: DescriptionProblem[]): DescriptionProblem[] {
  const seen = new Set<string>();
  return problems.filter((p) => {
    const key = problemText(p);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
