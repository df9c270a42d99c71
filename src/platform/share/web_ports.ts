import type { Platform } from '../index';
import { imageCacheRoot, type ImageCache } from '../image_cache';
import { webImageCache } from '../image_cache/web';
import type { TemporaryDirectory } from '../temp_directory';
import { lazyWebTemporaryDirectory } from '../temp_directory/web';
import { webWallpaperService } from '../wallpaper/web';
import type { LocalFileReader } from './index';
import { webShareSheet } from './web';

/** A path of the image cache is read there; any other from the temporary directory. */
export function localFileReader(temp: TemporaryDirectory, cache: ImageCache): LocalFileReader {
  return (path) =>
    path.startsWith(`${imageCacheRoot}/`) ? cache.readFile(path) : temp.readFile(path);
}

/**
 * The browser's file-handling ports, sharing one temporary directory and one image cache of
 * at most `imageCacheMaxBytes`.
 */
export function webFilePorts(options: {
  readonly imageCacheMaxBytes: number;
}): Pick<Platform, 'temporaryDirectory' | 'imageCache' | 'wallpaper' | 'shareSheet'> {
  const temporaryDirectory = lazyWebTemporaryDirectory();
  const imageCache = webImageCache(options.imageCacheMaxBytes);
  const read = localFileReader(temporaryDirectory, imageCache);
  return {
    temporaryDirectory,
    imageCache,
    wallpaper: webWallpaperService(read),
    shareSheet: webShareSheet(read),
  };
}
