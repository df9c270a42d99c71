/**
 * The launch screen's share of the entry's style sheet. The page carries it inline, so its
 * first paint waits for no sheet; the whole sheet is linked when the app's code is started.
 * Every font face in the page costs the first frame's style and layout, and the fonts'
 * packages declare dozens (each weight in each script), of which the launch screen draws with
 * a few.
 */

/** A code point range of a font face, both ends included. */
type CodeRange = readonly [number, number];

/** The ranges of a `unicode-range` value: `U+41`, `U+0-7F`, `U+4??` and lists of them. */
export function codeRanges(value: string): CodeRange[] {
  return value.split(',').map((part) => {
    const token = part.trim();
    const m = /^U\+([0-9A-F?]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(token);
    if (!m?.[1]) throw new Error(`"${token}" is not a unicode-range.`);
    const [start, end = start] = m[2] === undefined ? [m[1]] : [m[1], m[2]];
    return [parseInt(start.replace(/\?/g, '0'), 16), parseInt(end.replace(/\?/g, 'F'), 16)];
  });
}

/** The family names a `font-family` value lists, without quotes. */
const familyNames = (value: string) =>
  value.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));

const decoded = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The font families a markup's styles (its style sheets and attributes) ask for. */
export function familiesIn(markup: string): Set<string> {
  const families = new Set<string>();
  for (const m of decoded(markup).matchAll(/font-family:([^;}]+)/g))
    for (const name of familyNames(m[1] ?? '')) families.add(name);
  return families;
}

/**
 * The rules of `css` that a screen drawing `families` with the code points of `text` uses:
 * all but the font faces of another family or of code points the text does not hold.
 */
export function rulesFor(css: string, families: ReadonlySet<string>, text: string): string {
  const points = [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))];
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    const family = /font-family:([^;}]+)/.exec(face)?.[1];
    const range = /unicode-range:([^;}]+)/.exec(face)?.[1];
    const drawn =
      family !== undefined &&
      familyNames(family).some((name) => families.has(name)) &&
      (range === undefined ||
        codeRanges(range).some(([from, to]) => points.some((p) => p >= from && p <= to)));
    return drawn ? face : '';
  });
}

/** The texts of the launch screen, which its inert copy keeps in `data-text` attributes. */
export const launchTexts = (launch: string) =>
  [...launch.matchAll(/\sdata-text="([^"]*)"/g)].map((m) => decoded(m[1] ?? '')).join('');

/**
 * A sheet's text as a `<style>` element of the page: it must not end the element early, and
 * its addresses must be rooted ones, which mean the same from the page as from the sheet.
 */
export function styleElement(file: string, css: string): string {
  if (/<\/style/i.test(css))
    throw new Error(`${file} holds "</style", which would end its element.`);
  const relative = /url\(\s*(?!["']?(?:\/|data:|https?:|#))["']?([^"')]*)/i.exec(css);
  if (relative)
    throw new Error(
      `${file} names ${relative[1] ?? ''} relative to itself; the page is elsewhere.`,
    );
  return `<style>${css}</style>`;
}

/** The page with `element` in place of its `<link rel="stylesheet">` to `href`. */
export function inPlaceOfLink(html: string, href: string, element: string): string {
  const links = [...html.matchAll(/<link\b[^>]*>/g)].filter(
    ([tag]) => /\brel="stylesheet"/.test(tag) && tag.includes(` href="${href}"`),
  );
  const [link] = links;
  if (links.length !== 1 || link?.index === undefined)
    throw new Error(`The page links ${href} ${String(links.length)} times, not once.`);
  return html.slice(0, link.index) + element + html.slice(link.index + link[0].length);
}
