import { GlobalLocalizationsDelegate, parseLocaleTag, type AppLocale } from '@/common/localizations';

/**
 * The module's locale for the device's preferred languages: the first supported locale with the
 * device's (canonical) language, else the first supported one. Dictionary texts depend on the
 * language, so their cache is cleared each time.
 */
export function resolveDeviceLocale(
  deviceLanguages: readonly string[] | undefined,
  clearDictionaryCache: () => void,
): AppLocale {
  clearDictionaryCache();
  const device = parseLocaleTag(deviceLanguages?.[0]);
  return GlobalLocalizationsDelegate.delegate.resolve(device);
}

/** navigator.languages, falling back to navigator.language; empty when neither is known. */
export function deviceLanguages(nav: Pick<Navigator, 'languages' | 'language'> | undefined): readonly string[] {
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
