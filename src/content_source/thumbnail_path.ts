// The naming rule of thumbnail objects, without imports, so the asset tools share it.

/** `<folder of the picture>/<folder>/<name>_<size>.<extension>`; empty parts as described. */
export interface ThumbnailNamingParts {
  readonly folder: string;
  readonly size: string;
  readonly extension: string;
}

const sizePattern = /^[1-9]\d*x[1-9]\d*$/;
const extensionPattern = /^[a-z0-9]+$/;

function splitPath(fullPath: string): { dir: string; base: string; extension: string } {
  const slash = fullPath.lastIndexOf('/');
  const dir = slash < 0 ? '' : fullPath.slice(0, slash + 1);
  const name = fullPath.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0
    ? { dir, base: name, extension: '' }
    : { dir, base: name.slice(0, dot), extension: name.slice(dot + 1) };
}

export function checkThumbnailNaming(n: ThumbnailNamingParts): void {
  if (n.size !== '' && !sizePattern.test(n.size))
    throw new Error(`Thumbnail size "${n.size}" is not WIDTHxHEIGHT.`);
  if (n.extension !== '' && !extensionPattern.test(n.extension))
    throw new Error(`Thumbnail extension "${n.extension}" is not a file extension.`);
  if (n.folder.startsWith('/') || n.folder.endsWith('/') || n.folder.split('/').includes('..'))
    throw new Error(`Thumbnail folder "${n.folder}" must be a relative path without end slashes.`);
}

/** The path of a picture's copy. */
export function thumbnailPathOf(n: ThumbnailNamingParts, fullPath: string): string {
  const { dir, base, extension } = splitPath(fullPath);
  const ext = n.extension || extension;
  const folder = n.folder === '' ? '' : `${n.folder}/`;
  return `${dir}${folder}${base}_${n.size}${ext === '' ? '' : `.${ext}`}`;
}

/** Whether a path beside the pictures is a copy (a thumbnail folder is not looked into). */
export function isThumbnailPath(n: ThumbnailNamingParts, fullPath: string): boolean {
  if (n.size === '' || n.folder !== '') return false;
  const { base, extension } = splitPath(fullPath);
  if (n.extension !== '' && extension !== n.extension) return false;
  return base.endsWith(`_${n.size}`) && base.length > n.size.length + 1;
}
