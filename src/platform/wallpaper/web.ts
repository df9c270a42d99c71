import { mimeTypeOf } from '../image_cache';
import type { LocalFileReader } from '../share';
import { downloadFile } from '../share/download';
import type { WallpaperResult, WallpaperService } from './index';
import { fileNameOf } from '../file_name';

const LOCATION_NAMES: Readonly<Record<number, string>> = {
  1: 'home_screen',
  2: 'lock_screen',
  3: 'both',
};

/** "wallpaper_lock_screen.jpg" and the like: the download says where it is meant to go. */
export function wallpaperDownloadName(path: string, location: number): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '.jpg' : name.slice(dot);
  return `wallpaper_${LOCATION_NAMES[location] ?? 'both'}${extension}`;
}

/**
 * Browsers cannot set a wallpaper: the picture is handed to the user as a download named for
 * its location, and the answer says so (saved, with the file's name), never that it was set.
 * A file that cannot be read fails the request.
 */
export function webWallpaperService(read: LocalFileReader): WallpaperService {
  return {
    async setWallpaperFromFile(path: string, location: number): Promise<WallpaperResult> {
      const bytes = await read(path);
      const fileName = wallpaperDownloadName(path, location);
      downloadFile(bytes, fileName, mimeTypeOf(path));
      return { kind: 'saved', fileName };
    },
  };
}
