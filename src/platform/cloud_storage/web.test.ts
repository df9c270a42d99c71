/*
 * Pins how emulator address text is read: blank gives undefined, a missing port becomes 80, and
 * IPv6 brackets are dropped.
 */
import { parseEmulatorAddress } from './web';

describe('parseEmulatorAddress', () => {
  it.each([
    ['', undefined],
    ['127.0.0.1:8790', { host: '127.0.0.1', port: 8790 }],
    ['localhost', { host: 'localhost', port: 80 }],
    ['[::1]:9199', { host: '::1', port: 9199 }],
  ])('reads "%s"', (text, expected) => {
    expect(parseEmulatorAddress(text)).toEqual(expected);
  });

  // 99999 fits the five-digit pattern but exceeds 65535; a:b:c fails the pattern itself.
  it.each(['127.0.0.1:99999', 'a:b:c'])('rejects "%s"', (text) => {
    expect(() => parseEmulatorAddress(text)).toThrow();
  });
});
