// Public surface of the host bridge.
export { FlutterBridge, READY_MARKER_NAME } from './flutter-bridge';
export { FlutterContext } from './flutter-context';
export { FlutterChannel, GLOBAL_CHANNEL_NAME, createBridgeMethodCodec } from './flutter-channel';
export { GlobalCallRoot } from './global-call-root';
export { MethodChannel, type MethodCallHandler } from './method-channel';
export { MethodCallError, MethodNotImplementedException } from './method-call-error';

export { StandardMessageCodec, UnsupportedValueError, MAX_NESTING, ValueType, type MessageCodec } from './standard-message-codec';
export { JsonMessageCodec, JSON_TYPE, jsonEncode } from './json-message-codec';
export { StandardMethodCodec } from './standard-method-codec';
export { Double } from './double';
export { MESSAGE_CORRUPTED } from './read-buffer';
export { textOf } from './value-text';
export { consoleLines, type ConsoleLineLevel } from './console-lines';
export { DeferredQueue, whenPageLeaves, type DeferredQueueScheduler } from './deferred-queue';

export { FlutterMethodInfo } from './model/flutter-method-info';
export { FlutterCallInfo } from './model/flutter-call-info';
export { MethodCall } from './model/method-call';
export { JsonString } from './model/json-string';
export { isStringKeyedMap, type JsonMap } from '@/model';
export { convertFromJson, MISSING_FROM_JSON_MESSAGE, type FromJson } from './model/convert-from-json';

export type { Named, Handler, Invoker, Handleable, InvokeAttachable, Disposable, CallRoot, CallLeaf } from './call/roles';
export { linkChild, linkParent, unlinkParent } from './call/call-links';
export { RecoverableException, isRecoverable } from './call/exception/recoverable-exception';
export { HandlerNotFoundException } from './call/exception/handler-not-found-exception';
export { InvokerNotFoundException } from './call/exception/invoker-not-found-exception';
export { MutableHandlerException } from './call/exception/mutable-handler-exception';
export { FormatException } from './call/exception/format-exception';
export type { StrategyData } from './call/strategy/strategy-data';
export {
  SingleInvokerConflictType,
  SingleHandlerConflictType,
  singleInvokerConflictTypeText,
  singleHandlerConflictTypeText,
} from './call/strategy/conflict-types';
export { StickyHandlerStrategy } from './call/strategy/sticky-handler-strategy';
export { SingleHandlerStrategy } from './call/strategy/single-handler-strategy';
export { MutableHandlerStrategy } from './call/strategy/mutable-handler-strategy';
export { SingleInvokerStrategy } from './call/strategy/single-invoker-strategy';

export { ValueNotifier, type Listener, type Listenable, type ValueListenable } from './data/value-notifier';
export { DataCallNode } from './data/data-call-node';
export { DataNamedCallNode, type ValueGuard } from './data/data-named-call-node';
export { NativeData, type NativeDataOptions } from './data/native-data';
export { FunctionCallNode } from './function/function-call-node';
export { FunctionNamedInvokerNode } from './function/function-named-invoker-node';
export { NativeFunction } from './function/native-function';

export type { BinaryMessenger, MessageHandler } from './transport/binary-messenger';
export { InMemoryMessenger, createInMemoryMessengerPair } from './transport/in-memory-messenger';
export { FrameMessenger, type FrameSink } from './transport/frame-messenger';
export { encodeFrame, parseFrame, type Frame } from './transport/frame';
export { encodeBase64, decodeBase64 } from './transport/base64';
export { WebViewMessenger, findWebViewTarget, ANDROID_INTERFACE_NAME, IOS_HANDLER_NAME, RECEIVE_FUNCTION_NAME } from './transport/webview-messenger';
export { WindowMessagingMessenger, allowedHostOrigin } from './transport/window-messaging-messenger';
export { HANDSHAKE_HELLO, HANDSHAKE_PROBE, HANDSHAKE_CONNECT, readHandshake, newSessionId, type HandshakeMessage } from './transport/window-handshake';
export { selectTransport } from './transport/select-transport';
