import { debugPrint } from '../builder_base/services/debug_print';
import { networkPictureUrl, type ImageSource } from './photo';
import { mimeTypeOf, type ImageCache } from '../platform/image_cache';
import type { ShareResult, ShareSheet } from '../platform/share';
import type { TemporaryDirectory } from '../platform/temp_directory';
import type { AssetBundle } from './asset_bundle';
import { isProgramError, unknownImageSourceError } from './image_source_failures';
import { fileNameOf } from '../platform/file_name';

/** Title of the progress dialog shown while a picture is being shared. */
export const sharingDialogTitle = 'Sharing';

/** Where a picture went when there was no share sheet to hand it to. */
export function pictureSavedMessage(fileName: string): string {
  return `No share sheet here: the picture was saved to Downloads as "${fileName}".`;
}

/** Hands one file to the platform's share sheet, with no text and no subject. */
export class ShareHelper {
  constructor(
    private readonly _temporaryDirectory: TemporaryDirectory,
    private readonly _shareSheet: ShareSheet,
  ) {}

  /**
   * With `bytes`: writes them to the temporary directory under the file name `nameOrPath`
   * (replacing an earlier file of that name) and shares that file. Without: shares the path
   * as given. A failed write is passed on and nothing is shared. Answers what the share sheet
   * did with the file.
   */
  async shareFile(nameOrPath: string, bytes?: Uint8Array): Promise<ShareResult> {
    const path =
      bytes === undefined
        ? nameOrPath
        : (await this._temporaryDirectory.writeFile(nameOrPath, bytes)).path;
    return this._shareSheet.shareFiles([{ path, mimeType: mimeTypeOf(path) }]);
  }
}

/** The picture on screen from a pager's page, rounded; 0 before the pager has a page. */
export function sharedPageIndex(page: number | undefined): number {
  return page === undefined || Number.isNaN(page) ? 0 : Math.round(page);
}

/**
 * How a share ended. Worth a word to the user: a picture that could not be had, and one saved
 * as the file `fileName` because there was no share sheet for it.
 */
export type ShareOutcome =
  | { readonly kind: 'shared' | 'dropped' | 'pictureFailed' | 'shareFailed' }
  | { readonly kind: 'saved'; readonly fileName: string };

/**
 * The share button's work between opening and closing the "Sharing" dialog: a packaged
 * picture is shared as a file named like its asset ("file_1691804848405.jpg"), a cloud picture
 * as the image cache's own file, which is only ever a picture. Nothing is shared once
 * `isShown` says the viewer or its dialog has gone; `signal` stops the download then.
 * Failures are logged and answered as an outcome; program faults are passed on. Close the
 * dialog in a `finally` after it.
 */
export async function sharePicture(
  source: ImageSource,
  options: {
    readonly assets: AssetBundle;
    readonly isShown: () => boolean;
    readonly signal?: AbortSignal;
    readonly helper: ShareHelper;
    readonly imageCache: ImageCache;
  },
): Promise<ShareOutcome> {
  const { helper } = options;
  let share: () => Promise<ShareResult>;
  try {
    if (source.kind === 'asset') {
      const bytes = await options.assets.load(source.path);
      share = () => helper.shareFile(fileNameOf(source.path), bytes);
    } else if (source.kind === 'network') {
      const file = await options.imageCache.getSingleFile(await networkPictureUrl(source), {
        signal: options.signal,
      });
      share = () => helper.shareFile(file.path);
    } else {
      throw unknownImageSourceError(source);
    }
  } catch (e) {
    debugPrint(String(e));
    if (isProgramError(e)) throw e;
    return { kind: options.isShown() ? 'pictureFailed' : 'dropped' };
  }
  if (!options.isShown()) return { kind: 'dropped' };
  try {
    const result = await share();
    return result.kind === 'saved'
      ? { kind: 'saved', fileName: result.fileNames.join(', ') }
      : { kind: 'shared' };
  } catch (e) {
    debugPrint(String(e));
    if (isProgramError(e)) throw e;
    return { kind: 'shareFailed' };
  }
}
