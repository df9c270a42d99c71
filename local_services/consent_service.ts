/*
 * Answers consent queries from two values held in memory, a region and a form flag. Both start
 * from the settings and can be changed by a PUT, after which the info route answers with the new
 * values. Info requests are also noted in a bounded log that has its own route for listing.
 */
import { Hono } from 'hono';
import { BoundedLog } from './bounded_log.js';
import { readJsonBody } from './json_body.js';
import type { LocalService } from './service.js';
import type { Settings } from './settings.js';

/** Regions where personalised ads need the user's consent. */
const CONSENT_REGIONS = new Set([
  'EEA',
  'EU',
  'GB',
  'UK',
  'CH',
  'AT',
  'BE',
  'BG',
  'HR',
  'CY',
  'CZ',
  'DK',
  'EE',
  'FI',
  'FR',
  'DE',
  'GR',
  'HU',
  'IE',
  'IT',
  'LV',
  'LT',
  'LU',
  'MT',
  'NL',
  'PL',
  'PT',
  'RO',
  'SK',
  'SI',
  'ES',
  'SE',
  'IS',
  'LI',
  'NO',
]);

/**
 * The set holds upper-case codes, so 'de' matches as 'DE'; a code outside it, such as 'US', gives
 * false.
 */
export function consentRequiredIn(region: string): boolean {
  return CONSENT_REGIONS.has(region.toUpperCase());
}

/**
 * Stand-in for the consent platform's service: tells the app whether its region needs
 * consent and whether a form is configured. The region is a setting (the real service reads
 * it from the address), and an app may force one for testing.
 */
export function consentService(settings: Settings): LocalService {
  const app = new Hono();
  // Working copies: a PUT changes these variables and leaves the settings object as it was.
  let region = settings.consentRegion;
  let formAvailable = settings.consentFormAvailable;
  const requests = new BoundedLog<{ region: string; at: string }>(settings.maxRequestLog);

  app.get('/consent/v1/info', (c) => {
    const forced = c.req.query('region');
    // A forced region counts for this one answer. Anything but two or three letters, such as 'D1',
    // is ignored in favour of the current region.
    const r =
      forced !== undefined && /^[A-Za-z]{2,3}$/.test(forced) ? forced.toUpperCase() : region;
    // Logs the region that was used for the answer, not the raw query value.
    requests.push({ region: r, at: new Date().toISOString() });
    return c.json({ region: r, consentRequired: consentRequiredIn(r), formAvailable }, 200, {
      'Cache-Control': 'no-store',
    });
  });
  app.get('/consent/v1/requests', (c) => c.json({ requests: requests.list() }));
  app.get('/consent/v1/settings', (c) => c.json({ region, formAvailable }));
  app.put('/consent/v1/settings', async (c) => {
    const read = await readJsonBody(c);
    if (!read) return c.json({ error: 'body must be JSON' }, 400);
    const body = read.value;
    // Valid JSON that is not an object, such as 5 or null, is treated as an empty object and
    // changes nothing.
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (
      b.region !== undefined &&
      (typeof b.region !== 'string' || !/^[A-Za-z]{2,3}$/.test(b.region))
    )
      return c.json({ error: 'region must be a region code such as "DE", "EEA" or "US"' }, 400);
    if (b.formAvailable !== undefined && typeof b.formAvailable !== 'boolean')
      return c.json({ error: 'formAvailable must be true or false' }, 400);
    // Assigned after both fields have passed their checks, so one bad field leaves both values
    // unchanged. A field left out keeps its value.
    if (typeof b.region === 'string') region = b.region.toUpperCase();
    if (typeof b.formAvailable === 'boolean') formAvailable = b.formAvailable;
    return c.json({ region, formAvailable });
  });
  return { name: 'consent', pathPrefixes: ['/consent/'], app };
}
