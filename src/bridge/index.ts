// Public surface of the host bridge: what the rest of the module, the host SDK and the tools use.
export { FlutterBridge, READY_MARKER_NAME } from './flutter-bridge';
export { FlutterContext } from './flutter-context';
export { GLOBAL_CHANNEL_NAME, createBridgeMethodCodec } from './flutter-channel';
export { MethodChannel } from './method-channel';
export { MethodCallError, MethodNotImplementedException } from './method-call-error';
export { StandardMethodCodec } from './standard-method-codec';
export { consoleLines, type ConsoleLineLevel } from './console-lines';
export { textOf } from './value-text';
export { DeferredQueue, whenPageLeaves, type DeferredQueueSlicing } from './deferred-queue';
export { MethodCall } from './model/method-call';
export { JsonString } from './model/json-string';

export { NativeData } from './data/native-data';
export { NativeFunction } from './function/native-function';

export type { BinaryMessenger, MessageHandler } from './transport/binary-messenger';
export { InMemoryMessenger } from './transport/in-memory-messenger';
export { FrameMessenger } from './transport/frame-messenger';
export { encodeBase64 } from './transport/base64';
export { findWebViewTarget } from './transport/webview-messenger';
export { HANDSHAKE_HELLO, HANDSHAKE_PROBE, HANDSHAKE_CONNECT, readHandshake } from './transport/window-handshake';
export { selectTransport } from './transport/select-transport';
