import { decodeHTML } from 'entities';

/** One entry of an ASX playlist: its title and the first stream it refers to. */
export interface AsxEntry {
  readonly title: string;
  readonly link: string;
}

export class AsxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AsxFormatError';
  }
}

// ASX is loose XML: element and attribute names in any case, values quoted either way.
const ENTRY = /<entry\b[^>]*>([\s\S]*?)<\/entry\s*>/gi;
const TITLE = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i;
const REF = /<ref\b[^>]*?\bhref\s*=\s*("([^"]*)"|'([^']*)')/i;

/** Reads the `<entry>` elements of an `<asx>` document; entries without a `<ref href>` are left out. */
export function readAsx(text: string): AsxEntry[] {
  if (!/<asx\b/i.test(text)) throw new AsxFormatError('The document is not an ASX playlist.');
  const entries: AsxEntry[] = [];
  for (const m of text.matchAll(ENTRY)) {
    const body = m[1]!;
    const ref = REF.exec(body);
    const href = ref?.[2] ?? ref?.[3];
    if (href === undefined) continue;
    const title = TITLE.exec(body)?.[1];
    entries.push({
      title: title === undefined ? '' : decodeHTML(title.replace(/<!\[CDATA\[|\]\]>/g, '')).trim(),
      link: decodeHTML(href),
    });
  }
  return entries;
}
