import { onScopeDispose, shallowRef } from 'vue';
import { GlobalLocalizations } from '@/common/localizations';

/**
 * What a view says in place of what it could not load: while the device is offline the words of
 * the toast that said so ("No network"), else the general network text. Offline as the request
 * layer sees it: the last online/offline event, or the browser's flag, says so.
 */
export function useLoadFailureText(target: Window | undefined = typeof window === 'undefined' ? undefined : window): () => string {
  const flag = () => target?.navigator.onLine ?? true;
  const online = shallowRef(flag());
  const wentOnline = () => (online.value = true);
  const wentOffline = () => (online.value = false);
  target?.addEventListener('online', wentOnline);
  target?.addEventListener('offline', wentOffline);
  onScopeDispose(() => {
    target?.removeEventListener('online', wentOnline);
    target?.removeEventListener('offline', wentOffline);
  });
  return () => {
    const texts = GlobalLocalizations.i18n();
    return online.value && flag() ? texts.networkAbnormal : texts.noNetwork;
  };
}
