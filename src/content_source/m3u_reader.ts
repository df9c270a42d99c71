/** One station line pair of an extended M3U playlist. */
export interface PlaylistEntry {
  readonly title: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly link: string;
}

/** The text is not an M3U playlist. */
export class M3UFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'M3UFormatError';
  }
}

const ATTRIBUTE = /\s([^\s=",]+)="([^"]*)"/g;

/** Attributes (`name="value"` after a blank) and title (after the first comma outside them). */
export function parseInfoLine(line: string): Pick<PlaylistEntry, 'title' | 'attributes'> {
  const attributes: Record<string, string> = {};
  const spans: [number, number][] = [];
  for (const m of line.matchAll(ATTRIBUTE)) {
    attributes[m[1]!] = m[2]!;
    spans.push([m.index, m.index + m[0].length]);
  }
  let comma = -1;
  for (let i = line.indexOf(','); i !== -1; i = line.indexOf(',', i + 1)) {
    if (!spans.some(([from, to]) => i >= from && i < to)) {
      comma = i;
      break;
    }
  }
  return { title: comma === -1 ? '' : line.slice(comma + 1).trim(), attributes };
}

/**
 * Reads an extended M3U playlist: the first line starts with "#EXTM3U" or "#M3U"; then each
 * "#EXTINF" line and the link line after it make one entry. Other directives are skipped, and
 * a bare link line is an entry without title.
 */
export function readM3U(text: string): PlaylistEntry[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const header = lines[0];
  if (header === undefined || !(header.startsWith('#EXTM3U') || header.startsWith('#M3U')))
    throw new M3UFormatError('The document is not an M3U playlist: "#EXTM3U" is missing.');
  const entries: PlaylistEntry[] = [];
  let info: Pick<PlaylistEntry, 'title' | 'attributes'> | undefined;
  for (const line of lines.slice(1)) {
    const directive = line.trimStart();
    if (directive.startsWith('#EXTINF')) info = parseInfoLine(directive);
    else if (directive.startsWith('#')) continue;
    else {
      entries.push({ ...(info ?? { title: '', attributes: {} }), link: line });
      info = undefined;
    }
  }
  return entries;
}

/** Entries grouped by "group-title" ("other" without it), groups in order of first entry. */
export function orderByGroup(entries: readonly PlaylistEntry[]): PlaylistEntry[] {
  const groups = new Map<string, PlaylistEntry[]>();
  for (const entry of entries) {
    const name = entry.attributes['group-title'] ?? 'other';
    const group = groups.get(name) ?? [];
    group.push(entry);
    groups.set(name, group);
  }
  return [...groups.values()].flat();
}
