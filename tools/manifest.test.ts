import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';

describe('the installed app', () => {
  // A lock here holds every screen, the video player's full screen included; a screen that
  // must keep portrait locks it itself while it is shown.
  it('follows the device: its manifest locks no orientation', async () => {
    const manifest = JSON.parse(
      await readFile(new URL('../public/manifest.webmanifest', import.meta.url), 'utf8'),
    ) as { orientation?: string; display?: string };
    expect(manifest.display).toBe('standalone');
    expect(manifest.orientation ?? 'any').toBe('any');
  });
});
