import { Hono } from 'hono';
import type { LocalService } from './service.js';

/** The app fetches this to learn the network is back; never cached. */
export function probe(): LocalService {
  const app = new Hono();
  app.get('/probe', (c) => c.body(null, 204, { 'Cache-Control': 'no-store' }));
  return { name: 'probe', pathPrefixes: ['/probe'], app };
}
