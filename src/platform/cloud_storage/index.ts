import { withTimeout } from '../connectivity';
/** Options of one cloud project, passed to the client as they stand ("null" stays four letters). */
export interface CloudProjectOptions {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface CloudListOptions {
  readonly maxResults: number;
  readonly pageToken?: string;
}

/** One page of a folder: its direct files, its sub-folders and the continuation token. */
export interface CloudListResult {
  readonly items: readonly { readonly fullPath: string; readonly name: string }[];
  readonly prefixes: readonly { readonly fullPath: string }[];
  readonly nextPageToken?: string;
}

/** What the store keeps about one file, as its metadata answers. */
export interface CloudFileMetadata {
  /** Bytes of the file. */
  readonly size: number;
  /** The type it was stored with; absent when none was given. */
  readonly contentType?: string;
  /** When the file was put in the store (an ISO 8601 time). */
  readonly timeCreated: string;
}

/** The store of one named app; paths are below the bucket root. */
/**
 * Address and metadata look-ups of the store on the wire at once: one fewer than the six
 * connections a browser opens to a host, so that a listing asked for meanwhile never waits
 * behind a crowd of them.
 */
export const lookupsAtOnce = 5;

/**
 * How long one look-up may take once it is on the wire, and what ends it early. Its wait for a
 * turn does not count: behind a crowd of slow look-ups, a fresh one would otherwise time out
 * before it is even asked, and be taken for a store that does not answer.
 */
export interface LookUpLimit {
  readonly ms: number;
  /** What the look-up is called in its time-out error. */
  readonly what: string;
  readonly signal?: AbortSignal;
}

/** `work` within `limit`: a `TimeoutError` after its time, the signal's reason once it aborts. */
export function withinLimit<T>(work: Promise<T>, limit: LookUpLimit | undefined): Promise<T> {
  return limit ? withTimeout(work, limit.ms, limit.what, limit.signal) : work;
}

export interface CloudStorageApp {
  readonly name: string;
  list(folderPath: string, options: CloudListOptions): Promise<CloudListResult>;
  getDownloadURL(fullPath: string, limit?: LookUpLimit): Promise<string>;
  /** Rejects with code `objectNotFoundErrorCode` (file_errors.ts) when the file is not there. */
  getMetadata(fullPath: string, limit?: LookUpLimit): Promise<CloudFileMetadata>;
}

/**
 * The cloud file store client. Network failures reject with a `SocketError`; a store that
 * answered nothing but server errors until the client gave up with a `CloudStorageServerError`;
 * other failures with the client's own error, which carries a `code`.
 */
export interface CloudStorageClient {
  /** The app of that name; rejects with code `noAppErrorCode` when none was created. */
  getApp(name: string): Promise<CloudStorageApp>;
  /** Creates the app of that name with these options. */
  initializeApp(options: CloudProjectOptions, name: string): Promise<CloudStorageApp>;
}

/** The code the client's `getApp` fails with when no app of that name exists. */
export const noAppErrorCode = 'app/no-app';

/** Whether the client's error carries that code. */
export function hasErrorCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export function isNoAppError(error: unknown): boolean {
  return hasErrorCode(error, noAppErrorCode);
}

/** The store was reached but kept failing (5xx, rate limits) until the client gave up. */
export class CloudStorageServerError extends Error {
  readonly code = 'storage/server-unavailable';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CloudStorageServerError';
  }
}
