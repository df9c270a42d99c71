/*
 * Checks how a picture's kind is told from its leading bytes, how a title becomes a file name, and
 * where the bytes of an original are read from. The first two are tables of input and expected
 * output over pure functions. The last runs against a stubbed asset loader and a fake image cache,
 * whose scripted answer is changed halfway to show which read reached the network.
 */
import { tinyPng } from '../platform/image_cache/test_pictures';
import { FakeImageCache } from '../platform/image_cache/fake';
import { SocketError } from '../platform/connectivity';
import { originalBytes, pictureKindOf, readableFileName } from './picture_file';

/**
 * Numbers go in as single bytes and strings as one byte per character, so `bytes('GIF89a', 1, 0)`
 * is eight bytes long. Strings must stay within character codes 0 to 255, since a Uint8Array keeps
 * only the low eight bits.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
  );
const jpeg = pictureKindOf(bytes(0xff, 0xd8, 0xff, 0xe0))!;

describe('a picture file for the user', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb, 0), '.jpg'],
    ['PNG', tinyPng, '.png'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), '.webp'],
    ['GIF', bytes('GIF89a', 1, 0), '.gif'],
    ['AVIF', bytes(0, 0, 0, 0x1c, 'ftypavif'), '.avif'],
    ['an HTML page', bytes('<!doctype html><html>'), undefined],
    ['JSON', bytes('{"error":"Not Found"}'), undefined],
    ['nothing', new Uint8Array(), undefined],
    ['a RIFF that is no picture', bytes('RIFF', 0, 0, 0, 0, 'WAVEfmt '), undefined],
  ])('tells %s by its bytes', (_case, data, extension) => {
    expect(pictureKindOf(data)?.extension).toBe(extension);
  });

  it.each([
    ['Deep Fog', 'Deep Fog.jpg'],
    // A cloud picture's title is its file name: one extension, the real one.
    ['azure_tide_09.jpg', 'azure_tide_09.jpg'],
    ['sunset.JPEG', 'sunset.jpg'],
    ['photo.png', 'photo.jpg'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.jpg'],
    ['  ..hidden..  ', 'hidden.jpg'],
    ['line\nbreak\ttab\u0000null', 'line break tab null.jpg'],
    ['', 'picture.jpg'],
    ['///', 'picture.jpg'],
    ['CON', 'CON picture.jpg'],
    ['Ünïcödé ☀ 日本', 'Ünïcödé ☀ 日本.jpg'],
    ['x'.repeat(200), `${'x'.repeat(80)}.jpg`],
  ])('names "%s" as "%s"', (title, name) => {
    // The kind is JPEG in each row, so "photo.png" loses ".png" and gains ".jpg". "///" turns into
    // blanks, trims to nothing and falls back to "picture"; the 80-character cut is made before
    // the extension is added.
    expect(readableFileName(title, jpeg)).toBe(name);
  });

  it("reads a packaged picture's original from the app and a cloud one through the picture cache", async () => {
    // Answers with the path's own characters as bytes, so the comparison below also proves which
    // path was asked for.
    const assets = { load: vi.fn((path: string) => Promise.resolve(bytes(path))) };
    const imageCache = new FakeImageCache();
    imageCache.responses.set('https://store/p.png', tinyPng);
    expect(
      await originalBytes(
        { kind: 'asset', path: 'downloaded_assets/a/file_1.jpg' },
        { assets, imageCache },
      ),
    ).toEqual(bytes('downloaded_assets/a/file_1.jpg'));
    const cloud = { kind: 'network', url: 'https://store/p.png', scale: 1 } as const;
    expect(await originalBytes(cloud, { assets, imageCache })).toEqual(tinyPng);
    // Kept: the second read needs no network.
    imageCache.responses.set('https://store/p.png', new SocketError('offline'));
    expect(await originalBytes(cloud, { assets, imageCache })).toEqual(tinyPng);
    expect(imageCache.downloads).toEqual(['https://store/p.png']);
  });
});
