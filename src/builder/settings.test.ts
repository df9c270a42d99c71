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
