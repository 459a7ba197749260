// Built as a classic script (see vite.config.ts) that runs before the module's code: wherever that
// code cannot run or fails before its first frame, the page would stay blank. Opened from file://,
// the browser refuses the module's scripts outright; served wrongly, a script is refused for its
// content type, never arrives, or throws. The guard shows the notice with the reason, after a
// short wait for the module to mark itself started, and logs one line. It takes only the notice's
// own texts, not the tables or the rest of the module.
import { startupNoticeEn, startupNoticeZh, type StartupNoticeTexts } from '@/common/localizations';
import { MODULE_STARTED_ATTRIBUTE, noticeTextsOf, pickNotice, renderStartupNotice, STARTUP_FAILURE_LOG, type LocalizedNotice, type StartupFailure } from './startup-notice-view';

/** After a refused script or an early throw: time for the module to start anyway (another script may still). */
const AFTER_ERROR_MS = 1_500;
/** Without any sign: the module's code has not arrived or not finished its first run. */
const DEADLINE_MS = 10_000;

function notice(language: string, table: StartupNoticeTexts, failure: StartupFailure): LocalizedNotice {
  return { language, texts: noticeTextsOf(failure, table) };
}

let shown = false;

function started(): boolean {
  return document.documentElement.hasAttribute(MODULE_STARTED_ATTRIBUTE);
}

function show(failure: StartupFailure, detail = ''): void {
  if (shown || started()) return;
  shown = true;
  // The module's supported locales in their order: English first, the fallback.
  const notices = [notice('en', startupNoticeEn, failure), notice('zh', startupNoticeZh, failure)];
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  const texts = pickNotice(notices, languages);
  const render = (): void => void (texts && renderStartupNotice(document, texts));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', render);
  else render();
  console.error(STARTUP_FAILURE_LOG[failure] + detail);
}

function later(failure: StartupFailure, detail?: string): void {
  setTimeout(() => show(failure, detail), AFTER_ERROR_MS);
}

if (location.protocol === 'file:') {
  show('fileUrl');
} else {
  // A script or preload that fails reports at its element, which does not bubble: caught on the way down.
  window.addEventListener(
    'error',
    (event) => {
      if (started()) return;
      const target = event.target;
      if (target instanceof HTMLScriptElement || target instanceof HTMLLinkElement) later('scriptRefused', ` (${target instanceof HTMLScriptElement ? target.src : target.href})`);
      else if (event instanceof ErrorEvent) later('startFailed', `: ${event.message}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    if (!started()) later('startFailed', `: ${String(event.reason)}`);
  });
  setTimeout(() => show('codeMissing'), DEADLINE_MS);
}
