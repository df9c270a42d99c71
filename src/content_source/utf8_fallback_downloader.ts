import type { HttpClientFactory } from '../platform/http_client';

type Decoder = (bytes: Uint8Array) => string;

const utf8: Decoder = (bytes) => new TextDecoder('utf-8', { fatal: false }).decode(bytes);

// Byte for byte: TextDecoder would read "iso-8859-1" as Windows-1252.
const latin1: Decoder = (bytes) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192)
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
};

// A byte above 127 is not ASCII; it becomes U+FFFD instead of failing the whole download.
const ascii: Decoder = (bytes) =>
  Array.from(bytes, (b) => (b > 127 ? '\uFFFD' : String.fromCharCode(b))).join('');

/** The encodings the registry knows, under their common names. */
const registry: ReadonlyMap<string, Decoder> = new Map([
  ...['utf-8', 'csutf8'].map((n) => [n, utf8] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, latin1] as const),
  ...[
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((n) => [n, ascii] as const),
]);

/** The parameters of a header value such as `text/plain; charset="utf-8"`, names lower-cased. */
export function headerParameters(value: string): Map<string, string> {
  const params = new Map<string, string>();
  const re = /;\s*([^\s=;]+)\s*=\s*("((?:[^"\\]|\\.)*)"|[^;]*)/g;
  for (const m of value.matchAll(re)) {
    const name = m[1]!.toLowerCase();
    const raw = m[3] !== undefined ? m[3].replace(/\\(.)/g, '$1') : m[2]!.trim();
    if (!params.has(name)) params.set(name, raw);
  }
  return params;
}

/**
 * Decodes a body by the charset its content type names when the registry knows it, and as
 * UTF-8 with U+FFFD for malformed bytes otherwise (never ISO-8859-1 by default).
 */
export function decodePlaylistBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset =
    contentType === undefined ? undefined : headerParameters(contentType).get('charset');
  const decoder = charset === undefined ? undefined : registry.get(charset.toLowerCase());
  return (decoder ?? utf8)(bytes);
}

/** The text download shared by the playlist-link sources. */
export class Utf8FallbackDownloader {
  constructor(private readonly _httpClients: HttpClientFactory) {}

  /**
   * The decoded text at the address, whatever its status, on a client made for this request;
   * transport failures pass on, and so does a body longer than `maxBytes`, unread beyond it.
   */
  async downloadText(url: string, maxBytes?: number): Promise<string> {
    const client = this._httpClients.create();
    try {
      const response = await client.get(new URL(url), { maxBytes });
      return decodePlaylistBody(response.body, response.contentType);
    } finally {
      client.close();
    }
  }
}
