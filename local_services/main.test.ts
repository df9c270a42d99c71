/*
 * Checks how command line flags, environment variables and defaults combine into one settings
 * object. Each case hands an argument list and a plain environment object straight to the parser,
 * so no server starts and the real process environment plays no part. The cases run from no input,
 * through the environment alone, to flags on top of the same environment, and end with input that
 * has to throw.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFromCommandLine } from './main.js';
import { ANALYTICS_API_KEYS, DEFAULT_PORT, SENTRY_PUBLIC_KEY, STORAGE_BUCKET } from './settings.js';

describe('settings from flags and environment', () => {
  it('uses the defaults, with the bucket folder beside this module', () => {
    const s = settingsFromCommandLine([], {});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: DEFAULT_PORT,
      bucketName: STORAGE_BUCKET,
      sentryPublicKey: SENTRY_PUBLIC_KEY,
      analyticsApiKeys: ANALYTICS_API_KEYS,
      testHooks: true,
    });
    expect(s.serveDir).toBeUndefined();
    expect(s.bucketDir).toBe(path.join(import.meta.dirname, 'bucket_data'));
  });

  it('lets flags win over the environment, which wins over defaults', () => {
    const env = {
      LOCAL_SERVICES_PORT: '9001',
      LOCAL_SERVICES_HOST: '127.0.0.2',
      LOCAL_SERVICES_BUCKET: 'env-bucket',
    };
    expect(settingsFromCommandLine([], env)).toMatchObject({
      port: 9001,
      host: '127.0.0.2',
      bucketName: 'env-bucket',
    });
    const s = settingsFromCommandLine(
      [
        '--port',
        '9002',
        '--bucket=flag-bucket',
        '--serve',
        'dist',
        '--analytics-keys',
        'K1, K2',
        '--no-test-hooks',
      ],
      env,
    );
    // The host still comes from the environment because no flag names it, while the port and
    // bucket flags replace their variables.
    expect(s).toMatchObject({
      port: 9002,
      host: '127.0.0.2',
      bucketName: 'flag-bucket',
      serveDir: path.resolve('dist'),
      analyticsApiKeys: ['K1', 'K2'],
      testHooks: false,
    });
  });

  // In turn: a port that is not made of digits, one above 65535, and a flag the parser does not
  // know.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--unknown']]])('refuses %j', (argv) => {
    expect(() => settingsFromCommandLine(argv, {})).toThrow();
  });
});
