import { FrameMessenger } from '@/bridge';
import { ModuleFrameHandshake } from './module-frame-handshake';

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
  private readonly handshake: ModuleFrameHandshake;
  private port: MessagePort | null = null;
  private readonly queue: string[] = [];

  constructor(iframe: HTMLIFrameElement, options: FrameHostOptions = {}) {
    super((frame) => this.post(frame));
    this.handshake = new ModuleFrameHandshake(iframe, { ...options, onConnect: (port) => this.connect(port) });
    this.moduleOrigin = this.handshake.moduleOrigin;
  }

  get connected(): boolean {
    return this.port !== null;
  }

  dispose(): void {
    this.handshake.dispose();
    this.port?.close();
    this.port = null;
    this.failPending(new Error('Module frame closed'));
  }

  private post(frame: string): void {
    if (this.port) this.port.postMessage(frame);
    else this.queue.push(frame);
  }

  private connect(port: MessagePort): void {
    if (this.port) {
      this.port.close();
      this.failPending(new Error('Module page reloaded'));
    }
    this.port = port;
    port.onmessage = (event: MessageEvent) => this.receive(event.data);
    for (const frame of this.queue.splice(0)) port.postMessage(frame);
  }
}
