import { render } from '@testing-library/react';
import { fakePlatform } from '../../platform/fake_platform';
import { usePortraitOnlyOrientation } from './portrait_only_orientation';

describe('portrait-only screens', () => {
  it('allow only portrait while shown and all four orientations after', () => {
    const fake = fakePlatform();
    const Screen = () => {
      usePortraitOnlyOrientation();
      return null;
    };
    const { unmount } = render(<Screen />);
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
