import type { Hono } from 'hono';
import type { Settings } from './settings.js';

/** One local stand-in service, mounted by app.ts. */
export interface LocalService {
  name: string;
  /** Path prefixes the service owns; the static site never falls back to index.html under them. */
  pathPrefixes: readonly string[];
  app: Hono;
}

export type ServiceFactory = (settings: Settings) => LocalService;
