import { FrameMessenger } from './frame-messenger';
import { HANDSHAKE_CONNECT, HANDSHAKE_HELLO, HANDSHAKE_PROBE, newSessionId, readHandshake } from './window-handshake';

/**
 * The origin the module accepts its port from: the hostOrigin setting when set; else the parent's
 * own origin, but only when it equals this page's origin (a same-origin parent). null: no host allowed.
 */
export function allowedHostOrigin(configured: string, win: Window = window): string | null {
  if (configured) return configured;
  try {
    const parentOrigin = win.parent.location.origin;
    return parentOrigin === win.location.origin ? parentOrigin : null;
  } catch {
    return null; // cross-origin parent, not configured
  }
}

/**
 * Module end inside an iframe: frames sent before the port arrives are queued; handshake messages
 * from any source other than the parent window at the allowed origin are ignored.
 */
export class WindowMessagingMessenger extends FrameMessenger {
  private port: MessagePort | null = null;
  private readonly queue: string[] = [];
  private readonly session = newSessionId();

  constructor(
    private readonly hostOrigin: string,
    private readonly win: Window = window,
  ) {
    super((frame) => this.post(frame));
    win.addEventListener('message', this.onWindowMessage);
    this.hello();
  }

  get connected(): boolean {
    return this.port !== null;
  }

  private hello(): void {
    this.win.parent.postMessage({ kind: HANDSHAKE_HELLO, session: this.session }, this.hostOrigin);
  }

  private post(frame: string): void {
    if (this.port) this.port.postMessage(frame);
    else this.queue.push(frame);
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (event.origin !== this.hostOrigin || event.source !== this.win.parent) return;
    const message = readHandshake(event.data);
    if (message === null || this.port) return;
    if (message.kind === HANDSHAKE_PROBE) {
      this.hello();
      return;
    }
    const port = event.ports[0];
    if (message.kind !== HANDSHAKE_CONNECT || message.session !== this.session || !port) return;
    this.port = port;
    port.onmessage = (frameEvent: MessageEvent) => this.receive(frameEvent.data);
    for (const frame of this.queue.splice(0)) port.postMessage(frame);
  };
}
