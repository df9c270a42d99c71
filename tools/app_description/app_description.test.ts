/*
 * Holds the app descriptions under apps/ to three things: the committed generated files equal what
 * the generator makes now, a spoiled description is refused with exact messages, and the colours
 * in a generated module follow the description. The default app's description is parsed once into
 * `main`, and tests that change it work on a deep copy, so one test's damage never reaches
 * another. The repository facts are also gathered once and handed to every check. Checking comes
 * before generating: emitConfiguration gets only descriptions that checkDescription has accepted.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { descriptionFacts, repositoryRoot, stringListOf } from './facts.ts';
import {
  DescriptionError,
  generatedModule,
  jsonSchemaFile,
  jsonSchemaText,
  readDescription,
} from './generate.ts';
import { workedOutColours } from './colours.ts';
import { emitConfiguration } from './emit.ts';
import { fontNames, type AppDescription } from './schema.ts';
import { checkDescription, problemText } from './validate.ts';

/**
 * Anchoring on the repository root makes these paths independent of the directory the tests are
 * started in.
 */
const fromRoot = (file: string) => path.join(repositoryRoot, file);
/**
 * The folder is listed while the module loads, because it.each needs its rows before any test
 * runs. A description added to apps/ is therefore covered without an edit here. The JSON Schema
 * lies in the same folder with the same ending, so it is left out by name.
 */
const descriptions = readdirSync(fromRoot('apps'))
  .filter((f) => f.endsWith('.json') && f !== path.basename(jsonSchemaFile))
  .map((f) => `apps/${f}`);

describe('committed app descriptions', () => {
  it.each(descriptions)('%s regenerates its committed configuration module', async (file) => {
    // The result carries both the module's text and the path it belongs at, relative to the root.
    // The texts are compared character for character, so a hand edit to a generated module fails
    // here, as does a description changed without regenerating. The second argument of expect is
    // the command shown on failure.
    const made = await generatedModule(fromRoot(file));
    expect(made.text, `run \`npm run generate -- ${file}\``).toBe(
      readFileSync(fromRoot(made.file), 'utf8'),
    );
  });

  it('have the committed JSON Schema, naming the fonts the theme bundles', async () => {
    expect(await jsonSchemaText(), 'run `npm run generate -- <file>`').toBe(
      readFileSync(fromRoot(jsonSchemaFile), 'utf8'),
    );
    // The schema's font list and the theme's are kept separately. toEqual compares order as well
    // as content, so a font added to one has to be added to the other at the same position.
    expect([...fontNames]).toEqual(
      stringListOf(fromRoot('src/builder_base/models/theme.ts'), 'fontFamilies'),
    );
    // Only the $schema link is compared here; toMatchObject ignores the other fields.
    for (const file of descriptions)
      expect(JSON.parse(readFileSync(fromRoot(file), 'utf8'))).toMatchObject({
        $schema: './app_description.schema.json',
      });
  });
});

/**
 * Typed as any inside so that the rows below can delete required fields and assign values the
 * AppDescription type would reject at compile time.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const main = JSON.parse(readFileSync(fromRoot('apps/cobalt_wallpapers.json'), 'utf8')) as Json;
/**
 * Both a route and a key: activities[0] files its card for this dashboard under it in
 * dashboardElements.
 */
const grid = '/dashboard_1622192109_b69da91b7d';
/**
 * A slash followed by the key of the carousel in activities[8].ownElements. The activities shown
 * in that carousel file their cards under this form, with the slash.
 */
const carousel = '/carouselgroup_1622196382_6239106d74';
/**
 * Well formed, with ten digits and ten hex digits, so a row using it fails on the lookup of the
 * activity and not on the route format.
 */
const nowhere = '/photogallery_1000000000_0000000000';
const facts = descriptionFacts();

