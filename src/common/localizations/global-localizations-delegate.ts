import { canonicalLanguageCode, type AppLocale } from './app-locale';
import { GlobalLocalizations } from './global-localizations';

/** Registers the module's texts with the application root: which locales exist, and loading one. */
export class GlobalLocalizationsDelegate {
  static readonly delegate = new GlobalLocalizationsDelegate();

  /** In order of preference; the first is the fallback of locale resolution. */
  readonly supportedLocales: readonly AppLocale[] = Object.freeze([
    Object.freeze({ languageCode: 'en', countryCode: 'US' }),
    Object.freeze({ languageCode: 'zh', countryCode: 'CN' }),
  ]);

  isSupported(locale: AppLocale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * The first supported locale with the device's language, else the first supported locale.
   * Clearing language-dependent caches before resolving is the application root's part.
   */
  resolve(device: AppLocale | null | undefined): AppLocale {
    const language = device ? canonicalLanguageCode(device.languageCode) : undefined;
    return this.supportedLocales.find((supported) => supported.languageCode === language) ?? this.supportedLocales[0]!;
  }

  /** Synchronous: the tables are built in. */
  load(locale: AppLocale): GlobalLocalizations {
    return new GlobalLocalizations(locale);
  }

  shouldReload(_old: GlobalLocalizationsDelegate): boolean {
    return false;
  }
}
