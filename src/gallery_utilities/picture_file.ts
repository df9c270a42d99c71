import type { AssetBundle } from './asset_bundle';
import { networkPictureUrl, type ImageSource } from './photo';
import type { ImageCache } from '../platform/image_cache';
import { unknownImageSourceError } from './image_source_failures';

/** A picture file's kind, told by its first bytes (not by its name, which may lie). */
export interface PictureKind {
  readonly mimeType: string;
  /** With its dot: ".jpg". */
  readonly extension: string;
  /** What a person calls it: "JPEG". */
  readonly name: string;
}

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]) =>
  signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const kinds: readonly (PictureKind & { readonly test: (b: Uint8Array) => boolean })[] = [
  {
    mimeType: 'image/jpeg',
    extension: '.jpg',
    name: 'JPEG',
    test: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  },
  {
    mimeType: 'image/png',
    extension: '.png',
    name: 'PNG',
    test: (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    mimeType: 'image/webp',
    extension: '.webp',
    name: 'WebP',
    test: (b) => startsWith(b, 0, ascii('RIFF')) && startsWith(b, 8, ascii('WEBP')),
  },
  {
    mimeType: 'image/gif',
    extension: '.gif',
    name: 'GIF',
    test: (b) => startsWith(b, 0, ascii('GIF87a')) || startsWith(b, 0, ascii('GIF89a')),
  },
  {
    mimeType: 'image/avif',
    extension: '.avif',
    name: 'AVIF',
    test: (b) =>
      startsWith(b, 4, ascii('ftyp')) &&
      (startsWith(b, 8, ascii('avif')) || startsWith(b, 8, ascii('avis'))),
  },
  {
    mimeType: 'image/bmp',
    extension: '.bmp',
    name: 'BMP',
    test: (b) => startsWith(b, 0, ascii('BM')),
  },
];

/** The kind of the picture in `bytes`; undefined for anything that is no picture. */
export function pictureKindOf(bytes: Uint8Array): PictureKind | undefined {
  const found = kinds.find((k) => k.test(bytes));
  return found && { mimeType: found.mimeType, extension: found.extension, name: found.name };
}

/** The kind a MIME type names (what a store says it keeps), known kinds by their own names. */
export function pictureKindOfType(mimeType: string): PictureKind {
  const type = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  const known = kinds.find((k) => k.mimeType === type);
  if (known) return { mimeType: known.mimeType, extension: known.extension, name: known.name };
  const subtype = type.split('/')[1] ?? '';
  return { mimeType: type, extension: `.${subtype}`, name: subtype.toUpperCase() || type };
}

/** Longest name kept before the extension; phones and file systems cut longer ones. */
const nameMaxLength = 80;
const fallbackName = 'picture';
// Names that some file systems refuse whatever their extension.
const reservedNames = /^(con|prn|aux|nul|com\d|lpt\d)$/i;
const pictureExtension = /\.(jpe?g|png|webp|gif|avif|bmp|heic|heif)$/i;

/**
 * A file name for a picture titled `title` of kind `kind`: the title without an extension of
 * its own, the characters a file system refuses made blanks, blanks and dots at the ends
 * dropped, cut to a readable length, and the picture's real extension after it.
 */
export function readableFileName(title: string, kind: PictureKind): string {
  let name = title
    .normalize('NFC')
    .replace(pictureExtension, '')
    // Separators, characters some systems refuse, and control characters.
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (name.length > nameMaxLength) name = [...name].slice(0, nameMaxLength).join('').trimEnd();
  if (name === '' || reservedNames.test(name))
    name = name === '' ? fallbackName : `${name} picture`;
  return `${name}${kind.extension}`;
}

/**
 * The full-size original of a picture: a packaged picture's own file, a cloud picture through
 * the image cache (so a picture shown before comes without a network). Fails with the network
 * error when it cannot be had offline.
 */
export async function originalBytes(
  source: ImageSource,
  ports: {
    readonly assets: AssetBundle;
    readonly imageCache: ImageCache;
    readonly signal?: AbortSignal;
  },
): Promise<Uint8Array> {
  if (source.kind === 'asset') return ports.assets.load(source.path);
  if (source.kind === 'network') {
    const { imageCache, signal } = ports;
    const file = await imageCache.getSingleFile(await networkPictureUrl(source), { signal });
    return imageCache.readFile(file.path);
  }
  throw unknownImageSourceError(source);
}
