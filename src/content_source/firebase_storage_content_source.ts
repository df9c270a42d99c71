import { debugPrint } from '../builder_base/services/debug_print';
import {
  isNoAppError,
  type CloudFileMetadata,
  type CloudStorageApp,
  type CloudStorageClient,
} from '../platform/cloud_storage';
import { SocketError, withTimeout, type Connectivity } from '../platform/connectivity';
import type { PreferenceStore } from '../platform/preferences';
import type { RequestCache } from '../platform/request_cache';
import {
  ContentSourceResponse,
  NetworkContentSource,
  PageTokenPaginationConfig,
  type NetworkFileModel,
} from './content_source';
import type { FirebaseConfiguration } from './firebase_configuration';
import { fileNameOf } from '../platform/file_name';
import { noThumbnails, type ThumbnailNaming } from './thumbnail_naming';

/**
 * What a listing needs from outside: the store, the connection state, the listing cache, and
 * the requests shared with whoever asks the same (a first page asked for ahead of its screen,
 * the listing cache's writes still on their way).
 */
export interface FirebaseStoragePorts {
  readonly cloudStorage: CloudStorageClient;
  readonly connectivity: Connectivity;
  readonly preferences: PreferenceStore;
  readonly requests: RequestCache;
}

export interface FirebaseFileModel extends NetworkFileModel {
  readonly fullPath: string;
}

export class FirebaseStoragePaginationPayload {
  /**
   * `listedEntries`: how many entries the store counted toward the page's size, sub-folders
   * (such as a thumbnail folder) and thumbnail files included, so a page is known to be full
   * though fewer pictures came.
   */
  constructor(
    readonly nextPageToken?: string,
    readonly listedEntries?: number,
  ) {}
  toString(): string {
    return `FirebaseStoragePaginationPayload{nextPageToken: ${String(this.nextPageToken)}}`;
  }
}

/**
 * A page answered from the listing cache. It has no store token; the next cached page, if the
 * cache holds one, is asked for by its index alone. `listingError` is why the store's answer
 * was not had (absent when the cache was asked directly).
 */
export class FirebaseStorageCachePayload extends FirebaseStoragePaginationPayload {
  constructor(
    readonly nextCachedPage: number | undefined,
    readonly listingError?: unknown,
  ) {
    super(undefined);
  }
  override toString(): string {
    return `FirebaseStorageCachePayload{nextCachedPage: ${String(this.nextCachedPage)}}`;
  }
}

const LIST_LIMIT_MS = 20_000;
const DOWNLOAD_URL_LIMIT_MS = 3_000;
/** A file's metadata is one small answer, as its address is. */
const METADATA_LIMIT_MS = 3_000;
/** How long a first page asked for ahead of its screen waits to be taken over. */
const headStartKeepMs = 5_000;
/** How a listing is named in its time-out error. */
const listingName = 'Listing of the store folder';

type ListedPage = ContentSourceResponse<FirebaseFileModel, FirebaseStoragePaginationPayload>;

/** A file record for a store path: its name is the part after the last "/". */
export function firebaseFileModel(fullPath: string): FirebaseFileModel {
  return { fullPath, name: fileNameOf(fullPath) };
}

/** The request of a listing-cache key's writes on their way. */
const writesOf = (key: string) => `${key}#writes`;

/**
 * Listing-cache writes of one key run one after another, so an append never reads a list that
 * an earlier write is still replacing.
 */
function queueCacheWrite(requests: RequestCache, key: string, write: () => Promise<void>): void {
  const next = (requests.peek<Promise<void>>(writesOf(key)) ?? Promise.resolve())
    .then(write)
    .catch((e: unknown) => debugPrint(`FBStorage cache error: ${String(e)}`));
  requests.put(writesOf(key), next, { inFlightOnly: true });
}

/**
 * Lists the picture files of one folder of a cloud store bucket, page by page, and keeps what
 * it saw in the preference store so a gallery opened once online still shows offline.
 */
export class FirebaseStorageContentSource extends NetworkContentSource<
  FirebaseFileModel,
  FirebaseStoragePaginationPayload,
  PageTokenPaginationConfig,
  FirebaseStoragePorts
