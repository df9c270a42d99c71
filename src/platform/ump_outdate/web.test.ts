/*
 * Exercises the consent clean-up on the test page's local storage with an injected clock. Strings
 * are aged by moving `now` forward, not by altering what is stored.
 */
import { storeConsentAnswer } from '../consent/consent_form';
import { isStoredTcStringOutdated } from '../consent/tc_storage';
import { tcfKeys } from '../consent/tcf_keys';
import { LocalStorageUmpOutdate } from './web';

describe('deleteTCString in the browser', () => {
  beforeEach(() => localStorage.clear());

  // Columns: case name, kind of string, age in days, expected answer, whether the string remains.
  // The age limit lies between 365 and 427 days, and an unreadable string counts as outdated.
  it.each([
    ['no string', undefined, 0, false, false],
    ['a fresh string', 'fresh', 0, false, true],
    ['a string 12 months old', 'fresh', 365, false, true],
    ['a string 14 months old', 'fresh', 427, true, false],
    ['an unreadable string', 'garbage', 0, true, false],
  ])('with %s answers %s and keeps it accordingly', async (_name, kind, ageDays, deleted, kept) => {
    if (kind === 'fresh') storeConsentAnswer(localStorage, true, 'DE');
    if (kind === 'garbage') localStorage.setItem(tcfKeys.tcString, '%%%not-a-tc-string');
    // One day is 86,400,000 ms, so 427 puts the clock about 14 months ahead.
    const now = new Date(Date.now() + ageDays * 86_400_000);
    const ump = new LocalStorageUmpOutdate(
      () => localStorage,
      () => now,
    );
    expect(await ump.deleteTCString()).toBe(deleted);
    expect(localStorage.getItem(tcfKeys.tcString) !== null).toBe(kept);
    // Deletion has to take the purpose consents along with the string.
    if (deleted) expect(localStorage.getItem(tcfKeys.purposeConsents)).toBeNull();
  });

  it('writes the answer under the platform keys as a decodable TC string', () => {
    storeConsentAnswer(localStorage, false, 'FR');
    expect(localStorage.getItem(tcfKeys.gdprApplies)).toBe('1');
    expect(localStorage.getItem(tcfKeys.purposeConsents)).toBe('00000000000');
    expect(isStoredTcStringOutdated(localStorage, new Date())).toBe(false);
  });
});
