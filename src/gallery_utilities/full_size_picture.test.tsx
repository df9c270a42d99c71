/*
 * Renders useNetworkImageUrl in a small probe component, takes its address away and gives it back,
 * and checks that no render receives an object address already revoked. Stubbed URL functions
 * number the addresses and record their release.
 */
import { waitFor } from '@testing-library/react';
import { renderWithPlatform } from '../builder_base/activities/frame_test_support';
import { fakePlatform } from '../platform/fake_platform';
import { pictureBlob } from '../platform/image_cache/test_pictures';
import { useNetworkImageUrl, type NetworkImageState } from './full_size_picture';

describe('a full-size network picture', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never hands out an address it has released, also when the same picture comes back', async () => {
    const platform = fakePlatform();
    const url = 'https://pics/a.jpg';
    await platform.imageCache.put(url, pictureBlob());
    let made = 0;
    const released = new Set<string>();
    // Numbered addresses tell a fresh one from a reused one, which a constant stub could not.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.add(u));
    const seen: NetworkImageState[] = [];
    const releasedWhenShown: string[] = [];
    function Picture({ address }: { address: string | undefined }) {
      const state = useNetworkImageUrl(address);
      seen.push(state);
      // Checked during render, since a stale address shown for a single render would be gone by
      // the time the test looks.
      if (state.kind === 'loaded' && released.has(state.url)) releasedWhenShown.push(state.url);
      return null;
    }
    const { rerender } = renderWithPlatform(<Picture address={url} />, platform);
    await waitFor(() => expect(seen.at(-1)).toEqual({ kind: 'loaded', url: 'blob:1' }));
    // Out of the pager's reach, then back: a fresh address, never the released one.
    rerender(<Picture address={undefined} />);
    // No wait is needed: rerender flushes the effect cleanup, which revokes the address
    // synchronously.
    expect(released).toEqual(new Set(['blob:1']));
    rerender(<Picture address={url} />);
    await waitFor(() => expect(seen.at(-1)).toEqual({ kind: 'loaded', url: 'blob:2' }));
    expect(releasedWhenShown).toEqual([]);
  });
});
