import { vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakePlatform } from '../platform/fake_platform';
import { screenThemeFor } from '../builder_base/activities/activity_theme';
import { FakeSystemColorScheme } from '../platform/color_scheme/fake';

// Loads start-up afresh with a colour library that never comes, so it runs on React (see
// `onReact` in the Vite configuration): a fresh module graph would bring a second renderer.
describe('start-up without the colour library', () => {
  it('shows the dashboard in the dark scheme, in the colours the library gives, while the library never comes', async () => {
    vi.resetModules();
    // A network that never delivers the colour library.
    vi.doMock('../builder_base/models/dark_scheme', () => new Promise(() => {}));
    try {
      const fresh = await import('./start_up');
      const science = await import('../builder_base/models/colour_science');
      const themes = await import('../builder_base/activities/activity_theme');
      const fake = fakePlatform({ colorScheme: new FakeSystemColorScheme('dark') });
      const started = await fresh.startUp({
        platform: fake,
        initAds: () => Promise.resolve(),
        mount: (root: ReactNode) => render(<>{root}</>),
      });
      await started.mounted;
      expect(await screen.findByRole('main', { name: 'Dashboard page' })).toBeInTheDocument();
      expect(science.colourLibraryLoaded()).toBe(false);
      expect(science.colourMisses()).toBe(0);
      // Every screen as this test's own module graph, which has the library, draws it.
      for (const { model } of started.appModel.activities) {
        const theme = model.theme ?? started.appModel.globalTheme;
        const drawn = themes.screenThemeFor(theme, 'dark', model.backgroundGround);
        expect(drawn.colours).toEqual(
          screenThemeFor(theme, 'dark', model.backgroundGround).colours,
        );
      }
    } finally {
      vi.doUnmock('../builder_base/models/dark_scheme');
      vi.resetModules();
    }
  });
});
