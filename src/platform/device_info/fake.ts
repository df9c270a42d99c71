/*
 * Answers an SDK level that a test can change, 33 by default.
 */
import type { DeviceInfo } from './index';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public level = 33) {}
  androidSdkLevel(): Promise<number> {
    return Promise.resolve(this.level);
  }
}
