/** A cloud folder of many pictures, for the gallery tests and measures that scroll a long one. */
import { copyFile, mkdir, mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { itemAt } from '../tools/checked.ts';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const seededFolder = path.join(repoRoot, 'local_services/bucket_data/online collection 01');
export const cloudFolder = 'online collection 01';

/**
 * A bucket whose cloud folder holds `count` pictures: the seeded ones repeated under new names,
 * so each is its own download and decode with the real pictures' sizes and content, each with
 * its thumbnail object where the seeded bucket has one. The caller removes it.
 */
export async function makeBucket(count: number): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'cw-long-bucket-'));
  const folder = path.join(dir, cloudFolder);
  const copies = path.join(folder, 'thumbnails');
  await mkdir(copies, { recursive: true });
  const sources = (await readdir(seededFolder)).filter((n) => n.endsWith('.jpg')).sort();
  if (sources.length === 0) throw new Error(`No seeded pictures in ${seededFolder}`);
  const seededCopies = await readdir(path.join(seededFolder, 'thumbnails')).catch(() => []);
  for (let i = 0; i < count; i++) {
    const source = itemAt(sources, i % sources.length, 'seeded picture');
    const name = `long_${String(i).padStart(4, '0')}`;
    await copyFile(path.join(seededFolder, source), path.join(folder, `${name}.jpg`));
    const base = source.replace(/\.jpg$/, '');
    const copy = seededCopies.find((c) => c.startsWith(`${base}_`));
    if (copy)
      await copyFile(
        path.join(seededFolder, 'thumbnails', copy),
        path.join(copies, `${name}${copy.slice(base.length)}`),
      );
  }
  return dir;
}
