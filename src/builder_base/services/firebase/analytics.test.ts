import { installFakePlatform } from '../../../platform/fake_platform';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { Analytics, analyticsEnabledKey } from './analytics';

describe('Analytics', () => {
  beforeEach(() => Analytics.resetForTests());

  it.each([
    [{ [analyticsEnabledKey]: false }, false],
    [{ [analyticsEnabledKey]: true }, true],
    [{}, true],
  ])('stored switch %j gives analyticsEnabled %s', async (stored, expected) => {
    installFakePlatform({ preferences: new FakePreferenceStore(stored) });
    const analytics = Analytics.instance;
    await analytics.ready;
    expect(analytics.analyticsEnabled).toBe(expected);
  });

  it('never takes a navigation over', async () => {
    installFakePlatform();
    expect(await Analytics.instance.onNavigationRequest()).toBe(false);
  });
});
