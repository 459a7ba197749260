// Whether the device says it is online, and the moment it says so again: an upload that lost the
// network waits for it (without using up its retries) and goes on at once when it is back.
import { OssAbortError } from './oss-transport';

export interface NetworkWatch {
  /** False only when the device is sure it has no network. */
  online(): boolean;
  /** Settles at the next "online" event (or at once when there is no way to tell); rejects on abort. */
  nextOnline(signal?: AbortSignal): Promise<void>;
}

/** A watch on the page's `navigator.onLine` and its "online" events; always online where there are none. */
export function pageNetworkWatch(target: EventTarget | undefined = globalThis.window, navigatorRef = globalThis.navigator): NetworkWatch {
  return {
    online: () => navigatorRef?.onLine !== false,
    nextOnline: (signal) =>
      new Promise<void>((resolve, reject) => {
        if (signal?.aborted) {
          reject(new OssAbortError());
          return;
        }
        if (target === undefined) {
          resolve();
          return;
        }
        const done = (): void => {
          target.removeEventListener('online', done);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        const onAbort = (): void => {
          target.removeEventListener('online', done);
          reject(new OssAbortError());
        };
        target.addEventListener('online', done);
        signal?.addEventListener('abort', onAbort, { once: true });
      }),
  };
}
