/**
 * Sets the device wallpaper from an image file. `location` is 1 home screen, 2 lock screen,
 * 3 both (any other code sets both). Answers whether the wallpaper was applied.
 */
export interface WallpaperService {
  setWallpaperFromFile(path: string, location: number, goToHome: boolean): Promise<boolean>;
}
