import { describe, expect, it } from 'vitest';
import { localizedNotices, startupFailureOf } from '@/app/startup/startup-failure';
import { pickNotice } from '@/app/startup/startup-notice-view';

function windowLike(protocol: string, extra: Record<string, unknown> = {}, framed = false): Window {
  const win: Record<string, unknown> = { location: { protocol }, ...extra };
  win.parent = framed ? {} : win;
  return win as unknown as Window;
}

describe('start-up failure', () => {
  it.each<[string, Window, string | null]>([
    ['a file:// page', windowLike('file:'), 'fileUrl'],
    ['a plain tab', windowLike('https:'), 'noHost'],
    ['an Android WebView', windowLike('https:', { FeedbackHostBridge: { postMessage: () => undefined } }), null],
    ['an iOS WebView', windowLike('feedback-app:', { webkit: { messageHandlers: { feedbackHostBridge: { postMessage: () => undefined } } } }), null],
    ['a frame of a web host', windowLike('https:', {}, true), null],
  ])('%s', (_case, win, expected) => {
    expect(startupFailureOf(win)).toBe(expected);
  });

  it.each([
    [['zh-CN', 'en'], '此页面无法在这里启动'],
    [['zh-Hant-TW'], '此页面无法在这里启动'],
    [['en-GB'], 'This page cannot start here'],
    [['de-DE', 'zh-CN'], 'This page cannot start here'],
    [[], 'This page cannot start here'],
  ])('picks the notice for %j', (languages, title) => {
    expect(pickNotice(localizedNotices('noHost'), languages)?.title).toBe(title);
  });
});
