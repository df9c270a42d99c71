/*
 * Mounts and unmounts a bare component that uses the hook, then reads the calls recorded by the
 * fake platform's orientation control.
 */
import { fakePlatform } from '../../platform/fake_platform';
import { renderWithPlatform } from './frame_test_support';
import { usePortraitOnlyOrientation } from './portrait_only_orientation';

describe('portrait-only screens', () => {
  it('allow only portrait while shown and all four orientations after', () => {
    const fake = fakePlatform();
    const Screen = () => {
      usePortraitOnlyOrientation();
      return null;
    };
    const { unmount } = renderWithPlatform(<Screen />, fake);
    // Comparing the whole list also checks that mounting makes exactly one call.
    expect(fake.orientation.calls).toEqual([['portraitUp', 'portraitDown']]);
    unmount();
    expect(fake.orientation.calls.at(-1)).toEqual([
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ]);
  });
});
