/*
 * Records each requested set of orientations and resolves at once, without turning anything.
 */
import type { DeviceOrientation, OrientationControl } from './index';

export class FakeOrientationControl implements OrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so later changes to the caller's array leave the record alone.
    this.calls.push([...orientations]);
    return Promise.resolve();
  }
}
