/** Just enough of a window for the messaging transports: origin checks on postMessage, message events. */
export class FakeWindow extends EventTarget {
  parent: FakeWindow = this;
  /** Who appears as event.source of messages posted to this window. */
  peer: FakeWindow | null = null;
  readonly location: { origin: string; href: string };
  crossOriginParent = false;

  constructor(origin: string) {
    super();
    this.location = { origin, href: `${origin}/index.html` };
  }

  static frame(host: FakeWindow, origin: string): FakeWindow {
    const child = new FakeWindow(origin);
    child.parent = host;
    child.peer = host;
    host.peer = child;
    return child;
  }

  postMessage(data: unknown, targetOrigin: string, transfer: MessagePort[] = []): void {
    if (targetOrigin !== '*' && targetOrigin !== this.location.origin) return;
    const source = this.peer;
    const origin = source?.location.origin ?? 'null';
    setTimeout(() => this.deliver(data, origin, source, transfer), 0);
  }

  deliver(data: unknown, origin: string, source: unknown, ports: MessagePort[] = []): void {
    const event = new Event('message');
    Object.defineProperties(event, {
      data: { value: data },
      origin: { value: origin },
      source: { value: source },
      ports: { value: ports },
    });
    this.dispatchEvent(event);
  }

  asWindow(): Window {
    return this as unknown as Window;
  }
}

export function fakeIframe(src: string, contentWindow: FakeWindow): HTMLIFrameElement {
  const events = new EventTarget();
  return {
    getAttribute: (name: string) => (name === 'src' ? src : null),
    contentWindow,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as HTMLIFrameElement;
}
