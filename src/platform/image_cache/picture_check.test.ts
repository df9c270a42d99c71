/*
 * Builds the smallest headers that carry a size, byte by byte, and checks what `sniffPictureSize`
 * reads from them. The number helpers differ in byte order because PNG and JPEG store the high
 * byte first and WebP the low byte first.
 */
import { sniffPictureSize } from './picture_check';

const bytes = (...parts: (number | number[])[]) => Uint8Array.from(parts.flat());
/**
 * For example, 1920 becomes 7, 128, while `le16` would give 128, 7.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const webp = (chunk: string, ...rest: number[][]) =>
  bytes(ascii('RIFF'), be32(0), ascii('WEBP'), ascii(chunk), ...rest);

describe('picture sizes from headers', () => {
  // JPEG puts height before width, and its segment length of 16 counts its own two bytes, hence 14
  // filler bytes. Extended WebP stores each side less one, so 1079 reads as 1080.
  it.each([
    [
      'PNG',
      bytes(
        0x89,
        ascii('PNG'),
        0x0d,
        0x0a,
        0x1a,
        0x0a,
        be32(13),
        ascii('IHDR'),
        be32(1080),
        be32(2340),
      ),
      { width: 1080, height: 2340 },
    ],
    [
      // An APP0 segment first, then a progressive frame header.
      'JPEG',
      bytes(
        0xff,
        0xd8,
        0xff,
        0xe0,
        be16(16),
        Array(14).fill(0),
        0xff,
        0xc2,
        be16(17),
        8,
        be16(1920),
        be16(1080),
        3,
        Array(9).fill(0),
      ),
      { width: 1080, height: 1920 },
    ],
    [
      'WebP (lossy)',
      webp('VP8 ', Array<number>(10).fill(0), le16(720), le16(1280)),
      { width: 720, height: 1280 },
    ],
    [
      'WebP (extended)',
      webp('VP8X', Array<number>(8).fill(0), le24(1079), le24(2339)),
      { width: 1080, height: 2340 },
    ],
  ])('%s', (_kind, header, size) => {
    expect(sniffPictureSize(header)).toEqual(size);
  });

  // The cut JPEG announces a 16-byte segment but ends after 8 of those bytes, so the search for a
  // frame header runs out of data.
  it.each([
    ['text', bytes(ascii('hello world, not a picture'))],
    [
      'a JPEG cut before its frame header',
      bytes(0xff, 0xd8, 0xff, 0xe0, be16(16), Array(6).fill(0)),
    ],
  ])('knows nothing of %s', (_kind, data) => {
    expect(sniffPictureSize(data)).toBeUndefined();
  });
});
