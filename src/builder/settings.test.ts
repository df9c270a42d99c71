import { settings } from './settings';

describe('embedded default settings', () => {
  // The platforms' API keys are "AIza" and 35 more characters; a stand-in of another length
  // would pass here and be refused by a real project's checks.
  it.each([
    ['firebaseApiKey', settings.firebaseApiKey],
    ['youtubeApiKey', settings.youtubeApiKey],
  ])('%s has the API key format', (_name, key) => {
    expect(key).toMatch(/^AIza[0-9A-Za-z_-]{35}$/);
  });
});

/** The settings as a build made with `variables` in its environment reads them. */
async function settingsWith(variables: Record<string, string>) {
  vi.resetModules();
  for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value);
  try {
    return (await import('./settings')).settings;
  } finally {
    vi.unstubAllEnvs();
  }
}

describe('settings read from the build environment', () => {
  // These mean something when empty, so an empty variable is kept; only an unset one takes
  // the default.
  it.each([
    ['firebaseStorageEmulator', 'VITE_FIREBASE_STORAGE_EMULATOR', 'the real storage service'],
    ['consentRegion', 'VITE_CONSENT_REGION', 'the consent service decides the region'],
    ['sentryDsn', 'VITE_SENTRY_DSN', 'no crash reports are sent'],
    ['radioStreamOrigins', 'VITE_RADIO_STREAM_ORIGINS', 'no origin besides the playlist’s'],
  ] as const)('%s keeps an empty %s (%s)', async (key, variable, _meaning) => {
    const unset = (await settingsWith({}))[key];
    expect((await settingsWith({ [variable]: '' }))[key]).toBe('');
    expect((await settingsWith({ [variable]: 'given.example:9199' }))[key]).toBe(
      'given.example:9199',
    );
    expect(unset).toBe(settings[key]);
  });

  it('gives an unset emulator address the local services, so a plain build reads the local bucket', async () => {
    const read = await settingsWith({ VITE_LOCAL_SERVICES_ORIGIN: 'http://127.0.0.1:8790' });
    expect(read.firebaseStorageEmulator).toBe('127.0.0.1:8790');
  });

  // An address or key left empty by mistake would break a service, so it keeps its default.
  it.each([
    ['radioPlaylistAddress', 'VITE_RADIO_PLAYLIST_ADDRESS'],
    ['youtubeApiKey', 'VITE_YOUTUBE_API_KEY'],
    ['analyticsEndpoint', 'VITE_ANALYTICS_ENDPOINT'],
    ['firebaseAuthDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
  ] as const)('%s takes its default for an empty %s', async (key, variable) => {
    expect((await settingsWith({ [variable]: '' }))[key]).toBe(settings[key]);
  });
});
