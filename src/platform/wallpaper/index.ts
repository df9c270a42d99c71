/**
 * What a request to set the wallpaper really did: `set` the device's wallpaper is changed;
 * `saved` the picture was handed to the user as the file `fileName` (in the browser's
 * downloads), to be set from the phone's own gallery; `failed` the service refused.
 */
export type WallpaperResult =
  | { readonly kind: 'set' }
  | { readonly kind: 'saved'; readonly fileName: string }
  | { readonly kind: 'failed' };

/**
 * Sets the device wallpaper from an image file. `location` is 1 home screen, 2 lock screen,
 * 3 both (any other code sets both).
 */
export interface WallpaperService {
  setWallpaperFromFile(path: string, location: number, goToHome: boolean): Promise<WallpaperResult>;
}
