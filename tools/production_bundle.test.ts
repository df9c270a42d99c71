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

/** Every file a build of the app in `mode` writes, as text, source maps included. */
async function builtFiles(mode: string): Promise<Map<string, string>> {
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
});
