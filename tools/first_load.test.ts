/*
 * Checks firstLoadFiles against a small page head that mixes files needed up front with others.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadFiles } from './first_load.ts';

describe('the first load of a page', () => {
  it('is its module entry, its module preloads and its style sheets, not what loads later', () => {
    // Manifest, icon, image preload and inline script must be left out; the entry and the
    // modulepreload share the js list, in page order.
    const html = `<head>
      <link rel="manifest" href="/manifest.webmanifest" />
      <link rel="icon" href="/icon-192.png" />
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/react-b.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c.css">
      <link rel="preload" as="image" href="/card.webp">
      <script>var inline = 1;</script>
    </head>`;
    expect(firstLoadFiles(html)).toEqual({
      js: ['/assets/index-a.js', '/assets/react-b.js'],
      css: ['/assets/index-c.css'],
    });
  });
});
