// Every part of the bridge a test reaches, from one module, so a fresh module graph (vi.resetModules)
// hands out the internals and the public surface of the same instance.
export { FlutterBridge, READY_MARKER_NAME } from '@/bridge/flutter-bridge';
export { FlutterContext } from '@/bridge/flutter-context';
export { FlutterChannel, GLOBAL_CHANNEL_NAME, createBridgeMethodCodec } from '@/bridge/flutter-channel';
export { GlobalCallRoot } from '@/bridge/global-call-root';
export { MethodChannel, type MethodCallHandler } from '@/bridge/method-channel';
export { MethodCallError, MethodNotImplementedException } from '@/bridge/method-call-error';

export { StandardMessageCodec, UnsupportedValueError, MAX_NESTING, ValueType, type MessageCodec } from '@/bridge/standard-message-codec';
export { JsonMessageCodec, JSON_TYPE } from '@/bridge/json-message-codec';
export { StandardMethodCodec } from '@/bridge/standard-method-codec';
export { Double } from '@/bridge/double';
export { MESSAGE_CORRUPTED } from '@/bridge/read-buffer';
export { textOf } from '@/bridge/value-text';
export { consoleLines } from '@/bridge/console-lines';
export { DeferredQueue, whenPageLeaves, type DeferredQueueScheduler } from '@/bridge/deferred-queue';

export { FlutterMethodInfo } from '@/bridge/model/flutter-method-info';
export { FlutterCallInfo } from '@/bridge/model/flutter-call-info';
export { MethodCall } from '@/bridge/model/method-call';
export { JsonString } from '@/bridge/model/json-string';

export { convertFromJson, MISSING_FROM_JSON_MESSAGE, type FromJson } from '@/bridge/model/convert-from-json';

export type { Named, Handler, Invoker, Handleable, InvokeAttachable, Disposable, CallRoot, CallLeaf } from '@/bridge/call/roles';
export { linkChild, linkParent, unlinkParent } from '@/bridge/call/call-links';
export { RecoverableException, isRecoverable } from '@/bridge/call/exception/recoverable-exception';
export { HandlerNotFoundException } from '@/bridge/call/exception/handler-not-found-exception';
export { InvokerNotFoundException } from '@/bridge/call/exception/invoker-not-found-exception';
export { MutableHandlerException } from '@/bridge/call/exception/mutable-handler-exception';
export { FormatException } from '@/bridge/call/exception/format-exception';
export type { StrategyData } from '@/bridge/call/strategy/strategy-data';
export {
  SingleInvokerConflictType,
  SingleHandlerConflictType,
  singleInvokerConflictTypeText,
  singleHandlerConflictTypeText,
} from '@/bridge/call/strategy/conflict-types';
export { StickyHandlerStrategy } from '@/bridge/call/strategy/sticky-handler-strategy';
export { SingleHandlerStrategy } from '@/bridge/call/strategy/single-handler-strategy';
export { MutableHandlerStrategy } from '@/bridge/call/strategy/mutable-handler-strategy';
export { SingleInvokerStrategy } from '@/bridge/call/strategy/single-invoker-strategy';

export { ValueNotifier, type Listener, type Listenable, type ValueListenable } from '@/bridge/data/value-notifier';
export { DataCallNode } from '@/bridge/data/data-call-node';
export { DataNamedCallNode, type ValueGuard } from '@/bridge/data/data-named-call-node';
export { NativeData, type NativeDataOptions } from '@/bridge/data/native-data';
export { FunctionCallNode } from '@/bridge/function/function-call-node';
export { FunctionNamedInvokerNode } from '@/bridge/function/function-named-invoker-node';
export { NativeFunction } from '@/bridge/function/native-function';

export type { BinaryMessenger, MessageHandler } from '@/bridge/transport/binary-messenger';
export { InMemoryMessenger } from '@/bridge/transport/in-memory-messenger';
export { FrameMessenger, type FrameSink } from '@/bridge/transport/frame-messenger';
export { encodeFrame, parseFrame, type Frame } from '@/bridge/transport/frame';
export { encodeBase64, decodeBase64 } from '@/bridge/transport/base64';
export { WebViewMessenger, findWebViewTarget, ANDROID_INTERFACE_NAME, IOS_HANDLER_NAME, RECEIVE_FUNCTION_NAME } from '@/bridge/transport/webview-messenger';
export { WindowMessagingMessenger, allowedHostOrigin } from '@/bridge/transport/window-messaging-messenger';
export { HANDSHAKE_HELLO, HANDSHAKE_PROBE, HANDSHAKE_CONNECT, readHandshake, newSessionId, type HandshakeMessage } from '@/bridge/transport/window-handshake';
export { selectTransport } from '@/bridge/transport/select-transport';
