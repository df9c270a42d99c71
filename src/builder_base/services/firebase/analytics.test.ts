/*
 * Checks how the stored switch sets `analyticsEnabled` and that the listener answers false, which
 * leaves the navigation to the controller.
 */
import { FakeFirebaseCore } from '../../../platform/firebase_core/fake';
import { FakePreferenceStore } from '../../../platform/preferences/fake';
import { Analytics, analyticsEnabledKey } from './analytics';

describe('Analytics', () => {
  it.each([
    [{ [analyticsEnabledKey]: false }, false],
    [{ [analyticsEnabledKey]: true }, true],
    [{}, true],
  ])('stored switch %j gives analyticsEnabled %s', async (stored, expected) => {
    // The field starts as true, so the false row holds only after `ready`; the empty store falls
    // back to true.
    const analytics = new Analytics(new FakeFirebaseCore(), new FakePreferenceStore(stored));
    await analytics.ready;
    expect(analytics.analyticsEnabled).toBe(expected);
  });

  it('never takes a navigation over', async () => {
    const analytics = new Analytics(new FakeFirebaseCore(), new FakePreferenceStore());
    expect(await analytics.onNavigationRequest()).toBe(false);
  });
});
