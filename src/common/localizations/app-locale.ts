/** A locale as the module's localization sees it: language, optional script and region. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Retired ISO 639 codes that some platforms still report.
const retiredLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code in its canonical form: lower case, retired codes mapped to their successors. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return retiredLanguageCodes[lower] ?? lower;
}

/**
 * Reads a BCP 47 tag or a platform locale name ("zh-Hant-TW", "de_DE", "en") into its parts.
 * Returns null for an empty or malformed tag.
 */
export function parseLocaleTag(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  const parts = tag.trim().split(/[-_]/);
  const [language, ...rest] = parts;
  if (!language || !/^[a-zA-Z]{2,8}$/.test(language)) return null;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (!scriptCode && !countryCode && /^[a-zA-Z]{4}$/.test(part)) {
      scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (!countryCode && /^([a-zA-Z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode: canonicalLanguageCode(language),
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** "en-US", "zh-Hant-TW": the tag form, used for the document language and logs. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}
