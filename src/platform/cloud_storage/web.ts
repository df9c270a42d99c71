import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import { abortError, SocketError } from '../connectivity';
import { firebaseAppSdk } from '../firebase_core/web';
import { afterLoadAndIdle } from '../idle';
import { loadOnce } from '../load_once';
import type { ReachabilityProbe } from '../reachability';
import { CloudStorageServerError, withinLimit, type LookUpLimit } from './index';
import type {
  CloudListOptions,
  CloudProjectOptions,
  CloudStorageApp,
  CloudStorageClient,
} from './index';

/** "host:port" of a storage emulator, or undefined for the real service. */
export function parseEmulatorAddress(
  hostAndPort: string,
): { host: string; port: number } | undefined {
  const value = hostAndPort.trim();
  if (value === '') return undefined;
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match?.[1]) throw new Error(`Storage emulator address "${value}" is not host:port.`);
  const port = match[2] === undefined ? 80 : Number(match[2]);
  if (port > 65535) throw new Error(`Storage emulator port ${port} is out of range.`);
  return { host: match[1].replace(/^\[(.*)\]$/, '$1'), port };
}

/**
 * How long the client keeps retrying one call. Its default (two minutes) outlives the screen
 * that asked; this ends a call on a failing store within the 3 s the address look-up may take.
 */
export const operationRetryMs = 2_000;

/**
 * The client retries network failures and server errors alike and then gives up with this code,
 * keeping neither the status nor the cause. Whether the network reaches out tells them apart.
 */
async function asPortError(error: unknown, reachability: ReachabilityProbe): Promise<unknown> {
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== 'storage/retry-limit-exceeded') return error;
  const message = String((error as Error).message);
  let reachable: boolean;
  try {
    reachable = ((await reachability.lookup())[0]?.rawAddress.length ?? 0) > 0;
  } catch {
    reachable = false;
  }
  return reachable
    ? new CloudStorageServerError(message, { cause: error })
    : new SocketError(message, { cause: error });
}

/**
 * A look-up asked when its turn comes, its time limit running from then; an abort also ends its
 * wait for the turn, and a look-up aborted while it waited is never asked.
 */
export function inTurnWithin<T>(
  inTurn: <R>(job: () => Promise<R>) => Promise<R>,
  call: () => Promise<T>,
  limit: LookUpLimit | undefined,
): Promise<T> {
  const signal = limit?.signal;
  const turn = inTurn(async () => {
    signal?.throwIfAborted();
    return withinLimit(call(), limit);
  });
  if (!signal) return turn;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    const done = () => signal.removeEventListener('abort', onAbort);
    turn.then(
      (value) => (done(), resolve(value)),
      (error: Error) => (done(), reject(error)),
    );
  });
}

/**
 * Held once loaded: a fresh `import()` of a module already in is answered a task later, after
 * whatever frame is due, and a listing would wait for it.
 */
const storageSdk = loadOnce(() => import('./storage_sdk'));

/**
 * The firebase SDK, loaded on first use so it stays out of the first bundle. With an emulator address each named app's store
 * is pointed at it once, before its first use.
 */
export class WebCloudStorageClient implements CloudStorageClient {
  private readonly _emulator: { host: string; port: number } | undefined;
  private readonly _connected = new WeakSet<FirebaseStorage>();
  private readonly _apps = new WeakMap<FirebaseApp, () => Promise<CloudStorageApp>>();

  constructor(
    emulatorAddress: string,
    private readonly _reachability: ReachabilityProbe,
  ) {
    this._emulator = parseEmulatorAddress(emulatorAddress);
    // Fetched once the first screen is up, so opening a cloud gallery does not wait for it.
    if (typeof window !== 'undefined' && typeof document !== 'undefined')
      void afterLoadAndIdle()
        .then(() => Promise.all([firebaseAppSdk(), storageSdk()]))
        // Offline, the first listing fetches it again and reports what fails.
        .catch(() => {});
  }

  private _portErrors<A extends unknown[], R>(
    work: (...args: A) => Promise<R>,
  ): (...args: A) => Promise<R> {
    return async (...args) => {
      try {
        return await work(...args);
      } catch (e) {
        throw await asPortError(e, this._reachability);
      }
    };
  }

  async getApp(name: string): Promise<CloudStorageApp> {
    return this._storageOf((await firebaseAppSdk()).getApp(name));
  }

  async initializeApp(options: CloudProjectOptions, name: string): Promise<CloudStorageApp> {
    return this._storageOf((await firebaseAppSdk()).initializeApp({ ...options }, name));
  }

  private _storageOf(app: FirebaseApp): Promise<CloudStorageApp> {
    let made = this._apps.get(app);
    if (made === undefined) {
      made = loadOnce(() => this._makeStorageApp(app));
      this._apps.set(app, made);
    }
    return made();
  }

  private async _makeStorageApp(app: FirebaseApp): Promise<CloudStorageApp> {
    const sdk = await storageSdk();
    const storage = sdk.getStorage(app);
    storage.maxOperationRetryTime = operationRetryMs;
    if (this._emulator && !this._connected.has(storage)) {
      sdk.connectStorageEmulator(storage, this._emulator.host, this._emulator.port);
      this._connected.add(storage);
    }
    return {
      name: app.name,
      list: this._portErrors(async (folderPath: string, options: CloudListOptions) => {
        const result = await sdk.list(
          sdk.ref(storage, folderPath),
          options.pageToken === undefined
            ? { maxResults: options.maxResults }
            : { maxResults: options.maxResults, pageToken: options.pageToken },
        );
        return {
          items: result.items.map((r) => ({ fullPath: r.fullPath, name: r.name })),
          prefixes: result.prefixes.map((r) => ({ fullPath: r.fullPath })),
          ...(result.nextPageToken === undefined ? {} : { nextPageToken: result.nextPageToken }),
        };
      }),
      getDownloadURL: this._portErrors((fullPath: string, limit?: LookUpLimit) =>
        inTurnWithin(sdk.inTurn, () => sdk.getDownloadURL(sdk.ref(storage, fullPath)), limit),
      ),
      // The SDK's metadata carries the port's fields under the same names.
      getMetadata: this._portErrors((fullPath: string, limit?: LookUpLimit) =>
        inTurnWithin(sdk.inTurn, () => sdk.getMetadata(sdk.ref(storage, fullPath)), limit),
      ),
    };
  }
}
