/*
 * Runs the simulated consent platform against a stubbed fetch and the real localStorage, from the
 * information request to a clicked form. Most cases first await an update, because status and form
 * availability depend on the information it keeps.
 */
import { storeConsentAnswer } from './consent_form';
import { SimConsentPlatform } from './sim';

/**
 * The answer function runs once per request, so each gets a fresh Response, whose body can be read
 * only once. Requested addresses are collected in urls.
 */
function platform(answer: () => Response | Promise<Response>, region = '') {
  const urls: string[] = [];
  const fetchFn = ((url: string) => (
    urls.push(url),
    Promise.resolve().then(answer)
  )) as typeof fetch;
  const p = new SimConsentPlatform({
    infoAddress: 'http://consent.test/consent/v1/info',
    region,
    appName: 'App',
    privacyPolicyAddress: 'http://consent.test/privacy',
    fetch: fetchFn,
    storage: () => localStorage,
  });
  return { p, urls };
}

const info = (consentRequired: boolean, formAvailable = true) =>
  new Response(JSON.stringify({ region: 'DE', consentRequired, formAvailable }));

/**
 * Folds both callbacks into one string, such as 'ok' or 'failed 2', to compare directly.
 */
const update = (p: SimConsentPlatform) =>
  new Promise<string>((resolve) =>
    p.requestConsentInfoUpdate(
      () => resolve('ok'),
      (e) => resolve(`failed ${e.code}`),
    ),
  );

describe('SimConsentPlatform', () => {
  // A TC string left by an earlier test would turn 'required' into 'obtained'.
  beforeEach(() => localStorage.clear());

  it.each([
    ['a region that needs consent', true, false, 'required'],
    ['a region that does not', false, false, 'notRequired'],
    ['an answer kept on the device', true, true, 'obtained'],
  ])('gives %s the status %s', async (_name, required, answered, status) => {
    // Uses the form's own writer, so the status check meets a genuinely encoded string.
    if (answered) storeConsentAnswer(localStorage, true, 'DE');
    const { p } = platform(() => info(required));
    // Even with a stored answer the status is 'unknown' until an update succeeds.
    expect(await p.getConsentStatus()).toBe('unknown');
    expect(await update(p)).toBe('ok');
    expect(await p.getConsentStatus()).toBe(status);
    // Availability follows the service's flag alone, so it is true even where consent is not
    // required.
    expect(await p.isConsentFormAvailable()).toBe(true);
  });

  it('passes a forced region along', async () => {
    const { p, urls } = platform(() => info(true), 'FR');
    await update(p);
    expect(urls).toEqual(['http://consent.test/consent/v1/info?region=FR']);
  });

  it.each([
    ['an error status', () => new Response('{}', { status: 500 })],
    ['garbage', () => new Response('<html>')],
    ['a wrong shape', () => new Response('{"region": 1}')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails the update on %s and offers no form', async (_name, answer) => {
    // The four answers fail at different steps: the status check, JSON parsing, the shape check
    // and the fetch itself. All end in the same handler with code 2.
    const { p } = platform(answer);
    expect(await update(p)).toBe('failed 2');
    expect(await p.isConsentFormAvailable()).toBe(false);
    // With no information kept, loading must take the failure callback, which yields true here.
    const failed = await new Promise<boolean>((resolve) =>
      p.loadConsentForm(
        () => resolve(false),
        () => resolve(true),
      ),
    );
    expect(failed).toBe(true);
  });

  it('loads a form that stores the answer and can be shown once', async () => {
    const { p } = platform(() => info(true));
    await update(p);
    const form = await new Promise<import('./index').ConsentForm>((resolve, reject) =>
      p.loadConsentForm(resolve, reject),
    );
    const dismissed = new Promise<unknown>((resolve) => form.show(resolve));
    // The exact text matters: the sheet also has a 'Do not consent' button.
    const consent = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Consent',
    )!;
    consent.click();
    expect(await dismissed).toBeUndefined();
    // Readable straight after dismissal, because the form stores the answer before calling back.
    expect(await p.getConsentStatus()).toBe('obtained');
    // The same form object refuses a second showing with code 3.
    expect(await new Promise((resolve) => form.show(resolve))).toMatchObject({ code: 3 });
  });
});
