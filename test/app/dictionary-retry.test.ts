/*
 * Checks what makes the dictionary service ask again: a page that shows, the module returning to
 * the foreground, and the network coming back. Each case takes a real service whose retry method
 * is replaced by a spy, feeds events to the observer or listener under test and counts the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dictionaryRetryObserver, retryDictionariesWhenOnline } from '@/app/lifecycle/dictionary-retry';
import { PageVisibilityBinding } from '@/app/lifecycle/page-visibility';
import { DataDictionaryService } from '@/service/data-dictionary-service';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The loader rejects, so a request that got past the spy would fail instead of reaching a network.
 */
function dictionaries() {
  const service = new DataDictionaryService(() => Promise.reject(new Error('no request in this test')));
  return { service, retry: vi.spyOn(service, 'retryUnavailable').mockImplementation(() => undefined) };
}

describe('dictionary retries', () => {
  it('ask the service they were made with again when a page shows or the module comes back, nothing else', () => {
    const { service, retry } = dictionaries();
    const visibility = new PageVisibilityBinding();
    visibility.addGlobalObserver(dictionaryRetryObserver(service));
    for (const event of ['onPagePush', 'onPagePop', 'onPageHide', 'onBackground'] as const) visibility.dispatch(event, '/feedback');
    expect(retry).not.toHaveBeenCalled();
    visibility.dispatch('onPageShow', '/feedback');
    visibility.dispatch('onForeground', '/feedback');
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('ask again a moment after the network returns, until the listener is removed', () => {
    vi.useFakeTimers();
    const { service, retry } = dictionaries();
    const target = new EventTarget() as Window;
    const remove = retryDictionariesWhenOnline(service, target);
    target.dispatchEvent(new Event('online'));
    expect(retry).not.toHaveBeenCalled();
    // The retry hangs on a timer, so nothing has run at the event itself; 500 ms is enough for it
    // to fire once.
    vi.advanceTimersByTime(500);
    expect(retry).toHaveBeenCalledTimes(1);
    remove();
    target.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(500);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
