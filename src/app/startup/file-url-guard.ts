// Built as a classic script (see vite.config.ts): opened from file://, the browser
// refuses the module's scripts, so this is the only code that runs and the page would stay blank.
// It takes only the notice's own texts, not the tables or the rest of the module.
import { startupNoticeEn, startupNoticeZh, type StartupNoticeTexts } from '@/common/localizations';
import { pickNotice, renderStartupNotice, STARTUP_FAILURE_LOG, type LocalizedNotice } from './startup-notice-view';

function notice(language: string, table: StartupNoticeTexts): LocalizedNotice {
  return { language, texts: { title: table.startupFailedTitle, reason: table.startupFileUrlReason, hint: table.startupServeHint } };
}

function show(): void {
  // The module's supported locales in their order: English first, the fallback.
  const notices = [notice('en', startupNoticeEn), notice('zh', startupNoticeZh)];
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  const texts = pickNotice(notices, languages);
  if (texts) renderStartupNotice(document, texts);
  console.error(STARTUP_FAILURE_LOG.fileUrl);
}

if (location.protocol === 'file:') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
  else show();
}
