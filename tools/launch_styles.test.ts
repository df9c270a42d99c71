/*
 * Checks, on small hand-written sheets and markup, the functions that cut a style sheet down to
 * what the launch screen draws and put it into the page. Families and texts are read from the
 * markup, the rules are filtered by both, and the result is wrapped in a style element that
 * replaces the sheet's link. Each step is tested alone with literal input, so no build is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  codeRanges,
  familiesIn,
  inPlaceOfLink,
  launchTexts,
  rulesFor,
  styleElement,
} from './launch_styles.ts';

describe("the launch screen's share of the entry's sheet", () => {
  it.each([
    ['U+41', [[0x41, 0x41]]],
    ['U+0-7F', [[0, 0x7f]]],
    ['U+??', [[0, 0xff]]],
    ['U+4??', [[0x400, 0x4ff]]],
    [
      'U+131, U+2000-206F',
      [
        [0x131, 0x131],
        [0x2000, 0x206f],
      ],
    ],
  ])('reads the unicode-range %s', (value, ranges) => {
    expect(codeRanges(value)).toEqual(ranges);
  });

  it('refuses a unicode-range it cannot read, rather than dropping a face a text needs', () => {
    expect(() => codeRanges('U+41, latin')).toThrow('"latin" is not a unicode-range');
  });

  // Without a range the face has no `unicode-range`, so it counts as covering every code point.
  const face = (family: string, range?: string) =>
    `@font-face{font-family:${family};font-weight:700;src:url(/a.woff2)${range ? `;unicode-range:${range}` : ''}}`;
  // Joined with nothing between the rules, so dropping a face leaves exactly the kept strings
  // joined.
  const sheet = [
    'body{margin:0}',
    face('Roboto', 'U+??,U+131'),
    face('Roboto', 'U+400-45F'),
    face('"Open Sans"', 'U+??'),
    face('"Font Awesome 5 Free"'),
    face('Lato'),
  ].join('');

  // Ж is U+0416, inside U+400-45F, so it brings in the second Roboto face. Empty text has no code
  // points, so both ranged Roboto faces go.
  it.each([
    // The faces of the families drawn whose ranges hold a letter of the text; the other rules.
    ['Latin text in Roboto', ['Roboto'], 'Cute', ['body{margin:0}', face('Roboto', 'U+??,U+131')]],
    [
      'Cyrillic too',
      ['Roboto'],
      'Cute Ж',
      ['body{margin:0}', face('Roboto', 'U+??,U+131'), face('Roboto', 'U+400-45F')],
    ],
    ['a quoted family', ['Open Sans'], 'a', ['body{margin:0}', face('"Open Sans"', 'U+??')]],
    ['a face for every code point', ['Lato'], 'a', ['body{margin:0}', face('Lato')]],
    ['no text', ['Roboto'], '', ['body{margin:0}']],
  ])('keeps for %s only the faces it is drawn with', (_, families, text, kept) => {
    expect(rulesFor(sheet, new Set(families), text)).toBe(kept.join(''));
  });

  it("reads the families from the markup's sheets and attributes, and the texts from the copy", () => {
    const launch =
      '<style>body{font-family:"Roboto",system-ui,sans-serif}</style>' +
      '<div style="font-family:&quot;Open Sans&quot;;color:red"><span data-text="Tom &amp; Ж"></span></div>';
    // The markup is decoded before the search: in the raw attribute, the semicolon of `&quot;`
    // would end the value before the name.
    expect(familiesIn(launch)).toEqual(new Set(['Roboto', 'system-ui', 'sans-serif', 'Open Sans']));
    expect(launchTexts(launch)).toBe('Tom & Ж');
  });

  it('puts the rules in place of the one link to the sheet, and refuses what would break there', () => {
    const page = '<head><link rel="stylesheet" crossorigin href="/assets/a.css"><title>t</title>';
    expect(inPlaceOfLink(page, '/assets/a.css', '<style>x</style>')).toBe(
      '<head><style>x</style><title>t</title>',
    );
    // The page links only a.css, so the count for b.css is 0 and the call throws.
    expect(() => inPlaceOfLink(page, '/assets/b.css', '')).toThrow('0 times');
    expect(() => styleElement('a.css', 'a{content:"</style>"}')).toThrow('would end its element');
    expect(() => styleElement('a.css', '@font-face{src:url(./f.woff2)}')).toThrow('./f.woff2');
    // Rooted and `data:` addresses pass, and the sheet's text comes back unchanged.
    expect(styleElement('a.css', 'b{background:url(/p.png)} c{background:url("data:x")}')).toBe(
      '<style>b{background:url(/p.png)} c{background:url("data:x")}</style>',
    );
  });
});
