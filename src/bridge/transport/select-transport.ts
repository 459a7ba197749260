import type { BinaryMessenger } from './binary-messenger';
import { findWebViewTarget, WebViewMessenger } from './webview-messenger';
import { allowedHostOrigin, WindowMessagingMessenger } from './window-messaging-messenger';

/**
 * At boot: the host WebView's native objects if present, else the parent frame, else no host at all.
 * `hostOrigin` is the build's allowed origin for a web host; empty allows only a same-origin parent.
 */
export function selectTransport(win: Window, hostOrigin: string): BinaryMessenger {
  const target = findWebViewTarget(win);
  if (target) return new WebViewMessenger(target, win);
  if (win.parent !== win) {
    const origin = allowedHostOrigin(hostOrigin, win);
    if (origin === null) {
      throw new Error('No host origin allowed: set VITE_HOST_ORIGIN for a cross-origin host frame');
    }
    return new WindowMessagingMessenger(origin, win);
  }
  throw new Error('No host transport: neither a host WebView nor a parent frame');
}
