import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64urlnopad } from '@scure/base';

/** HMAC-SHA1 of the text under the key, in URL-safe Base64 without padding. */
export function impressionSignature(signedText: string, signingKey: string): string {
  const encoder = new TextEncoder();
  return base64urlnopad.encode(hmac(sha1, encoder.encode(signingKey), encoder.encode(signedText)));
}
