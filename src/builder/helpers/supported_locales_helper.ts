export const englishUnitedStates = 'en-US';

/** Languages written right to left. */
export const rightToLeftLanguages = ['ar', 'fa', 'he', 'ps', 'ur'] as const;

function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

/**
 * The locales the app offers: the platform's first locale when its language is written right
 * to left, else English (United States).
 */
export function supportedLocales(platformLocales: readonly string[]): string[] {
  const first = platformLocales[0];
  if (first === undefined) return [englishUnitedStates];
  const locale = canonical(first);
  if (!locale) return [englishUnitedStates];
  const language = new Intl.Locale(locale).language;
  return (rightToLeftLanguages as readonly string[]).includes(language)
    ? [locale]
    : [englishUnitedStates];
}

export function textDirectionOf(locale: string): 'rtl' | 'ltr' {
  const language = new Intl.Locale(locale).language;
  return (rightToLeftLanguages as readonly string[]).includes(language) ? 'rtl' : 'ltr';
}
