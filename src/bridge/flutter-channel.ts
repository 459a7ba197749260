import { bridgeConsole } from './bridge-console';
import { GlobalCallRoot } from './global-call-root';
import { JsonMessageCodec } from './json-message-codec';
import { MethodChannel } from './method-channel';
import { StandardMethodCodec } from './standard-method-codec';
import type { BinaryMessenger } from './transport/binary-messenger';

export const GLOBAL_CHANNEL_NAME = 'com.vexa.flutterbridge.global_flutter_channel';

/** The method codec of every bridge channel: standard envelopes over the JSON-extended value codec. */
export function createBridgeMethodCodec(): StandardMethodCodec {
  return new StandardMethodCodec(new JsonMessageCodec());
}

/** The single bridge channel and the root of the call tree behind it. */
export class FlutterChannel {
  readonly methodChannel: MethodChannel;
  readonly root: GlobalCallRoot;

  constructor(readonly messenger: BinaryMessenger) {
    this.methodChannel = new MethodChannel(GLOBAL_CHANNEL_NAME, createBridgeMethodCodec(), messenger);
    this.root = new GlobalCallRoot((method, args) => this.invokeMethod(method, args));
    this.methodChannel.setMethodCallHandler((call) => this.root.methodCallHandler(call));
    bridgeConsole('flutter_bridge FlutterChannel init');
  }

  invokeMethod<R = unknown>(method: string, args: unknown = null): Promise<R> {
    return this.methodChannel.invokeMethod<R>(method, args);
  }
}
