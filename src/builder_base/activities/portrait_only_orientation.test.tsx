/*
 * Mounts a component that draws nothing and only calls the hook, then reads the orientation lists
 * the fake platform recorded, in call order.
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
    expect(fake.orientation.calls).toEqual([['portraitUp', 'portraitDown']]);
    unmount();
    // The last call comes from the effect's cleanup, which runs on unmount.
    expect(fake.orientation.calls.at(-1)).toEqual([
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ]);
  });

  it('let go while covered by another screen, and hold portrait again when shown', () => {
    const fake = fakePlatform();
    const Screen = ({ shown }: { shown: boolean }) => {
      usePortraitOnlyOrientation(shown);
      return null;
    };
    // Rerendering keeps the same fake, so only the change of `shown` makes the effect run again.
    const view = renderWithPlatform(<Screen shown />, fake);
    view.rerender(<Screen shown={false} />);
    view.rerender(<Screen shown />);
    // Mounting asks for 2; covering runs the cleanup, which asks for 4, and the effect then
    // returns early without a call; showing again asks for 2.
    expect(fake.orientation.calls.map((o) => o.length)).toEqual([2, 4, 2]);
  });
});
