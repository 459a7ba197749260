import { NativeData } from './data/native-data';
import { FlutterChannel } from './flutter-channel';
import { FlutterContext } from './flutter-context';
import type { BinaryMessenger } from './transport/binary-messenger';

export const READY_MARKER_NAME = 'com.vexa.flutterbridge.method_ready';

/** Entry of the bridge: opens the channel once and tells the host that deliveries are handled now. */
export class FlutterBridge {
  private static _instance: FlutterBridge | undefined;
  readonly context = FlutterContext.instance;
  // held for the life of the bridge: the marker is what tells the host that deliveries are handled
  private _readyMarker: NativeData<number> | undefined;

  static get instance(): FlutterBridge {
    return (FlutterBridge._instance ??= new FlutterBridge());
  }

  /**
   * Once per process; a second call fails. Start-up picks the transport, tests an in-memory one.
   * `beforeReady` runs on the open channel just before the host is told that deliveries are handled:
   * what it asks reaches the host, and is answered, ahead of the records that the marker releases.
   */
  init(messenger: BinaryMessenger, beforeReady?: () => void): void {
    const channel = new FlutterChannel(messenger);
    this.context.globalChannel = channel;
    beforeReady?.();
    this._readyMarker = new NativeData<number>(READY_MARKER_NAME, 0);
  }
}
