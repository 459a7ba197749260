import type { AppLocale } from './app-locale';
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

  /** Synchronous: the tables are built in. */
  load(locale: AppLocale): GlobalLocalizations {
    return new GlobalLocalizations(locale);
  }

  shouldReload(_old: GlobalLocalizationsDelegate): boolean {
    return false;
  }
}