// Each row spoils the app's own description in one way; the messages are all it reports.
const badDescriptions: [string, (d: Json) => unknown, string[]][] = [
  [
    'a missing title',
    (d) => delete d.activities[0].title,
    ['activities[0].title: expected a text, found nothing'],
  ],
  [
    'an empty title',
    (d) => void (d.activities[0].title = ''),
    ['activities[0].title: expected a text of at least one character, found ""'],
  ],
  [
    'a misspelt field',
    (d) => {
      // A misspelling counts as two problems, the missing right name and the unknown wrong one, so
      // the value is moved and not just removed.
      d.activities[0].titel = d.activities[0].title;
      delete d.activities[0].title;
    },
    [
      'activities[0].title: expected a text, found nothing',
      'activities[0].titel: expected no field of this name here (misspelt?), found "Cute Cobalt Wallpapers"',
    ],
  ],
  [
    'an unknown activity kind',
    (d) => void (d.activities[6].kind = 'podcast'),
    [
      'activities[6].kind: expected an activity of kind "gallery", "radio", "youtube", "dashboard", "about", "favourites", found "podcast"',
    ],
  ],
  [
    'a colour that is not ARGB',
    (d) => void (d.colorScheme.primary = '#0059C0'),
    [
      'colorScheme.primary: expected an ARGB colour written 0xAARRGGBB (alpha first, 8 hex digits), found "#0059C0"',
    ],
  ],
  [
    'a colour without its alpha',
    (d) => void (d.activities[0].theme.appBar.color = '0xFF0D18'),
    [
      'activities[0].theme.appBar.color: expected an ARGB colour written 0xAARRGGBB (alpha first, 8 hex digits), found "0xFF0D18"',
    ],
  ],
  [
    'a route that breaks the route format',
    (d) => void (d.activities[1].route = '/photogallery-1691750968'),
    [
      'activities[1].route: expected a route "/" + kind word + "_" + 10 digits + "_" + 10 hex digits (or "/about"), found "/photogallery-1691750968"',
    ],
  ],
  [
    'two activities with one route',
    (d) => void (d.activities[1].route = d.activities[0].route),
    [
      'activities[1].route: expected a route no other activity has (activities[0] has it), found "/photogallery_1622194857_a7462f6281"',
      'activities[8].elements[2].route: expected the route of one of the activities, found "/photogallery_1691750968_ec4b727c47"',
      'drawer.entries[3].tile: expected the route of one of the activities, found "/photogallery_1691750968_ec4b727c47"',
    ],
  ],
  [
    'two activities with one generator id',
    (d) => void (d.activities[1].id = d.activities[0].id),
    [
      'activities[1].id: expected an id no other activity has (activities[0] has it), found "1743399980660711"',
    ],
  ],
  [
    'a dashboard card naming no activity',
    (d) => void (d.activities[8].elements[1].route = nowhere),
    [
      `activities[8].elements[1].route: expected the route of one of the activities, found "${nowhere}"`,
      `activities[0].dashboardElements["${grid}"]: expected a card that a dashboard element or a carousel item names by this route and key, found "${grid}"`,
    ],
  ],
  [
    'a dashboard element under a key its activity does not hold',
    (d) => void (d.activities[8].elements[0].key = 'titlelistgroup_x'),
    [
      `activities[8].elements[0].key: expected a key under which ${grid} holds an element (it holds "titlelistgroup_1622194714_dfa536feaf", "nativeadcard_1622195032_41c7d0e9b5", "titlelistgroup_1622196215_8e2f4a6c1d", "carouselgroup_1622196382_6239106d74", "linkcard_1622197420_0988a12d5f"), found "titlelistgroup_x"`,
    ],
  ],
  [
    'a carousel item naming no activity',
    (d) =>
      void (d.activities[8].ownElements['carouselgroup_1622196382_6239106d74'].items[3].route =
        nowhere),
    [
      `activities[8].ownElements.carouselgroup_1622196382_6239106d74.items[3].route: expected the route of one of the activities, found "${nowhere}"`,
      `activities[7].dashboardElements["${carousel}"]: expected a card that a dashboard element or a carousel item names by this route and key, found "${carousel}"`,
    ],
  ],
  [
    'a card no dashboard shows',
    (d) =>
      void (d.activities[7].dashboardElements['/carouselgroup_x'] =
        d.activities[7].dashboardElements[carousel]),
    [
      'activities[7].dashboardElements["/carouselgroup_x"]: expected a card that a dashboard element or a carousel item names by this route and key, found "/carouselgroup_x"',
    ],
  ],
  [
    'a home route that is not a dashboard',
    (d) => void (d.app.homeRoute = '/about'),
    ['app.homeRoute: expected the route of a dashboard activity, found "/about"'],
  ],
  [
    'a drawer tile naming no activity',
    (d) => void (d.drawer.entries[2].tile = nowhere),
    [`drawer.entries[2].tile: expected the route of one of the activities, found "${nowhere}"`],
  ],
  [
    'a drawer button without a drawer to open',
    (d) => {
      // Both changes are needed, since a single remaining tile would satisfy the rule for a drawer
      // button. Emptying the entries adds no message of its own: a description without drawer
      // tiles is valid.
      d.drawer.entries = [];
      d.activities[0].backButtonType = 'drawer';
    },
    [
      'activities[0].backButtonType: expected a drawer with at least one tile for "drawer", found "drawer"',
    ],
  ],
  [
    'a theme shared with an activity that has none',
    (d) => void (d.activities[5].theme.sameAs = '/about'),
    [
      'activities[5].theme.sameAs: expected the route of another activity with a theme of its own, found "/about"',
    ],
  ],
  [
    'an app bar without its colour',
    (d) => void (d.activities[0].theme = { appBar: { titleFont: 'Lato' } }),
    ['activities[0].theme.appBar.color: expected an ARGB colour written 0xAARRGGBB, found nothing'],
  ],
  [
    'a font the app does not bundle',
    (d) => void (d.activities[0].theme.appBar.titleFont = 'Comic Sans'),
    [
      'activities[0].theme.appBar.titleFont: expected one of the fonts Roboto, Lato, Open Sans, found "Comic Sans"',
    ],
  ],
  [
    'a search the framework cannot run',
    (d) => void (d.activities[8].searchType = 'ecommerce'),
    [
      'activities[8].searchType: expected one of "none", "activityTags" (the searches the framework runs), found "ecommerce"',
    ],
  ],
  [
    'a setting that does not exist',
    (d) => void (d.activities[6].playlist.setting = 'radioPlaylistAdress'),
    [
      'activities[6].playlist.setting: expected the name of a setting in src/builder/settings.ts, found "radioPlaylistAdress"',
    ],
  ],
  [
    'a key written into the file instead of a setting',
    (d) => void (d.services.flurryAndroidKey = 'CWPL7Q2M9X4K8R3T6ZBN'),
    [
      'services.flurryAndroidKey: expected a reference { "setting": name } to src/builder/settings.ts, never the value itself, found "CWPL7Q2M9X4K8R3T6ZBN"',
    ],
  ],
  [
    'a link card to an address written into the file',
    (d) =>
      void (d.activities[8].ownElements['linkcard_1622197420_0988a12d5f'].address =
        'https://example.com'),
    [
      'activities[8].ownElements.linkcard_1622197420_0988a12d5f.address: expected "storeDetails" (this app’s store page) or { "setting": name }, found "https://example.com"',
    ],
  ],
  [
    'a picture that is not packaged',
    (d) => void (d.activities[6].backgroundImage = 'downloaded_assets/nothing.jpg'),
    [
      'activities[6].backgroundImage: expected a packaged picture with right-sized copies (run `npm run assets`), found "downloaded_assets/nothing.jpg"',
    ],
  ],
  [
    'a card picture cut for another container',
    (d) =>
      void (d.activities[4].dashboardElements[carousel].picture =
        d.activities[0].dashboardElements[grid].picture),
    [
      `activities[4].dashboardElements["${carousel}"].picture: expected a picture with copies of kind carouselCard (this one has categoryCard), found "downloaded_assets/photogallery_1622194857_a7462f6281/file_1691755218737.jpg"`,
    ],
  ],
  [
    'a photo set that is not packaged',
    (d) => void (d.activities[0].content.photos = 'photogallery_x'),
    [
      'activities[0].content.photos: expected a packaged photo set (src/builder/packaged_photos.ts), found "photogallery_x"',
    ],
  ],
  [
    'an unknown content source',
    (d) => void (d.activities[0].content.kind = 'remote'),
    [
      'activities[0].content.kind: expected a content source of kind "packaged" or "cloud", found "remote"',
    ],
  ],
  [
    'cloud galleries without the cloud store',
    (d) => delete d.services.cloudStore,
    [
      'services.cloudStore: expected the cloud file store’s settings, as a cloud gallery lists from it, found nothing',
    ],
  ],
];

