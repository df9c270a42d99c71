import type { DeviceInfo } from './index';

/** Level reported by a browser that is no Android device: a current one, so ads run. */
export const currentSdkLevel = 35;

const byMajor: Readonly<Record<number, number>> = {
  6: 23,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

/** The Android level from a user-agent text ("Android 13" gives 33). */
export function sdkLevelFromUserAgent(userAgent: string): number {
  const m = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!m) return currentSdkLevel;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? '0');
  if (major < 4 || (major === 4 && minor < 4)) return 18;
  if (major === 4) return 19;
  if (major === 5) return minor >= 1 ? 22 : 21;
  if (major === 7) return minor >= 1 ? 25 : 24;
  if (major === 8) return minor >= 1 ? 27 : 26;
  return byMajor[major] ?? 36 + (major - 16);
}

export function userAgentDeviceInfo(userAgent: string = navigator.userAgent): DeviceInfo {
  return { androidSdkLevel: () => Promise.resolve(sdkLevelFromUserAgent(userAgent)) };
}
