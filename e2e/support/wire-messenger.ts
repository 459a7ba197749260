// The host end of the WebView transport, whatever engine carries it: frames the module posted to its
// host object come in through `receive`; frames to the module leave through `post`, which hands the
// text to `window.feedbackBridgeReceive` as a native host does with evaluateJavascript.
import type { BinaryMessenger, MessageHandler } from '@/bridge/transport/binary-messenger';

interface WireFrame {
  type: 'message' | 'reply';
  id: number;
  channel?: string;
  data: string | null;
}

const toBase64 = (bytes: Uint8Array | null): string | null => (bytes === null || bytes.length === 0 ? null : Buffer.from(bytes).toString('base64'));
const fromBase64 = (text: string | null): Uint8Array | null => (text === null ? null : new Uint8Array(Buffer.from(text, 'base64')));

/** `hold()` keeps incoming frames unread (the host has not seen the ready marker yet) until `release()`. */
export class WireMessenger implements BinaryMessenger {
  private nextId = 1;
  private readonly waiting = new Map<number, (bytes: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, MessageHandler>();
  private held: string[] | null = null;
  readonly frames: string[] = [];

  constructor(private readonly postText: (text: string) => Promise<void>) {}

  send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      void this.post({ type: 'message', id, channel, data: toBase64(bytes) });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const frame of held) void this.receive(frame);
  }

  /** One frame the module posted to the host object. */
  async receive(text: string): Promise<void> {
    if (this.held) {
      this.held.push(text);
      return;
    }
    this.frames.push(text);
    const frame = JSON.parse(text) as WireFrame;
    if (frame.type === 'reply') {
      this.waiting.get(frame.id)?.(fromBase64(frame.data));
      this.waiting.delete(frame.id);
      return;
    }
    const handler = this.handlers.get(frame.channel ?? '');
    const reply = handler ? await handler(fromBase64(frame.data)) : null;
    await this.post({ type: 'reply', id: frame.id, data: toBase64(reply) });
  }

  private post(frame: WireFrame): Promise<void> {
    return this.postText(JSON.stringify(frame)).catch(() => undefined);
  }
}