describe('a bad app description', () => {
  it('the app’s own description is good', () => {
    // The rows below rely on this: a problem already present in the unspoiled description would
    // turn up in their lists as well.
    expect(checkDescription(main, facts)).toMatchObject({ ok: true });
  });

  it.each(badDescriptions)(
    'with %s names the field, what was expected and what was found',
    (_, spoil, messages) => {
      // The copy has to be deep, because the rows change nested objects and arrays in place.
      const d = structuredClone(main);
      spoil(d);
      const checked = checkDescription(d, facts);
      // The whole list is compared, in order, so knock-on problems have to be listed too. For
      // example, giving activities[1] the route of activities[0] also leaves
      // activities[8].elements[2] and drawer.entries[3] naming a route that no activity has any
      // more. A spoiled description that passes yields an empty list and fails the comparison.
      expect(checked.ok ? [] : checked.problems.map(problemText)).toEqual(messages);
    },
  );

  it('that is not JSON is refused with the line and column, and so is a missing file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'app-description-'));
    try {
      const file = path.join(dir, 'broken.json');
      writeFileSync(file, '{\n  "app": {\n    "name": "X",\n  }\n}\n');
      expect(() => readDescription(file, facts)).toThrow(DescriptionError);
      expect(() => readDescription(file, facts)).toThrow(
        /\(the file\): expected JSON, found .* at line 4, column 3/,
      );
      expect(() => readDescription(path.join(dir, 'none.json'), facts)).toThrow(
        /\(the file\): expected a readable file, found ENOENT/,
      );
    } finally {
      // The folder still holds broken.json, so it can only be removed recursively; finally does
      // this even when an expectation fails.
      rmSync(dir, { recursive: true });
    }
  });
});

