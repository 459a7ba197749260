// The notice shown where the module cannot start. Type imports only: it is also built into the classic
// start-up guard, which runs where the module's own code cannot.

import type { StartupNoticeTexts as StartupNoticeTable } from '@/common/localizations';

/** What the module's own code can tell, and what only the guard sees from outside. */
export type StartupFailure = 'noHost' | 'fileUrl' | 'scriptRefused' | 'codeMissing' | 'startFailed';

/** Set on the document element once the module's start-up ran (or it showed its own notice). */
export const MODULE_STARTED_ATTRIBUTE = 'data-module-started';

export interface StartupNoticeTexts {
  readonly title: string;
  readonly reason: string;
  readonly hint: string;
}

export interface LocalizedNotice {
  readonly language: string;
  readonly texts: StartupNoticeTexts;
}

const REASONS: Readonly<Record<StartupFailure, keyof StartupNoticeTable>> = {
  noHost: 'startupNoHostReason',
  fileUrl: 'startupFileUrlReason',
  scriptRefused: 'startupScriptRefusedReason',
  codeMissing: 'startupCodeMissingReason',
  startFailed: 'startupFailedReason',
};

/** The notice of `failure` from one language's table. */
export function noticeTextsOf(failure: StartupFailure, table: StartupNoticeTable): StartupNoticeTexts {
  return { title: table.startupFailedTitle, reason: table[REASONS[failure]], hint: table.startupServeHint };
}

/** The one log line of each failure. */
export const STARTUP_FAILURE_LOG: Readonly<Record<StartupFailure, string>> = {
  noHost: 'Feedback module not started: no host transport (no FeedbackHostBridge / feedbackHostBridge object, no parent frame)',
  fileUrl: 'Feedback module not started: opened from a file:// URL, where module scripts and storage are refused',
  scriptRefused: 'Feedback module not started: a script of the module was refused or could not be loaded (is every file served with its content type?)',
  codeMissing: "Feedback module not started: the module's code did not arrive or run in time",
  startFailed: 'Feedback module not started: it failed before its first frame',
};

/** The notice in the device's first language if there is one, else the first (the preferred fallback). */
export function pickNotice(notices: readonly LocalizedNotice[], languages: readonly string[]): StartupNoticeTexts | null {
  const language = (languages[0] ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return (notices.find((notice) => notice.language === language) ?? notices[0])?.texts ?? null;
}

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  // Through the style object, which a strict style-src allows (a style attribute it would refuse).
  Object.assign(element.style, style);
  element.textContent = text;
  return element;
}

/** Replaces the page's content with the notice. */
export function renderStartupNotice(doc: Document, texts: StartupNoticeTexts): HTMLElement {
  const notice = styled(doc, 'main', {
    boxSizing: 'border-box',
    maxWidth: '32rem',
    margin: '0 auto',
    padding: '48px 24px',
    fontFamily: 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif',
    color: '#1a1a1a',
    lineHeight: '1.5',
  });
  notice.className = 'startup-notice';
  notice.setAttribute('role', 'alert');
  notice.append(
    styled(doc, 'h1', { fontSize: '20px', margin: '0 0 16px' }, texts.title),
    styled(doc, 'p', { fontSize: '16px', margin: '0 0 12px' }, texts.reason),
    styled(doc, 'p', { fontSize: '14px', margin: '0', color: '#555555', overflowWrap: 'anywhere' }, texts.hint),
  );
  doc.body.replaceChildren(notice);
  return notice;
}
