import { fileNameOf } from '../file_name';

/** A downloaded picture kept by the image cache. */
export interface CachedImageFile {
  /** The cache's own path of the file (not the network address). */
  readonly path: string;
  /** The picture's file name, from the last segment of its address. */
  readonly name: string;
  readonly mimeType: string;
}

/** An answer or a stored entry that is not a picture (a page, an error text, cut-off bytes). */
export class NotAPictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAPictureError';
  }
}

/**
 * Pictures downloaded from the network, kept across sessions within a size bound (the least
 * recently used go first). Only pictures are kept: a stored entry that turns out not to be one
 * counts as absent and is removed. Download failures reject with a `SocketError` when the
 * network cannot be reached, a `NotAPictureError` when the answer is no picture, and a plain
 * error otherwise.
 */
export interface ImageCache {
  /**
   * The local file of a picture address, downloading it first when it is not cached or the
   * stored copy does not decode. `signal` cancels the download.
   */
  getSingleFile(url: string, options?: { signal?: AbortSignal }): Promise<CachedImageFile>;
  /** The bytes of a cached file by its path; rejects when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** The cached picture of an address, if any, without touching the network. */
  lookup(url: string): Promise<Blob | undefined>;
  /**
   * Keeps a picture that was downloaded elsewhere (for example by a thumbnail); rejects with
   * `NotAPictureError`, keeping nothing, when the blob is not a picture.
   */
  put(url: string, picture: Blob): Promise<void>;
  /** Forgets the stored picture of an address (it failed to decode). */
  evict(url: string): Promise<void>;
  /** Learns what is stored ahead of the first look-up, which would otherwise wait for it. */
  prepare(): Promise<void>;
}

export const imageCacheRoot = '/image_cache';

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** MIME type by file extension; unknown kinds are plain bytes. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (
    (dot < 0 ? undefined : MIME_TYPES[name.slice(dot + 1).toLowerCase()]) ??
    'application/octet-stream'
  );
}

/** The file name of a picture address: the decoded last segment of its path. */
export function fileNameOfAddress(url: string): string {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    path = url;
  }
  const name = fileNameOf(path);
  return name === '' ? 'image' : name;
}
