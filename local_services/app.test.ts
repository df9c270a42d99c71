/*
 * Checks the CORS rules of the composed app and the answer of its probe route. The origin test is
 * called directly with a table of origins, while the rest goes through requests that carry an
 * Origin header.
 */
import { describe, expect, it } from 'vitest';
import { CORS_ALLOW_HEADERS, isLocalOrigin } from './app.js';
import { STORAGE_BUCKET } from './settings.js';
import { testApp } from './test_support.js';

describe('CORS', () => {
  // The evil.example hosts merely begin with a loopback name, so a prefix match would let them in;
  // the whole hostname has to be equal.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['http://localhost', true],
    ['http://[::1]:4173', true],
    ['https://localhost:5173', false],
    ['http://127.0.0.1.evil.example:5173', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.10:5173', false],
    ['http://localhost:5173/path', false],
    ['null', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isLocalOrigin(origin)).toBe(allowed);
  });

  it('answers preflights for the headers the Firebase and Sentry SDKs send', async () => {
    const app = testApp();
    // Browsers send these names in lower case, and header names ignore case, so the allowed list
    // is lower-cased before comparing.
    const requested =
      'x-firebase-storage-version, x-firebase-gmpid, authorization, x-sentry-auth, content-type';
    const res = await app.request(`http://local/v0/b/${STORAGE_BUCKET}/o?prefix=`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': requested,
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Splitting on a bare comma works because hono joins the list without spaces.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(',');
    for (const h of requested.split(', ')) expect(allowed).toContain(h);
    expect(CORS_ALLOW_HEADERS.map((h) => h.toLowerCase())).toEqual(
      expect.arrayContaining(['sentry-trace', 'baggage']),
    );
  });

  it('does not grant other origins', async () => {
    const res = await testApp().request('http://local/probe', {
      headers: { Origin: 'http://example.com' },
    });
    // Without this header the browser keeps the response from the calling page.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('probe', () => {
  it('answers 204, uncached, readable cross-origin', async () => {
    const res = await testApp().request('http://local/probe', {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.status).toBe(204);
    // no-store keeps a browser from answering a later probe out of its cache.
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
