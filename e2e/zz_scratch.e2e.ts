/*
 * Takes two dark-mode screenshots of the start page, one while its scripts are held back and one
 * with the dashboard up.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchApp, type AppSession } from './harness.ts';
const dir = '/tmp/access-shots';
describe('scratch', () => {
  let s: AppSession;
  // Requests answered by a service worker would not reach the route below.
  beforeAll(async () => { s = await launchApp({ serviceWorkers: 'block' }); });
  afterAll(async () => s?.close());
  it('launch dark', async () => {
    const p = s.page;
    await p.emulateMedia({ colorScheme: 'dark' });
    // Four seconds' delay outlasts the 1.5 s before the first shot. A request dropped by the
    // second navigation can no longer continue, so that error is ignored.
    await s.context.route(/\/assets\/.*\.js$/, async (r) => { await new Promise((f) => setTimeout(f, 4000)); await r.continue().catch(() => {}); });
    await p.goto(s.baseUrl + '/');
    await p.waitForTimeout(1500);
    await p.screenshot({ path: `${dir}/before_launch_dark.png` });
    await s.context.unroute(/\/assets\/.*\.js$/);
    await p.goto(s.baseUrl + '/');
    await p.getByRole('main', { name: 'Dashboard page' }).waitFor();
    await p.waitForTimeout(1500);
    await p.screenshot({ path: `${dir}/before_mounted_dark.png` });
  });
});
