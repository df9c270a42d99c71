import { ValueRecord } from '../builder_base/models/value_equality';
import { debugPrint } from '../builder_base/services/debug_print';
import { assertNever } from '../builder_base/state/assert_never';
import { Cubit } from '../builder_base/state/cubit';
import type { LocalFile, TemporaryDirectory } from '../platform/temp_directory';
import type { WallpaperResult, WallpaperService } from '../platform/wallpaper';

export const wallpaperAppliedMessage = '😊 Wallpaper applied successfully.';
export const wallpaperNotAppliedMessage = '😢 Wallpaper could not be applied.';

/**
 * Where a picture went that this platform could only save, and how to set it from the phone.
 * Never "applied": nothing has changed on the home or lock screen yet.
 */
export function wallpaperSavedMessage(fileName: string): string {
  return (
    `Saved to Downloads as "${fileName}". To use it as wallpaper, open it in your ` +
    'gallery or Photos app and choose "Set as wallpaper".'
  );
}
export const setWallpaperButtonLabel = 'SET AS WALLPAPER';
export const wallpaperLocationDialogTitle = 'Set wallpaper';

export enum WallpaperLocation {
  homeScreen = 'homeScreen',
  lockScreen = 'lockScreen',
  both = 'both',
}

/** The dialog's entries in order, with the code each sends to the wallpaper service. */
export const wallpaperLocationEntries: readonly {
  readonly location: WallpaperLocation;
  readonly label: string;
  readonly code: number;
}[] = [
  { location: WallpaperLocation.homeScreen, label: 'Home screen', code: 1 },
  { location: WallpaperLocation.lockScreen, label: 'Lock screen', code: 2 },
  { location: WallpaperLocation.both, label: 'Both', code: 3 },
];

export function wallpaperLocationCode(location: WallpaperLocation): number {
  return wallpaperLocationEntries.find((e) => e.location === location)?.code ?? 3;
}

export class SetWallpaperInitial extends ValueRecord {
  readonly kind = 'SetWallpaperInitial';
}

export class SetWallpaperLoading extends ValueRecord {
  readonly kind = 'SetWallpaperLoading';
}

abstract class MessageState extends ValueRecord {
  constructor(readonly message: string) {
    super();
  }
}

/** Applied: a snack bar with `message` on the primary colour. */
export class WallpaperSet extends MessageState {
  readonly kind = 'WallpaperSet';
}

/** Saved for the user to set: a snack bar with `message`, which says where and how. */
export class WallpaperSaved extends MessageState {
  readonly kind = 'WallpaperSaved';
}

/** Not applied: a snack bar with `message` on the error colour. */
export class WallpaperSettingError extends MessageState {
  readonly kind = 'WallpaperSettingError';
}

export type SetWallpaperState =
  SetWallpaperInitial | SetWallpaperLoading | WallpaperSet | WallpaperSaved | WallpaperSettingError;

function stateOf(result: WallpaperResult): WallpaperSet | WallpaperSaved | WallpaperSettingError {
  switch (result.kind) {
    case 'set':
      return new WallpaperSet(wallpaperAppliedMessage);
    case 'saved':
      return new WallpaperSaved(wallpaperSavedMessage(result.fileName));
    case 'failed':
      return new WallpaperSettingError(wallpaperNotAppliedMessage);
    default:
      return assertNever(result);
  }
}

/** Applies a cropped file as wallpaper, one per viewer page. */
export class SetWallpaperCubit extends Cubit<SetWallpaperState> {
  constructor(
    private readonly _wallpaper: WallpaperService,
    private readonly _temporaryDirectory: TemporaryDirectory,
  ) {
    super(new SetWallpaperInitial());
  }

  /**
   * Hands `file` to the wallpaper service for `location` and ends in what the service really
   * did: `WallpaperSet`, `WallpaperSaved` or `WallpaperSettingError`. The file is deleted once
   * the service has answered or failed: a new try crops again, so a kept file would only be
   * left behind. Answers what the service did (`failed` when the request failed).
   */
  async setWallpaper(file: LocalFile, location: WallpaperLocation): Promise<WallpaperResult> {
    this.emit(new SetWallpaperLoading());
    let state: SetWallpaperState = new WallpaperSettingError(wallpaperNotAppliedMessage);
    let result: WallpaperResult = { kind: 'failed' };
    try {
      const answer = await this._wallpaper.setWallpaperFromFile(
        file.path,
        wallpaperLocationCode(location),
        false,
      );
      // An answer outside the service's own (a shell of another version) fails here too.
      state = stateOf(answer);
      result = answer;
    } catch (e) {
      debugPrint(String(e));
    }
    // A failed clean-up does not make an applied wallpaper a failure.
    await this._temporaryDirectory.delete(file.path).catch((e: unknown) => debugPrint(String(e)));
    this.emit(state);
    return result;
  }
}
