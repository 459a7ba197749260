import { FrameMessenger } from './frame-messenger';

/** Android: `webView.addJavascriptInterface(obj, "FeedbackHostBridge")`, obj has `postMessage(String)`. */
export const ANDROID_INTERFACE_NAME = 'FeedbackHostBridge';
/** iOS: `userContentController.add(handler, name: "feedbackHostBridge")`. */
export const IOS_HANDLER_NAME = 'feedbackHostBridge';
/** Inward: the host runs `window.feedbackBridgeReceive(<frame as a JS string literal>)`. */
export const RECEIVE_FUNCTION_NAME = 'feedbackBridgeReceive';

interface PostTarget {
  postMessage(frame: string): void;
}

type HostWindow = Window &
  Record<string, unknown> & {
    webkit?: { messageHandlers?: Record<string, PostTarget | undefined> };
  };

function isPostTarget(value: unknown): value is PostTarget {
  return typeof value === 'object' && value !== null && typeof (value as PostTarget).postMessage === 'function';
}

/** The native object frames go out through, if this page runs in a host WebView. */
export function findWebViewTarget(win: Window = window): PostTarget | null {
  const host = win as HostWindow;
  const android = host[ANDROID_INTERFACE_NAME];
  if (isPostTarget(android)) return android;
  const ios = host.webkit?.messageHandlers?.[IOS_HANDLER_NAME];
  return isPostTarget(ios) ? ios : null;
}

/** Frames as JSON text: out through the native object, in through a global function the host calls. */
export class WebViewMessenger extends FrameMessenger {
  constructor(target: PostTarget, win: Window = window) {
    super((frame) => target.postMessage(frame));
    (win as HostWindow)[RECEIVE_FUNCTION_NAME] = (frame: unknown) => this.receive(frame);
  }
}
