/*
 * Checks for two app configurations that the colours they store equal what the colour library
 * works out, and that screens come out the same from the stored colours alone. The second test
 * takes its expected values first, then loads the modules afresh with the library's module made to
 * throw.
 */
import { vi } from 'vitest';
import * as cobalt from './config';
import * as nightfall from './config_nightfall';
import { appColourScreens, screenColours, workOutColours } from './colour_work';

const apps = [
  ['Cobalt Wallpapers', cobalt],
  ['Nightfall', nightfall],
] as const;

describe.each(apps)('the colours %s carries', (_, config) => {
  const app = config.buildAppModel();
  const screens = appColourScreens(app);
  const modes = app.followsSystemDarkScheme ? (['light', 'dark'] as const) : (['light'] as const);

  it('are exactly what its screens ask of the colour library', async () => {
    expect(config.drawnColours()).toEqual(
      await workOutColours(screens, app.followsSystemDarkScheme === true),
    );
  });

  it('draw every screen as the library does, without fetching it', async () => {
    const withLibrary = modes.map((mode) => screens.map((s) => screenColours(s, mode)));

    // A module graph of its own, whose colour library cannot be fetched.
    vi.resetModules();
    vi.doMock('../builder_base/models/dark_scheme', () => {
      throw new Error('the colour library was fetched');
    });
    try {
      const science = await import('../builder_base/models/colour_science');
      const work = await import('./colour_work');
      // The stored colours must be handed over before the first screen is drawn, and to this fresh
      // copy of the module, which shares no state with the one imported at the top.
      science.knowColours(config.drawnColours());
      const without = modes.map((mode) => screens.map((s) => work.screenColours(s, mode)));
      expect(science.colourLibraryLoaded()).toBe(false);
      expect(science.colourMisses()).toBe(0);
      expect(without).toEqual(withLibrary);
    } finally {
      vi.doUnmock('../builder_base/models/dark_scheme');
      vi.resetModules();
    }
  });
});
