import { shallowRef, readonly, type Ref } from 'vue';
import { Locale as VantLocale } from 'vant';
import vantEnUS from 'vant/es/locale/lang/en-US';
import vantZhCN from 'vant/es/locale/lang/zh-CN';
import { setShowsEnglishNames } from '@/model';
import { canonicalLanguageCode, localeTag, type AppLocale } from './app-locale';

// Until the application root resolves the device locale, the first supported locale holds.
const current = shallowRef<AppLocale>({ languageCode: 'en', countryCode: 'US' });

function applyVantLocale(locale: AppLocale): void {
  if (locale.languageCode === 'zh') VantLocale.use('zh-CN', vantZhCN);
  else VantLocale.use('en-US', vantEnUS);
}

// Vant starts in Chinese; until the root resolves the locale it speaks the same language as we do.
applyVantLocale(current.value);

/** The resolved locale, reactive: views that read texts re-render when it changes. */
export const currentLocale: Readonly<Ref<AppLocale>> = readonly(current) as Readonly<Ref<AppLocale>>;

/**
 * Sets the locale in force for the whole module (called by the application root's locale
 * resolution). Vant's own control texts and the document language follow it.
 */
export function setCurrentLocale(locale: AppLocale): void {
  const normalized: AppLocale = { ...locale, languageCode: canonicalLanguageCode(locale.languageCode) };
  current.value = normalized;
  setShowsEnglishNames(normalized.languageCode === 'en');
  applyVantLocale(normalized);
  if (typeof document !== 'undefined') document.documentElement.lang = localeTag(normalized);
}
