import { debugPrint } from '../builder_base/services/debug_print';
import { CloudStorageServerError, lookupsAtOnce } from '../platform/cloud_storage';
import { isNetworkFailure } from '../platform/connectivity';
import type {
  FirebaseFileModel,
  FirebaseStorageContentSource,
  FirebaseStoragePorts,
} from './firebase_storage_content_source';

// The look-ups of a page's addresses: fetched with a gallery's screen, not with the app.

/** A failure the next call to the store would meet too: the network, or the store itself. */
export function isStoreWideFailure(error: unknown): boolean {
  return isNetworkFailure(error) || error instanceof CloudStorageServerError;
}

/**
 * What the look-ups of one page know of the store: the first store-wide failure they met (the
 * page's later look-ups take their last known address at once instead of waiting out the same
 * failure), and whether the store has just answered (its listing of the page, or a look-up).
 */
export class StoreWideFailure {
  error: unknown;
  constructor(public storeAnswered = false) {}
}

/** The address of one file of a page, or why there is none (no error: it was not asked for). */
export type DownloadUrlResult =
  | { readonly url: string; readonly error?: undefined }
  | { readonly url?: undefined; readonly error?: unknown };

/**
 * Address look-ups of a page in flight at once: as many as the store's client lets go on the
 * wire, so a page with its thumbnail objects takes few round trips and none waits its turn
 * against its own time limit.
 */
export const downloadUrlConcurrency = lookupsAtOnce;

/**
 * The addresses of a page's files of `source`, in file order, a few at a time. While the store
 * is not known to answer, the first is asked alone and the rest once it has answered, so a
 * failing store is asked once, not once for each look-up in flight; a store that has just
 * answered is asked for all of them at once. Once a look-up fails in a way the next would too (no network,
 * a failing store), the ones not yet asked take their last known address at once instead of
 * waiting out the same failure each; look-ups of the same page in later calls share
 * `storeWide` for that. `onFound` hears of each address as it comes, before the rest are in.
 */
export function getDownloadUrls(
  ...lookUps: Parameters<typeof downloadUrlsInTurn>
): Promise<DownloadUrlResult[]> {
  return Promise.all(downloadUrlsInTurn(...lookUps));
}

/**
 * The same look-ups, each file's answer on its own as soon as it is in. Once `signal` aborts,
 * the answers not in yet fail with its reason.
 */
export function downloadUrlsInTurn(
  source: FirebaseStorageContentSource,
  files: readonly FirebaseFileModel[],
  ports: FirebaseStoragePorts,
  signal?: AbortSignal,
  storeWide: StoreWideFailure = new StoreWideFailure(),
  onFound?: (url: string) => void,
): Promise<DownloadUrlResult>[] {
  const answers: { resolve(r: DownloadUrlResult): void; reject(e: unknown): void }[] = [];
  const promises = files.map(
    (_, i) =>
      new Promise<DownloadUrlResult>((resolve, reject) => (answers[i] = { resolve, reject })),
  );
  const found = (i: number, url: string) => {
    answers[i]!.resolve({ url });
    onFound?.(url);
  };
  const answer = async (i: number) => {
    const file = files[i]!;
    signal?.throwIfAborted();
    let failure: unknown;
    if (storeWide.error === undefined) {
      try {
        found(i, await source.lookUpDownloadUrl(file, ports, signal));
        storeWide.storeAnswered = true;
        return;
      } catch (e) {
        if (signal?.aborted) throw e;
        debugPrint(`FBStorage getDownloadUrl() error: ${String(e)}`);
        if (isStoreWideFailure(e)) storeWide.error ??= e;
        failure = e;
      }
    }
    const cached = await source.storedDownloadUrl(file, ports);
    if (cached === undefined) answers[i]!.resolve({ error: failure });
    else found(i, cached);
  };
  const run = async () => {
    let next = 0;
    if (!storeWide.storeAnswered && files.length > 0) await answer(next++);
    const worker = async () => {
      while (next < files.length) await answer(next++);
    };
    await Promise.all(Array.from({ length: downloadUrlConcurrency }, worker));
  };
  // An answer already in stays; the others fail with the reason the look-ups stopped.
  run().catch((e: unknown) => answers.forEach((a) => a.reject(e)));
  return promises;
}
