/** Marks that change the direction of the text after them. */
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A text from outside (a station's name, a song title) wrapped so that its direction and any
 * override in it end where it ends, for a plain-text place (a notice, the system's media
 * controls). An isolate the text closes early is matched, so it cannot break out. A text with
 * no direction marks comes back as it is unless `always`.
 */
export function isolateBidi(text: string, always = false): string {
  if (!always && !DIRECTION_MARKS.test(text)) return text;
  let open = 0;
  let strayClosers = 0;
  for (const c of text) {
    if (ISOLATE_OPENERS.has(c)) open++;
    else if (c === PDI) {
      if (open > 0) open--;
      else strayClosers++;
    }
  }
  return `${FSI.repeat(strayClosers + 1)}${text}${PDI.repeat(open + 1)}`;
}
