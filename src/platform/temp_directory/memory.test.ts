/*
 * Pins the name and path rules of temporary directories, and what the memory version keeps after a
 * failed write.
 */
import { LocalFile, nameInDirectory } from './index';
import { MemoryTemporaryDirectory } from './memory';

describe('temporary directory rules', () => {
  it.each(['../escape.jpg', 'a/b.jpg', '', '..'])('refuses the file name "%s"', async (name) => {
    await expect(
      new MemoryTemporaryDirectory().writeFile(name, Uint8Array.from([1])),
    ).rejects.toThrow(/not a plain file name/);
  });

  it.each([
    ['/tmp/a.jpg', 'a.jpg'],
    ['/tmp/sub/a.jpg', undefined],
    ['/tmpx/a.jpg', undefined],
    ['/image_cache/a.jpg', undefined],
  ])('finds %s in /tmp as %s', (path, name) => {
    // The prefix compared is `/tmp/` with its slash, which is why `/tmpx/a.jpg` is outside.
    expect(nameInDirectory('/tmp', path)).toBe(name);
  });

  it('leaves an empty file after a failed write, as an opened file would be', async () => {
    const dir = new MemoryTemporaryDirectory();
    await dir.writeFile('a.jpg', Uint8Array.from([1, 2]));
    // Set after the first write so that the failing one hits an existing file: it is emptied
    // before the rejection, so 1 and 2 are gone and 3 is never stored.
    dir.failWritesWith = new Error('disk full');
    await expect(dir.writeFile('a.jpg', Uint8Array.from([3]))).rejects.toThrow('disk full');
    expect([...(await dir.readFile('/tmp/a.jpg'))]).toEqual([]);
    expect(new LocalFile('/tmp/a.jpg').name).toBe('a.jpg');
  });
});