> {
  constructor(
    readonly folderPath: string,
    readonly configuration: FirebaseConfiguration,
    readonly thumbnails: ThumbnailNaming = noThumbnails,
  ) {
    super();
  }

  get kind(): string {
    return 'FirebaseStorageContentSource';
  }

  /** Preference key of a file's last known download address. */
  addressCacheKey(fullPath: string): string {
    return `${this.configuration.apiKey}${fullPath}`;
  }

  /** Preference key of the folder's listed paths. */
  get listingCacheKey(): string {
    // The closing brace is part of the stored key format: without it every cached listing is lost.
    return `${this.configuration.apiKey}${this.folderPath}}`;
  }

  /**
   * One page of the folder's files. A request without a token for a page other than 0 is
   * answered from the listing cache alone. A failed listing falls back to the cache; without a
   * cached page the listing's error is passed on. Cache answers carry a
   * `FirebaseStorageCachePayload` (no store token). Absent when the cache was asked and has no
   * such page. Once `signal` aborts, nothing more is asked and the abort reason is thrown.
   */
  async fetchPage(
    config: PageTokenPaginationConfig,
    ports: FirebaseStoragePorts,
    signal?: AbortSignal,
  ): Promise<ListedPage | undefined> {
    if (config.pageToken === undefined && config.page !== 0)
      return this._answerFromCache(config, ports);
    try {
      const begun = this._takeFirstListing(config, ports);
      return begun === undefined
        ? await this._listFromStore(config, ports, signal)
        : await withTimeout(begun, LIST_LIMIT_MS, listingName, signal);
    } catch (e) {
      if (signal?.aborted) throw e;
      debugPrint(`FBStorage listFiles() error: ${String(e)}`);
      const cached = await this._answerFromCache(config, ports, e);
      if (cached) return cached;
      throw e;
    }
  }

  /**
   * Asks the store for the first page now, ahead of the screen that shows it: the first
   * `fetchPage` of page 0 with the same size in the next few seconds takes this request over
   * instead of sending its own. Its failure is that `fetchPage`'s to handle. One asked ahead and
   * not taken yet is kept: a press and the tap it becomes ask once. True when this call asked.
   */
  beginFirstPage(pageSize: number, ports: FirebaseStoragePorts): boolean {
    if (ports.requests.peek(this._firstListingKey(pageSize)) !== undefined) return false;
    const config = new PageTokenPaginationConfig(0, pageSize);
    const listing = this._listFromStore(config, ports);
    // Handled by the ask that takes it over; one that never comes has nothing to report.
    listing.catch(() => undefined);
    ports.requests.put(this._firstListingKey(pageSize), listing, { lifetimeMs: headStartKeepMs });
    return true;
  }

  /** The first page of this size asked for ahead, taken once, by the first ask of it. */
  private _takeFirstListing(
    config: PageTokenPaginationConfig,
    ports: FirebaseStoragePorts,
  ): Promise<ListedPage> | undefined {
    if (config.page !== 0 || config.pageToken !== undefined) return undefined;
    return ports.requests.take<Promise<ListedPage>>(this._firstListingKey(config.pageSize));
  }

  private _firstListingKey(pageSize: number): string {
    return `${this.listingCacheKey}#first${pageSize}`;
  }

  /** One page as the store lists it, the listing cache updated. */
  private async _listFromStore(
    config: PageTokenPaginationConfig,
    ports: FirebaseStoragePorts,
    signal?: AbortSignal,
  ): Promise<ListedPage> {
    const app = await this._onlineApp(ports, signal);
    const listing = await withTimeout(
      app.list(
        this.folderPath,
        config.pageToken === undefined
          ? { maxResults: config.pageSize }
          : { maxResults: config.pageSize, pageToken: config.pageToken },
      ),
      LIST_LIMIT_MS,
      listingName,
      signal,
    );
    // Only pictures: sub-folders and thumbnail objects of the gallery folder are not.
    const paths = listing.items
      .map((item) => item.fullPath)
      .filter((p) => !this.thumbnails.isThumbnail(p));
    this._updateListingCache(ports, paths, config.page);
    return new ContentSourceResponse(
      paths.map(firebaseFileModel),
      new FirebaseStoragePaginationPayload(
        listing.nextPageToken,
        listing.items.length + listing.prefixes.length,
      ),
    );
  }

  /** The file's download address; offline or on failure its last known address, if any. */
  async getDownloadUrl(
    file: FirebaseFileModel,
    ports: FirebaseStoragePorts,
    signal?: AbortSignal,
  ): Promise<string> {
    try {
      return await this.lookUpDownloadUrl(file, ports, signal);
    } catch (e) {
      if (signal?.aborted) throw e;
      debugPrint(`FBStorage getDownloadUrl() error: ${String(e)}`);
      const cached = await this._cachedDownloadUrl(file, ports);
      if (cached !== undefined) return cached;
      throw e;
    }
  }

  /**
   * What the store keeps about the file (size, type, upload time). Not kept for offline use:
   * offline it fails with the network error, and with code `objectNotFoundErrorCode` for a
   * file the store no longer has.
   */
  async getMetadata(
    file: FirebaseFileModel,
    ports: FirebaseStoragePorts,
    signal?: AbortSignal,
  ): Promise<CloudFileMetadata> {
    const app = await this._onlineApp(ports, signal);
    return app.getMetadata(file.fullPath, { ms: METADATA_LIMIT_MS, what: 'File details', signal });
  }

  /** The listing cache's page alone, without asking the store; absent when it has none. */
  storedPage(
    config: PageTokenPaginationConfig,
    ports: FirebaseStoragePorts,
  ): Promise<ListedPage | undefined> {
    return this._answerFromCache(config, ports);
  }

  /** The file's last known download address, without asking the store. */
  storedDownloadUrl(
    file: FirebaseFileModel,
    ports: FirebaseStoragePorts,
  ): Promise<string | undefined> {
    return this._cachedDownloadUrl(file, ports);
  }

  /** The store's answer alone; kept for offline use. */
  async lookUpDownloadUrl(
    file: FirebaseFileModel,
    ports: FirebaseStoragePorts,
    signal?: AbortSignal,
  ): Promise<string> {
    const app = await this._onlineApp(ports, signal);
    const url = await app.getDownloadURL(file.fullPath, {
      ms: DOWNLOAD_URL_LIMIT_MS,
      what: 'Download address',
      signal,
    });
    ports.preferences
      .setString(this.addressCacheKey(file.fullPath), url)
      .catch((e: unknown) => debugPrint(`FBStorage cache error: ${String(e)}`));
    return url;
  }

  private _cachedDownloadUrl(
    file: FirebaseFileModel,
    ports: FirebaseStoragePorts,
  ): Promise<string | undefined> {
    return ports.preferences.getString(this.addressCacheKey(file.fullPath));
  }

  /** The store's app to ask, once the device has a network and the caller still waits. */
  private async _onlineApp(
    ports: FirebaseStoragePorts,
    signal: AbortSignal | undefined,
  ): Promise<CloudStorageApp> {
    if ((await ports.connectivity.checkConnectivity()) === 'none')
      throw new SocketError('No network connection detected');
    const app = await this._appFor(ports);
    signal?.throwIfAborted();
    return app;
  }

  /**
   * Makes the store's client ready ahead of the first listing (its code run, the app created),
   * asking nothing of the network; a failure is left for the listing to report.
   */
  async prepare(ports: FirebaseStoragePorts): Promise<void> {
    await this._appFor(ports).catch(() => undefined);
  }

  /** The app named by the project's sender id, created with the project's options if missing. */
  private async _appFor(ports: FirebaseStoragePorts): Promise<CloudStorageApp> {
    const client = ports.cloudStorage;
    const name = this.configuration.messagingSenderId;
    try {
      return await client.getApp(name);
    } catch (e) {
      debugPrint(`FBStorage fbapp error: ${String(e)}`);
      if (!isNoAppError(e)) throw e;
    }
    const c = this.configuration;
    try {
      return await client.initializeApp(
        {
          apiKey: c.apiKey,
          appId: c.appId,
          messagingSenderId: c.messagingSenderId,
          projectId: c.projectId,
          storageBucket: c.storageBucket,
          authDomain: c.authDomain,
          databaseURL: c.databaseURL,
          measurementId: c.measurementId,
        },
        name,
      );
    } catch (e) {
      debugPrint(`FBStorage fbapp[no-app] error: ${String(e)}`);
      throw e;
    }
  }

  /**
   * Page 0 replaces the folder's cached paths; later pages append the ones not stored yet, so a
   * store that hands out a page again cannot fill the list with copies. Not awaited.
   */
  private _updateListingCache(
    ports: FirebaseStoragePorts,
    paths: readonly string[],
    page: number,
  ): void {
    const key = this.listingCacheKey;
    queueCacheWrite(ports.requests, key, async () => {
      const prefs = ports.preferences;
      let stored: readonly string[] = [];
      if (page !== 0) stored = (await prefs.getStringList(key)) ?? [];
      else await prefs.remove(key);
      await prefs.setStringList(key, [...new Set([...stored, ...paths])]);
    });
  }

  private async _answerFromCache(
    config: PageTokenPaginationConfig,
    ports: FirebaseStoragePorts,
    listingError?: unknown,
  ): Promise<ListedPage | undefined> {
    const key = this.listingCacheKey;
    await ports.requests.peek(writesOf(key));
    const paths = await ports.preferences.getStringList(key);
    if (!paths) return undefined;
    const start = config.page * config.pageSize;
    const end = (config.page + 1) * config.pageSize;
    if (start >= paths.length) {
      debugPrint('Requested more files than available.');
      return undefined;
    }
    return new ContentSourceResponse(
      paths.slice(start, end).map(firebaseFileModel),
      new FirebaseStorageCachePayload(
        end < paths.length ? config.page + 1 : undefined,
        listingError,
      ),
    );
  }
}
