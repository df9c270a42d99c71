/*
 * Runs the share sheet against a stubbed browser: link clicks are recorded by file name instead of
 * starting a download, and each test defines its own Web Share functions. The answer and the
 * recorded downloads are checked together, since a file must go one way or the other.
 */
import { webShareSheet } from './web';

const read = () => Promise.resolve(Uint8Array.from([1, 2]));
const files = [{ path: '/tmp/file_1691804848405.jpg', mimeType: 'image/jpeg' }];

let downloads: string[];
beforeEach(() => {
  downloads = [];
  // A regular function, because the file name is read from the clicked link through `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  // These are own properties set by `defineProperty`, which `restoreAllMocks` does not remove;
  // `configurable: true` is what lets them be deleted.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

function offerWebShare(canShare: boolean, share: () => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  const spy = vi.fn(share);
  Object.defineProperty(navigator, 'share', { configurable: true, value: spy });
  return spy;
}

describe('web share sheet', () => {
  it('uses Web Share with the named file where the browser can share files', async () => {
    const share = offerWebShare(true, () => Promise.resolve());
    expect(await webShareSheet(read).shareFiles(files)).toEqual({ kind: 'sheet' });
    const shared = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect(shared.map((f) => [f.name, f.type])).toEqual([['file_1691804848405.jpg', 'image/jpeg']]);
    expect(downloads).toEqual([]);
  });

  // The first row never calls `share`, as `canShare` answers false; the second calls it, and its
  // `NotAllowedError` falls through to the same download loop.
  it.each([
    ['no Web Share for files', false, () => Promise.resolve()],
    [
      'a refusal for lack of a user gesture',
      true,
      () => Promise.reject(new DOMException('', 'NotAllowedError')),
    ],
  ])(
    'downloads the file on %s and answers that it saved it, by name',
    async (_n, canShare, share) => {
      offerWebShare(canShare, share);
      expect(await webShareSheet(read).shareFiles(files)).toEqual({
        kind: 'saved',
        fileNames: ['file_1691804848405.jpg'],
      });
      expect(downloads).toEqual(['file_1691804848405.jpg']);
    },
  );

  it('counts a share sheet closed by the user as done', async () => {
    // An `AbortError` returns before the download loop, so closing the sheet leaves no unwanted
    // file.
    offerWebShare(true, () => Promise.reject(new DOMException('', 'AbortError')));
    expect(await webShareSheet(read).shareFiles(files)).toEqual({ kind: 'sheet' });
    expect(downloads).toEqual([]);
  });
});
