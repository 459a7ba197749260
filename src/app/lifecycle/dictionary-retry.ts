import { DataDictionaryService } from '@/service';
import type { PageVisibilityObserver } from './page-visibility-observer';

function retry(): void {
  DataDictionaryService.started?.retryUnavailable();
}

/** Dictionaries that failed to load are asked for again when a page shows or the module comes back. */
export const dictionaryRetryObserver: PageVisibilityObserver = {
  onPagePush: () => undefined,
  onPagePop: () => undefined,
  onPageShow: retry,
  onPageHide: () => undefined,
  onForeground: retry,
  onBackground: () => undefined,
};

// The "online" event comes as the link returns; a request sent at that very moment may still fail.
const ONLINE_SETTLE_MS = 500;

function retrySoon(): void {
  setTimeout(retry, ONLINE_SETTLE_MS);
}

/** The same when the network returns. Returns the removal of the listener. */
export function retryDictionariesWhenOnline(target: Window = window): () => void {
  target.addEventListener('online', retrySoon);
  return () => target.removeEventListener('online', retrySoon);
}
