import { findWebViewTarget } from '@/bridge';
import { GlobalLocalizations, GlobalLocalizationsDelegate } from '@/common/localizations';
import { deviceLanguages } from '../locale/resolve-device-locale';
import { MODULE_STARTED_ATTRIBUTE, noticeTextsOf, pickNotice, renderStartupNotice, STARTUP_FAILURE_LOG, type LocalizedNotice, type StartupFailure } from './startup-notice-view';

export type { StartupFailure } from './startup-notice-view';

/** Why the module cannot start in `win`, or null when it can. */
export function startupFailureOf(win: Window): StartupFailure | null {
  if (win.location.protocol === 'file:') return 'fileUrl';
  if (findWebViewTarget(win) === null && win.parent === win) return 'noHost';
  return null;
}

/** The notice of `failure` in every supported language, in the order of preference. */
export function localizedNotices(failure: StartupFailure): LocalizedNotice[] {
  return GlobalLocalizationsDelegate.delegate.supportedLocales.map((locale) => ({
    language: locale.languageCode,
    texts: noticeTextsOf(failure, new GlobalLocalizations(locale).currentLocalized),
  }));
}

/** Shows what is wrong and how a host must serve the module, in the device's language; one log line. */
export function showStartupNotice(failure: StartupFailure, win: Window): void {
  const texts = pickNotice(localizedNotices(failure), deviceLanguages(win.navigator));
  if (texts) renderStartupNotice(win.document, texts);
  console.error(STARTUP_FAILURE_LOG[failure]);
  markModuleStarted(win.document);
}

/** Tells the start-up guard that the module's own code ran: it shows no notice of its own then. */
export function markModuleStarted(doc: Document): void {
  doc.documentElement.setAttribute(MODULE_STARTED_ATTRIBUTE, '');
}
