/*
 * Checks how a playlist body becomes text: which charset label selects which decoder, how header
 * parameters are parsed, and how the downloader treats an error status or a failed connection. The
 * decoding cases call the pure functions directly, while the downloader cases go through a fake
 * web that answers by address. The same few byte arrays recur under different content types, so a
 * changed result points to the choice of decoder and not to the input.
 */
import { describe, expect, it } from 'vitest';
import { FakeWeb, httpAnswer } from './playlist_fixtures';
import { SocketError } from '../platform/connectivity';
import {
  decodePlaylistBody,
  headerParameters,
  Utf8FallbackDownloader,
} from './utf8_fallback_downloader';

/**
 * As UTF-8, 0xe9 and 0xfc each start a sequence that the next byte does not continue, so each
 * becomes one U+FFFD.
 */
const latin1Bytes = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x4d, 0xfc, 0x6e]); // "Café Mün"
const utf8Bytes = new TextEncoder().encode('Café Mün – ok');
/**
 * In UTF-8 the bytes 0x93, 0x94 and 0x80 are continuation bytes without a start, hence three
 * separate U+FFFD.
 */
const cp1252Bytes = Uint8Array.from([0x93, 0x48, 0x69, 0x94, 0x20, 0x80]); // “Hi” €

describe('decodePlaylistBody by the declared charset', () => {
  it.each([
    ['text/plain; charset=ISO-8859-1', latin1Bytes, 'Café Mün'],
    ['text/plain; charset=latin1', latin1Bytes, 'Café Mün'],
    ['text/plain; charset="L1"', latin1Bytes, 'Café Mün'],
    ['audio/x-mpegurl; charset=utf-8', utf8Bytes, 'Café Mün – ok'],
    ['audio/x-mpegurl; charset=CSUTF8', utf8Bytes, 'Café Mün – ok'],
    [undefined, utf8Bytes, 'Café Mün – ok'],
    ['audio/x-mpegurl', utf8Bytes, 'Café Mün – ok'],
    ['text/plain; charset=us-ascii', Uint8Array.from([0x41, 0xe9]), 'A\uFFFD'],
    ['text/plain; charset=ascii', Uint8Array.from([0x41, 0x42]), 'AB'],
    // Without a charset the ISO-8859-1 bytes are malformed UTF-8, not Latin-1.
    ['text/plain', latin1Bytes, 'Caf\uFFFD M\uFFFDn'],
    [undefined, latin1Bytes, 'Caf\uFFFD M\uFFFDn'],
    // A code page the registry does not know falls back to UTF-8, not to Windows-1252.
    ['text/plain; charset=windows-1252', cp1252Bytes, '\uFFFDHi\uFFFD \uFFFD'],
    ['text/plain; charset=nonsense', utf8Bytes, 'Café Mün – ok'],
  ])('%s', (contentType, bytes, expected) => {
    expect(decodePlaylistBody(bytes, contentType)).toBe(expected);
  });

  it('reads quoted and spaced parameters, first one winning', () => {
    // The header holds a real backslash before the hyphen, which unquoting removes.
    const params = headerParameters('text/plain ; Charset = "utf\\-8" ; q=1; charset=latin1');
    expect(params.get('charset')).toBe('utf-8');
    expect(params.get('q')).toBe('1');
  });
});

describe('Utf8FallbackDownloader', () => {
  it('uses the body of any status and finds the header case-insensitively', async () => {
    const web = new FakeWeb();
    web.answer('http://h/a', httpAnswer(latin1Bytes, 'text/plain;charset=iso-8859-1', 404));
    await expect(new Utf8FallbackDownloader(web.clients).downloadText('http://h/a')).resolves.toBe(
      'Café Mün',
    );
  });

  it('passes a transport failure on', async () => {
    const web = new FakeWeb();
    // The downloader closes its client in a finally block without catching, so the caller receives
    // this same error.
    web.answer('http://h/a', () => Promise.reject(new SocketError('refused')));
    await expect(
      new Utf8FallbackDownloader(web.clients).downloadText('http://h/a'),
    ).rejects.toBeInstanceOf(SocketError);
  });
});
