import { bytesToHex } from '@noble/hashes/utils.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { fetchFailure } from '../connectivity';
import {
  fileNameOfAddress,
  imageCacheRoot,
  mimeTypeOf,
  type CachedImageFile,
  type ImageCache,
} from './index';

/** Where the cache keeps pictures: a store of blobs by path. */
export interface BlobStore {
  get(path: string): Promise<Blob | undefined>;
  /** Whether a blob is kept at the path, without reading it. */
  has(path: string): Promise<boolean>;
  set(path: string, blob: Blob): Promise<void>;
}

export type Download = (url: string) => Promise<Response>;

/** The cache file of an address: its name keeps the extension so the type stays known. */
export function cachedFileOf(url: string): CachedImageFile {
  const name = fileNameOfAddress(url);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
  const key = bytesToHex(sha1(new TextEncoder().encode(url)));
  return { path: `${imageCacheRoot}/${key}${extension}`, name, mimeType: mimeTypeOf(name) };
}

/** The image cache over any blob store and downloader. */
export class KeyedImageCache implements ImageCache {
  constructor(
    private readonly _store: BlobStore,
    private readonly _download: Download = (url) => fetch(url),
  ) {}

  async getSingleFile(url: string): Promise<CachedImageFile> {
    const file = cachedFileOf(url);
    if (await this._store.has(file.path)) return file;
    let response: Response;
    try {
      response = await this._download(url);
    } catch (e) {
      throw fetchFailure(e, `Could not download ${url}`);
    }
    if (!response.ok) throw new Error(`Downloading ${url} answered ${response.status}`);
    await this._store.set(file.path, await response.blob());
    return file;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const blob = await this._store.get(path);
    if (!blob) throw new Error(`No cached file at ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  lookup(url: string): Promise<Blob | undefined> {
    return this._store.get(cachedFileOf(url).path);
  }

  put(url: string, picture: Blob): Promise<void> {
    return this._store.set(cachedFileOf(url).path, picture);
  }
}

export class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  get(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.blobs.get(path));
  }
  has(path: string): Promise<boolean> {
    return Promise.resolve(this.blobs.has(path));
  }
  set(path: string, blob: Blob): Promise<void> {
    this.blobs.set(path, blob);
    return Promise.resolve();
  }
}
