import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
/** The address queries that swap in the dashboard's test configuration. */
const testQueries = ['dashboardAppBar', 'dashboardDrawer', 'dashboardActions'];
const folders: string[] = [];
const builds = new Map<string, Promise<Map<string, string>>>();

/** Every file a build of the app in `mode` writes, as text, source maps included; built once. */
function builtFiles(mode: string): Promise<Map<string, string>> {
  let files = builds.get(mode);
  if (!files) builds.set(mode, (files = buildApp(mode)));
  return files;
}

async function buildApp(mode: string): Promise<Map<string, string>> {
  const outDir = await mkdtemp(path.join(tmpdir(), `cw-build-${mode}-`));
  folders.push(outDir);
  await build({
    root: repoRoot,
    mode,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, copyPublicDir: false },
  });
  const files = new Map<string, string>();
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true }))
    if (entry.isFile()) {
      const file = path.join(entry.parentPath, entry.name);
      files.set(path.relative(outDir, file), await readFile(file, 'utf8'));
    }
  return files;
}

describe('the built app', () => {
  afterAll(async () => {
    await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
  });

  // The end-to-end build proves the search finds the hook where it is compiled in.
  it.each([
    { mode: 'production', hooked: false },
    { mode: 'e2e', hooked: true },
  ])(
    'in $mode mode takes test configurations from the address: $hooked',
    async (c) => {
      const files = await builtFiles(c.mode);
      expect([...files.keys()].some((f) => f.endsWith('.js'))).toBe(true);
      const found = testQueries.filter((q) => [...files.values()].some((text) => text.includes(q)));
      expect(found).toEqual(c.hooked ? testQueries : []);
    },
    120_000,
  );

  it("loads the video channel's code only when its screen opens", async () => {
    const files = await builtFiles('production');
    const html = files.get('index.html') ?? '';
    // What the first page load fetches: the entry script and the modules it preloads.
    const firstLoad = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    expect(firstLoad.length).toBeGreaterThan(0);
    const firstLoadText = firstLoad.map((f) => files.get(f) ?? '').join('\n');
    for (const videoOnly of [
      'There was an error while trying to display videos.',
      'Playback speed',
      '/youtube/v3/search',
      'This video cannot be played.',
      '/youtube/v3/videos',
    ]) {
      expect(firstLoadText).not.toContain(videoOnly);
      expect([...files.values()].some((text) => text.includes(videoOnly))).toBe(true);
    }
  }, 120_000);
});
