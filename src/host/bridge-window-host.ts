import { FrameMessenger, HANDSHAKE_CONNECT, HANDSHAKE_HELLO, HANDSHAKE_PROBE, readHandshake } from '@/bridge';

export interface FrameHostOptions {
  /** Origin of the module page; by default the origin of the iframe's src. */
  readonly moduleOrigin?: string;
  readonly window?: Window;
}

/**
 * Host end of window messaging for one module iframe: answers the module's hello with a MessagePort
 * (once per module session) and carries frames over it. Frames sent before that are queued; a new
 * session (the page reloaded) gets a new port and fails the calls still waiting on the old one.
 */
export class WindowHostMessenger extends FrameMessenger {
  readonly moduleOrigin: string;
  private readonly win: Window;
  private port: MessagePort | null = null;
  private session: string | null = null;
  private readonly queue: string[] = [];

  constructor(
    private readonly iframe: HTMLIFrameElement,
    options: FrameHostOptions = {},
  ) {
    super((frame) => this.post(frame));
    this.win = options.window ?? window;
    this.moduleOrigin = options.moduleOrigin ?? new URL(iframe.getAttribute('src') ?? '', this.win.location.href).origin;
    this.win.addEventListener('message', this.onWindowMessage);
    iframe.addEventListener('load', this.probe);
    this.probe();
  }

  get connected(): boolean {
    return this.port !== null;
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onWindowMessage);
    this.iframe.removeEventListener('load', this.probe);
    this.port?.close();
    this.port = null;
    this.failPending(new Error('Module frame closed'));
  }

  private post(frame: string): void {
    if (this.port) this.port.postMessage(frame);
    else this.queue.push(frame);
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
    this.connect(target, message.session);
  };

  private connect(target: Window, session: string): void {
    if (this.port) {
      this.port.close();
      this.failPending(new Error('Module page reloaded'));
    }
    const channel = new MessageChannel();
    this.session = session;
    this.port = channel.port1;
    channel.port1.onmessage = (event: MessageEvent) => this.receive(event.data);
    target.postMessage({ kind: HANDSHAKE_CONNECT, session }, this.moduleOrigin, [channel.port2]);
    for (const frame of this.queue.splice(0)) channel.port1.postMessage(frame);
  }
}
