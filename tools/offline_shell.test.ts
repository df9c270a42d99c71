/*
 * Checks the two choices behind what the service worker keeps at install: the picture copies
 * listed for the default app, and the code reached from the entry chunk. The pictures are compared
 * with the packaged variants and with the files on disk. The code is checked on a small made-up
 * chunk graph, so no build runs.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureVariants } from '../src/builder/packaged_assets.ts';
import { offlineShell, shellCode, type CodeChunk } from './offline_shell.ts';

/**
 * Ends in a slash, so a file name can be appended directly.
 */
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

describe('the offline shell', () => {
  it("keeps one copy of each dashboard picture, a phone's, and none of the originals", () => {
    const kept = offlineShell.includeAssets as string[];
    const originals = Object.keys(pictureVariants);
    // Gives the original a file is a copy of, or undefined for other assets such as the manifest.
    const copyOf = (file: string) =>
      originals.find((o) => pictureVariants[o]?.copies.some((c) => c.path === file));
    const copies = kept.filter((f) => copyOf(f) !== undefined);
    // Sorted lists, not sets: a second copy of one picture would repeat its original and fail, as
    // would a picture with no copy.
    expect(copies.map(copyOf).sort()).toEqual([...originals].sort());
    expect(kept.filter((f) => originals.includes(f))).toEqual([]);
    // The largest copy at the phone's density for the pictures in this layout.
    expect(copies.filter((f) => !/_(1080|608|405)w\.webp$/.test(f))).toEqual([]);
    // Names with `*` are glob patterns, which `existsSync` would look up literally, so they are
    // skipped.
    expect(kept.filter((f) => !f.includes('*') && !existsSync(publicDir + f))).toEqual([]);
  });

  it("keeps at install the entry's graph and the first screen's lazy parts, not other screens' or the libraries loaded on use", () => {
    const chunk = (file: string, more: Partial<CodeChunk> = {}): CodeChunk => ({
      file,
      isEntry: false,
      imports: [],
      css: [],
      lazy: [],
      ...more,
    });
    // The module making each `import()` decides: the drawer's and header's are under first-screen
    // folders and are followed, the gallery's and hls.js's are not. The header's own lazy part is
    // followed in turn.
    const chunks = [
      chunk('index.js', {
        isEntry: true,
        imports: ['react.js'],
        css: ['index.css'],
        lazy: [
          { from: 'src/builder_base/widgets/drawer/open_app_drawer.tsx', chunk: 'drawer.js' },
          { from: 'src/gallery_activity/gallery_activity.tsx', chunk: 'gallery.js' },
          { from: 'src/platform/audio_engine/web.ts', chunk: 'hls.js' },
          { from: 'src/dashboard_activity/dashboard_activity_widget.tsx', chunk: 'header.js' },
        ],
      }),
      chunk('react.js'),
      chunk('drawer.js', { imports: ['list.js'], css: ['drawer.css'] }),
      chunk('list.js'),
      chunk('header.js', {
        lazy: [{ from: 'src/dashboard_activity/dashboard_with_header.tsx', chunk: 'carousel.js' }],
      }),
      chunk('carousel.js'),
      // A screen's code that the first screen's code also imports is the first screen's.
      chunk('gallery.js', { imports: ['list.js', 'pager.js'], css: ['grid.css'] }),
      chunk('pager.js'),
      chunk('hls.js'),
    ];
    // list.js is in through the drawer, while pager.js and grid.css, reached only through the
    // gallery, stay out.
    expect([...shellCode(chunks)].sort()).toEqual(
      [
        'carousel.js',
        'drawer.css',
        'drawer.js',
        'header.js',
        'index.css',
        'index.js',
        'list.js',
        'react.js',
      ].sort(),
    );
  });
});
