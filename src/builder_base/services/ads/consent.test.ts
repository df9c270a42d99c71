/*
 * Runs the consent flow on in-memory fakes and checks which platform calls it makes, in what
 * order, and when the promise it hands back as settled completes. Each test builds its own objects
 * through flow(), sets the fakes up before requestConsent(), and then reads the calls they
 * recorded. What follows the request is not awaited by requestConsent(), so a test has to flush
 * before it looks at the form, the legacy dialog or the log.
 */
import { FakeConsentInformation, FakeLegacyConsentDialog } from '../../../platform/consent/fake';
import { FakeUmpOutdate } from '../../../platform/ump_outdate/fake';
import { setDebugPrint } from '../debug_print';
import { GdprConsent, GoogleMobileAdsConsent, legacyConsentTestDeviceId } from './consent';

/**
 * The steps after the request are chained promises, so yielding to the microtask queue is enough
 * to run them out without any timer. One turn moves the chain on only a little, hence the loop.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function flow() {
  const log: string[] = [];
  // The debug sink is shared module state: the next flow() takes the output over, so a test reads
  // the log of its own call.
  setDebugPrint((m) => log.push(m));
  const ump = new FakeUmpOutdate();
  const consent = new FakeConsentInformation();
  const dialog = new FakeLegacyConsentDialog();
  const gdpr = new GoogleMobileAdsConsent(ump, consent, new GdprConsent(dialog));
  return { log, ump, consent, dialog, gdpr };
}

describe('consent flow', () => {
  // Only obtained and notRequired end the flow early. An unknown status is handled like required,
  // so the form is loaded and shown.
  it.each([
    ['required', ['request', 'available?', 'status?', 'load form', 'show form']],
    ['unknown', ['request', 'available?', 'status?', 'load form', 'show form']],
    // No form is due: its code (the consent-string library) is not fetched.
    ['obtained', ['request', 'available?', 'status?']],
    ['notRequired', ['request', 'available?', 'status?']],
  ] as const)('with a form and status %s asks %j', async (status, calls) => {
    const { consent, gdpr, ump, dialog } = flow();
    consent.status = status;
    await gdpr.requestConsent();
    expect(ump.calls).toBe(1);
    await flush();
    expect(consent.calls).toEqual(calls);
    expect(dialog.shown).toEqual([]);
  });

  it('completes once the request is sent, without waiting for the answer', async () => {
    const { consent, gdpr } = flow();
    // Neither callback is ever run here, so requestConsent() can resolve only because it does not
    // wait for them.
    consent.update = 'never';
    await gdpr.requestConsent();
    expect(consent.calls).toEqual(['request']);
  });

  it('shows the legacy dialog when no form is available and logs its answer', async () => {
    const { consent, gdpr, dialog, log } = flow();
    consent.formAvailable = false;
    dialog.answer = true;
    await gdpr.requestConsent();
    await flush();
    expect(dialog.shown).toEqual([{ testMode: false, testDeviceId: legacyConsentTestDeviceId }]);
    expect(log).toContain('GDPR dialog value is true');
  });

  it('counts a failing legacy dialog as the answer false', async () => {
    const { consent, gdpr, dialog, log } = flow();
    consent.formAvailable = false;
    // The flow catches this error and turns it into false, so the log line is the same as for a
    // plain false answer.
    dialog.answer = new Error('no dialog');
    await gdpr.requestConsent();
    await flush();
    expect(log).toContain('GDPR dialog value is false');
  });

  it.each([
    ['the request fails', (c: FakeConsentInformation) => (c.update = 'failure'), ['request']],
    [
      'the form fails to load',
      (c: FakeConsentInformation) => (c.formLoads = 'failure'),
      ['request', 'available?', 'status?', 'load form'],
    ],
  ])('swallows it when %s', async (_name, set, calls) => {
    const { consent, gdpr, dialog } = flow();
    set(consent);
    await expect(gdpr.requestConsent()).resolves.toHaveProperty('settled');
    await flush();
    expect(consent.calls).toEqual(calls);
    expect(dialog.shown).toEqual([]);
  });

  // Failures must complete settled just as answers do, because initAds waits for it before it
  // registers any placement.
  it.each([
    ['the request fails', (c: FakeConsentInformation) => (c.update = 'failure'), 'settled'],
    ['the request is never answered', (c: FakeConsentInformation) => (c.update = 'never'), 'open'],
    [
      'consent is already obtained',
      (c: FakeConsentInformation) => (c.status = 'obtained'),
      'settled',
    ],
    ['a form is due and still shown', () => {}, 'open'],
    ['the form fails to load', (c: FakeConsentInformation) => (c.formLoads = 'failure'), 'settled'],
    [
      'no form exists: the legacy dialog answered',
      (c: FakeConsentInformation) => (c.formAvailable = false),
      'settled',
    ],
  ])('is settled or open when %s', async (_name, set, expected) => {
    const { consent, gdpr } = flow();
    set(consent);
    let settled = false;
    // Awaiting settled itself would hang in the open cases, so a flag records whether it has
    // completed.
    void (await gdpr.requestConsent()).settled.then(() => (settled = true));
    await flush();
    expect(settled ? 'settled' : 'open').toBe(expected);
  });

  it('is settled once the user closes the form that was due, not before', async () => {
    const { consent, gdpr } = flow();
    let settled = false;
    void (await gdpr.requestConsent()).settled.then(() => (settled = true));
    await flush();
    expect(consent.calls).toContain('show form');
    expect(settled).toBe(false);
    // Closing the form runs the callback given to form.show(), which lets _onInfo() end and so
    // completes settled.
    consent.dismissForm!();
    await flush();
    expect(settled).toBe(true);
  });

  it('lets a failing deleteTCString reach the caller and asks nothing', async () => {
    const { consent, gdpr, ump } = flow();
    // deleteTCString() is awaited outside the try block, so its rejection leaves requestConsent()
    // before any request is made.
    ump.failure = new Error('MissingPluginException');
    await expect(gdpr.requestConsent()).rejects.toThrow('MissingPluginException');
    expect(consent.calls).toEqual([]);
  });
});
