import type { FlutterChannel } from './flutter-channel';
import type { BinaryMessenger } from './transport/binary-messenger';

/** Holds the one bridge channel of the process, set once by FlutterBridge.init. */
export class FlutterContext {
  private static _instance: FlutterContext | undefined;
  private _globalChannel: FlutterChannel | undefined;

  static get instance(): FlutterContext {
    return (FlutterContext._instance ??= new FlutterContext());
  }

  get globalChannel(): FlutterChannel {
    if (!this._globalChannel) throw new Error("Field 'globalChannel' has not been initialized.");
    return this._globalChannel;
  }

  set globalChannel(channel: FlutterChannel) {
    if (this._globalChannel) throw new Error("Field 'globalChannel' has already been initialized.");
    this._globalChannel = channel;
  }

  /** The messenger the bridge runs on, for further channels of the same host (e.g. page containers). */
  get messenger(): BinaryMessenger {
    return this.globalChannel.messenger;
  }
}
