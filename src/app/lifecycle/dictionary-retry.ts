import type { DataDictionaryService } from '@/service';
import type { PageVisibilityObserver } from './page-visibility-observer';

/** Dictionaries that failed to load are asked for again when a page shows or the module comes back. */
export function dictionaryRetryObserver(dictionaries: DataDictionaryService): PageVisibilityObserver {
  const retry = (): void => dictionaries.retryUnavailable();
  return {
    onPagePush: () => undefined,
    onPagePop: () => undefined,
    onPageShow: retry,
    onPageHide: () => undefined,
    onForeground: retry,
    onBackground: () => undefined,
  };
}

// The "online" event comes as the link returns; a request sent at that very moment may still fail.
const ONLINE_SETTLE_MS = 500;

/** The same when the network returns. Returns the removal of the listener. */
export function retryDictionariesWhenOnline(dictionaries: DataDictionaryService, target: Window = window): () => void {
  const retrySoon = (): void => void setTimeout(() => dictionaries.retryUnavailable(), ONLINE_SETTLE_MS);
  target.addEventListener('online', retrySoon);
  return () => target.removeEventListener('online', retrySoon);
}
