/*
 * Runs selectedApp and manifestOf against the repository's real description files: the default
 * choice, a named app and a file that is not there. Each test passes its own environment object,
 * so an APP set in the shell has no effect. The manifest is read relative to the working
 * directory, so the tests have to start in the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DescriptionError } from './app_description/generate.ts';
import { manifestOf, selectedApp } from './app_build.ts';

describe('the app a build makes', () => {
  it('is the default app without APP, whose manifest is the one in public/', () => {
    const app = selectedApp({});
    expect([app.file, app.isDefault, app.outDir]).toEqual([
      'apps/cobalt_wallpapers.json',
      true,
      'dist',
    ]);
    // The build emits a manifest only for other apps, so this committed one must equal what the
    // description makes. Parsing it first keeps formatting out of the comparison.
    const committed: unknown = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8'));
    expect(manifestOf(app.description)).toEqual(committed);
  });

  it('is the one APP names, into its own folder, with its own first screen and pictures', () => {
    const app = selectedApp({ APP: 'apps/nightfall.json' });
    expect([app.isDefault, app.outDir, manifestOf(app.description).name]).toEqual([
      false,
      'dist-nightfall',
      'Nightfall',
    ]);
    expect(app.pictures.homeBackground).toBe(
      'downloaded_assets/radioplayer_1691763974_def775e3f7/file_1691764001234.jpg',
    );
    // The main grid's cards in order; the carousel's are not on the first screen's grid.
    expect(app.pictures.homeCards).toEqual([
      'downloaded_assets/photogallery_1691750968_ec4b727c47/file_1691755223203.jpg',
      'downloaded_assets/photogallery_1691751335_6473488c1d/file_1691755231483.jpg',
    ]);
    // A picture used in several places counts once, because the list is built through a Set.
    expect(app.pictures.all).toHaveLength(6);
  });

  it('refuses a description that is not there, naming it', () => {
    expect(() => selectedApp({ APP: 'apps/none.json' })).toThrow(DescriptionError);
    expect(() => selectedApp({ APP: 'apps/none.json' })).toThrow(
      /apps\/none\.json is not a usable app description:\n {2}\(the file\): expected a readable file/,
    );
  });
});
