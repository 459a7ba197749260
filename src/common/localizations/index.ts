export { GlobalString } from './global-string';
export { GlobalStringEn } from './global-string-en';
export { GlobalLocalizations, isEn } from './global-localizations';
export { GlobalLocalizationsDelegate } from './global-localizations-delegate';
export { currentLocale, setCurrentLocale } from './current-locale';
export { parseLocaleTag, type AppLocale } from './app-locale';
export { fillText } from './fill-text';
export { startupNoticeEn, startupNoticeZh, type StartupNoticeTexts } from './startup-notice-texts';
