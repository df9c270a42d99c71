import type { SystemUiMode } from './index';

/**
 * The Fullscreen API where the browser allows it (it may refuse without a recent user
 * gesture); a refusal leaves the page as it is.
 */
export function webSystemUiMode(doc: Document = document): SystemUiMode {
  return {
    async immersiveSticky() {
      const root = doc.documentElement;
      if (doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        // Refused: the ad shows inside the page instead.
      }
    },
    async manualWithBars() {
      if (!doc.fullscreenElement || typeof doc.exitFullscreen !== 'function') return;
      try {
        await doc.exitFullscreen();
      } catch {
        // Already left.
      }
    },
  };
}
