/*
 * Stands in for the wallpaper port in tests: it records each request and settles with a preset
 * answer, touching no device.
 */
import type { WallpaperService } from './index';

export class FakeWallpaperService implements WallpaperService {
  readonly requests: { path: string; location: number; goToHome: boolean }[] = [];
  /** What the service answers; an Error makes the request fail. */
  answer: boolean | Error = true;
  setWallpaperFromFile(path: string, location: number, goToHome: boolean): Promise<boolean> {
    // Recorded before the answer is chosen, so a rejected request is listed too.
    this.requests.push({ path, location, goToHome });
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
