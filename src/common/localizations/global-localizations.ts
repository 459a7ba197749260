import { canonicalLanguageCode, type AppLocale } from './app-locale';
import { currentLocale } from './current-locale';
import { GlobalString } from './global-string';
import { GlobalStringEn } from './global-string-en';

let localizedValues: ReadonlyMap<string, GlobalString> | undefined;

function tables(): ReadonlyMap<string, GlobalString> {
  localizedValues ??= new Map<string, GlobalString>([
    ['en', new GlobalStringEn()],
    ['zh', new GlobalString()],
  ]);
  return localizedValues;
}

/** The texts of one locale. */
export class GlobalLocalizations {
  constructor(readonly locale: AppLocale) {}

  /** Chinese for any "zh" locale, English for every other language. */
  get currentLocalized(): GlobalString {
    const byLanguage = tables();
    return byLanguage.get(canonicalLanguageCode(this.locale.languageCode)) ?? byLanguage.get('en')!;
  }

  /** The localizations of the locale in force. */
  static of(): GlobalLocalizations {
    return new GlobalLocalizations(currentLocale.value);
  }

  /**
   * The text table of the locale in force. Reactive inside a render: a view that reads a text
   * re-renders when the locale changes. Usable from code with no view at hand.
   */
  static i18n(): GlobalString {
    return GlobalLocalizations.of().currentLocalized;
  }
}

/** True when the locale in force is English. */
export function isEn(): boolean {
  return canonicalLanguageCode(currentLocale.value.languageCode) === 'en';
}
