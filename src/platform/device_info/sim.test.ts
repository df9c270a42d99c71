/*
 * Checks the mapping from user-agent text to Android SDK level, including a desktop browser, which
 * falls back to `currentSdkLevel`.
 */
import { currentSdkLevel, sdkLevelFromUserAgent } from './sim';

const ua = (android: string) =>
  `Mozilla/5.0 (Linux; Android ${android}; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36`;

describe('sdkLevelFromUserAgent', () => {
  it.each([
    [ua('4.1.2'), 18],
    [ua('4.4.2'), 19],
    [ua('5.0'), 21],
    [ua('5.1.1'), 22],
    [ua('7.1.2'), 25],
    [ua('8.0.0'), 26],
    [ua('10'), 29],
    [ua('13'), 33],
    [ua('14'), 34],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', currentSdkLevel],
  ])('%s gives %i', (userAgent, level) => {
    expect(sdkLevelFromUserAgent(userAgent)).toBe(level);
  });
});
