/*
 * Serves three small HTML pages that share one template. The two store pages echo the id from the
 * query, which passes through the escape helper first; the privacy page is fixed text.
 */
import { Hono } from 'hono';
import type { LocalService } from './service.js';

/** The outside pages the app links to: store details, the developer page, the privacy page. */
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as HTML, so a caller must escape any outside text it puts
 * there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#0a1f6e;color:#fff}
h1{font-size:22px}p{line-height:1.5;color:#cfe0ff}</style></head>
<body><h1>${escape(title)}</h1>${body}</body></html>`;
}

export function outsidePages(): LocalService {
  const app = new Hono();
  app.get('/store/apps/details', (c) => {
    // A missing id becomes an empty text, so the page still answers 200.
    const id = c.req.query('id') ?? '';
    return c.html(
      page('Store listing', `<p>Local stand-in for the store page of <b>${escape(id)}</b>.</p>`),
    );
  });
  app.get('/store/apps/dev', (c) => {
    const id = c.req.query('id') ?? '';
    return c.html(
      page('Developer page', `<p>Local stand-in for the developer page <b>${escape(id)}</b>.</p>`),
    );
  });
  app.get('/legal/privacy', (c) =>
    c.html(page('Privacy policy', '<p>Local stand-in for the privacy policy page.</p>')),
  );
  return { name: 'outside pages', pathPrefixes: ['/store/', '/legal/'], app };
}
