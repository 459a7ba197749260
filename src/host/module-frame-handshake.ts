import { HANDSHAKE_CONNECT, HANDSHAKE_HELLO, HANDSHAKE_PROBE, readHandshake } from '@/bridge';

export interface ModuleFrameHandshakeOptions {
  /** Origin of the module page; by default the origin of the iframe's src. */
  readonly moduleOrigin?: string;
  readonly window?: Window;
  /** A module session said hello: `port` is the host's end of its new channel. */
  readonly onConnect: (port: MessagePort) => void;
}

/**
 * The host's half of the window handshake with one module iframe: probes the frame, answers each new
 * module session's hello with a MessagePort and hands the other end to whoever carries the frames
 * (this page, or a worker of its own).
 */
export class ModuleFrameHandshake {
  readonly moduleOrigin: string;
  private readonly win: Window;
  private session: string | null = null;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: ModuleFrameHandshakeOptions,
  ) {
    this.win = options.window ?? window;
    this.moduleOrigin = options.moduleOrigin ?? new URL(iframe.getAttribute('src') ?? '', this.win.location.href).origin;
    this.win.addEventListener('message', this.onWindowMessage);
    iframe.addEventListener('load', this.probe);
    this.probe();
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onWindowMessage);
    this.iframe.removeEventListener('load', this.probe);
  }

  // Reaches the module only if the frame already shows a page of the module's origin.
  private readonly probe = (): void => {
    this.iframe.contentWindow?.postMessage({ kind: HANDSHAKE_PROBE }, this.moduleOrigin);
  };

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const target = this.iframe.contentWindow;
    if (!target || event.source !== target || event.origin !== this.moduleOrigin) return;
    const message = readHandshake(event.data);
    if (message?.kind !== HANDSHAKE_HELLO || !message.session || message.session === this.session) return;
    this.session = message.session;
    const channel = new MessageChannel();
    target.postMessage({ kind: HANDSHAKE_CONNECT, session: message.session }, this.moduleOrigin, [channel.port2]);
    this.options.onConnect(channel.port1);
  };
}
