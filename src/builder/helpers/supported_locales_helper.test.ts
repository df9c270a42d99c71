/*
 * Checks which locale is offered for a platform's list and which way its text runs.
 */
import { supportedLocales, textDirectionOf } from './supported_locales_helper';

describe('supportedLocales', () => {
  // The first entry alone decides: 'en-GB' before 'he-IL' gives en-US. Canonical form turns 'iw'
  // into 'he' and the underscore into a hyphen.
  it.each([
    [['iw-IL'], ['he-IL']],
    [['iw'], ['he']],
    [['he-IL', 'en-US'], ['he-IL']],
    [['ar-EG'], ['ar-EG']],
    [['fa'], ['fa']],
    [['ps-AF'], ['ps-AF']],
    [['ur_PK'], ['ur-PK']],
    [['de-DE'], ['en-US']],
    [['en-GB', 'he-IL'], ['en-US']],
    [[], ['en-US']],
    [['not a locale!'], ['en-US']],
  ])('%j gives %j', (platformLocales, expected) => {
    expect(supportedLocales(platformLocales)).toEqual(expected);
  });

  it.each([
    ['he-IL', 'rtl'],
    ['ar', 'rtl'],
    ['en-US', 'ltr'],
  ])('%s is written %s', (locale, dir) => {
    expect(textDirectionOf(locale)).toBe(dir);
  });
});