describe('the colours a generated module carries', () => {
  /** The module's `drawnColours` section, its entries one per line. */
  const drawnSection = (text: string) =>
    text.slice(text.indexOf('export const drawnColours'), text.indexOf('// Content services'));

  it('follow the description: a changed colour and bar colour bring their own answers', async () => {
    const d = structuredClone(main);
    // A pale pink text on the white page, and a bright yellow bar the dark scheme must deepen.
    d.colorScheme.onBackground = '0xFFFFC0CB';
    d.activities[0].theme.appBar.color = '0xFFFFE000';
    const checked = checkDescription(d, facts);
    // Besides reporting the problems, the throw narrows the result's type, so that
    // checked.description can be used below.
    if (!checked.ok) throw new Error(checked.problems.map(problemText).join('\n'));
    const before = drawnSection(await emitConfiguration(checkedMain(), { source: 'x.json' }));
    const after = drawnSection(await emitConfiguration(checked.description, { source: 'x.json' }));

    // Keys are written in lower-case hex without 0x: the 0xFFFFC0CB set above becomes ffffc0cb.
    // This first check proves that the old entry exists, without which its absence from the
    // changed module would mean nothing.
    expect(before).toContain("'ff2bff00 on ffffffff at 4.5'");
    expect(after).not.toContain("'ff2bff00 on ffffffff at 4.5'");
    // The answer itself is left open as any eight hex digits; what matters is that the new pair
    // has one.
    expect(after).toMatch(/'ffffc0cb on ffffffff at 4\.5': 0x[0-9a-f]{8}/);
    // The dark scheme is keyed by the scheme it comes from, the new text colour among them.
    expect(after).toMatch(/'light( [0-9a-f]{8}){11} ffffc0cb':/);
    // The colon straight after the colour picks the bar's own entry and passes over keys of the
    // "on … at" form.
    const bar = /ffffe000: (0x[0-9a-f]{8})/.exec(after)?.[1];
    // Needed before the next check, which an undefined value would also pass.
    expect(bar).toBeDefined();
    expect(bar).not.toBe('0xffffe000');
    // Every answer the drawing code gave is in the module.
    const answers = await workedOutColours(checked.description);
    // Recomputes the answers for the same description and looks for each in the text. A null
    // answer is written as the word null. Numbers are padded to eight digits because toString(16)
    // drops leading zeros: 0x00ffffff would otherwise come out as ffffff.
    for (const [key, tone] of Object.entries(answers.readableTones))
      expect(after).toContain(
        `'${key}': ${tone === null ? 'null' : `0x${tone.toString(16).padStart(8, '0')}`}`,
      );
  });
});

/**
 * Turns the loosely typed `main` into the AppDescription that emitConfiguration takes, by way of
 * the real check instead of a cast.
 */
function checkedMain(): AppDescription {
  const checked = checkDescription(main, facts);
  if (!checked.ok) throw new Error('the app’s own description does not check');
  return checked.description;
}
