import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoganNativeFunction, logger, type LogInfo } from '@/common/log';
import { AppLifecycleObserver } from '@/app/lifecycle/app-lifecycle-observer';
import type { PageVisibilityObserver } from '@/app/lifecycle/page-visibility-observer';

afterEach(() => vi.restoreAllMocks());

describe('AppLifecycleObserver', () => {
  it.each<[keyof PageVisibilityObserver, 'host' | 'debug', string]>([
    ['onPagePush', 'host', 'AppLifecycleObserver - onPagePush /feedback'],
    ['onPagePop', 'host', 'AppLifecycleObserver - onPagePop /feedback'],
    ['onPageShow', 'debug', 'AppLifecycleObserver - onPageShow /feedback'],
    ['onPageHide', 'debug', 'AppLifecycleObserver - onPageHide /feedback'],
    ['onForeground', 'host', 'AppLifecycleObserver - onForeground /feedback'],
    ['onBackground', 'host', 'AppLifecycleObserver - onBackground /feedback'],
  ])('%s goes to the %s log as "%s"', (event, where, text) => {
    const sent: LogInfo[] = [];
    const sender = { invoke: (record: LogInfo) => (sent.push(record), Promise.resolve(null)) };
    vi.spyOn(LoganNativeFunction, 'instance', 'get').mockReturnValue(sender as unknown as LoganNativeFunction);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => {});
    new AppLifecycleObserver()[event]('/feedback');
    if (where === 'host') {
      expect(sent.map((r) => [r.msg, r.level.code, r.module.code])).toEqual([[text, 4, 1]]);
      expect(debug).not.toHaveBeenCalled();
    } else {
      expect(debug.mock.calls).toEqual([[text]]);
      expect(sent).toEqual([]);
    }
  });
});
