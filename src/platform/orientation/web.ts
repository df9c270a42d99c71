import { allOrientations, type DeviceOrientation, type OrientationControl } from './index';

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * Screen Orientation API. Browsers allow a lock only for installed or full-screen apps; in a
 * tab the request is refused and the page simply keeps turning.
 */
export function webOrientationControl(win: Window = window): OrientationControl {
  return {
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      const screenOrientation = win.screen?.orientation as LockableOrientation | undefined;
      if (!screenOrientation) return;
      const all = allOrientations.every((o) => orientations.includes(o));
      if (all) {
        try {
          screenOrientation.unlock?.();
        } catch {
          // Nothing was locked, or the browser cannot say so.
        }
        return;
      }
      const portrait = orientations.every((o) => o.startsWith('portrait'));
      const landscape = orientations.every((o) => o.startsWith('landscape'));
      const target = portrait ? 'portrait' : landscape ? 'landscape' : undefined;
      if (!target || !screenOrientation.lock) return;
      try {
        await screenOrientation.lock(target);
      } catch {
        // Refused outside full screen; nothing else can be done from a page.
      }
    },
  };
}
