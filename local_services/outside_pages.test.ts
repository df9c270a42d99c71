/*
 * Requests the three pages directly from the service's own app, without a server or port. The
 * checks cover the status, the content type and the text shown, and that an id taken from the
 * query cannot bring markup into the page.
 */
import { describe, expect, it } from 'vitest';
import { outsidePages } from './outside_pages.js';

describe('outside pages', () => {
  const { app } = outsidePages();

  it.each([
    ['/store/apps/details?id=com.cobaltwallpapers.app', 'com.cobaltwallpapers.app'],
    ['/store/apps/dev?id=4839201746512093', '4839201746512093'],
    ['/legal/privacy', 'Privacy policy'],
  ])('%s answers a page naming %s', async (path, text) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(text);
  });

  it('writes the id as text, never as markup', async () => {
    // Encoding the id keeps the angle brackets intact through the query string, so the page
    // receives them as typed.
    const res = await app.request(
      `/store/apps/details?id=${encodeURIComponent('<script>x</script>')}`,
    );
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;');
  });
});
