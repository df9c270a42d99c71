/*
 * Compares the list of files kept at install with the table of picture copies and with the files
 * in public/.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureVariants } from '../src/builder/packaged_assets.ts';
import { offlineShell } from './offline_shell.ts';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

describe('the offline shell', () => {
  it("keeps one copy of each dashboard picture, a phone's, and none of the originals", () => {
    const kept = offlineShell.includeAssets as string[];
    const originals = Object.keys(pictureVariants);
    // Gives the original a file was copied from, or undefined for files such as the manifest.
    const copyOf = (file: string) =>
      originals.find((o) => pictureVariants[o]?.copies.some((c) => c.path === file));
    const copies = kept.filter((f) => copyOf(f) !== undefined);
    // Comparing sorted lists catches both a picture without a copy and one with two, which would
    // appear twice.
    expect(copies.map(copyOf).sort()).toEqual([...originals].sort());
    expect(kept.filter((f) => originals.includes(f))).toEqual([]);
    // The largest copy at the phone's density for the pictures in this layout.
    expect(copies.filter((f) => !/_(1080|608|405)w\.webp$/.test(f))).toEqual([]);
    // Glob patterns name no single file, so they are left out of the existence check.
    expect(kept.filter((f) => !f.includes('*') && !existsSync(publicDir + f))).toEqual([]);
  });
});
