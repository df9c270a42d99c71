import type { WallpaperResult, WallpaperService } from './index';

/** A wallpaper service that sets the wallpaper, as a phone's does, unless told otherwise. */
export class FakeWallpaperService implements WallpaperService {
  readonly requests: { path: string; location: number; goToHome: boolean }[] = [];
  /** What the service answers; an Error makes the request fail. */
  answer: WallpaperResult | Error = { kind: 'set' };
  setWallpaperFromFile(
    path: string,
    location: number,
    goToHome: boolean,
  ): Promise<WallpaperResult> {
    this.requests.push({ path, location, goToHome });
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
