/*
 * Runs the choice of chunks to preload on a small made-up build, where the entry brings the vendor
 * chunk and two lazy chunks share a third.
 */
import { describe, expect, it } from 'vitest';
import { chunksAwaited } from './launch_screen.ts';

describe('the code the first screen waits for', () => {
  const entry = { fileName: 'index.js', moduleIds: ['/src/main.tsx'], imports: ['vendor.js'] };
  const chunks = [
    entry,
    { fileName: 'vendor.js', moduleIds: ['/node_modules/react.js'], imports: [] },
    { fileName: 'colours.js', moduleIds: ['/src/colours.ts'], imports: ['index.js', 'maths.js'] },
    { fileName: 'maths.js', moduleIds: ['/src/maths.ts'], imports: ['vendor.js'] },
    { fileName: 'gallery.js', moduleIds: ['/src/gallery.tsx'], imports: ['index.js', 'maths.js'] },
  ];

  it.each([
    [
      'a lazy module, with what its chunk imports but the entry brings',
      ['/src/colours.ts'],
      ['colours.js', 'maths.js'],
    ],
    ['a module the entry holds', ['/src/main.tsx'], []],
    ['nothing loaded lazily', [], []],
    ['a module the build left out', ['/src/gone.ts'], []],
  ])('is, for %s, the chunks to fetch beside the entry', (_, modules, awaited) => {
    // The order counts too: colours.js comes before the maths.js it imports, while index.js and
    // vendor.js drop out because the entry already brings them.
    expect(chunksAwaited(modules, chunks, entry)).toEqual(awaited);
  });
});
