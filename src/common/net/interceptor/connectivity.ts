// Is any network present: the browser's answer, kept current by its online/offline events.
let online: boolean | undefined;

function watch(): boolean {
  if (online === undefined) {
    online = typeof navigator === 'undefined' ? true : navigator.onLine;
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => (online = true));
      window.addEventListener('offline', () => (online = false));
    }
  }
  return online;
}

export type ConnectivityQuery = () => Promise<boolean>;

export const hasNetwork: ConnectivityQuery = () => Promise.resolve(watch() && (typeof navigator === 'undefined' || navigator.onLine));
