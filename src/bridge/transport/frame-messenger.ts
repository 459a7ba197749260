import type { BinaryMessenger, MessageHandler } from './binary-messenger';
import { encodeFrame, type Frame, parseFrame } from './frame';
import { HandlerRegistry } from './handler-registry';

/** Where frames go out; the link may hold them back until it is connected. */
export type FrameSink = (frameText: string) => void;

/** A BinaryMessenger over any link that carries text frames both ways. */
export class FrameMessenger implements BinaryMessenger {
  private readonly registry = new HandlerRegistry();
  private readonly pending = new Map<number, { resolve: (bytes: Uint8Array | null) => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor(private readonly sink: FrameSink) {}

  send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.sink(encodeFrame({ type: 'message', id, channel, data: bytes }));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.registry.set(channel, handler);
  }

  /** Feed one incoming frame text; malformed frames and unknown reply ids are ignored. */
  receive(frameText: unknown): void {
    const frame = parseFrame(frameText);
    if (frame === null) {
      console.warn('bridge: ignored a malformed frame');
      return;
    }
    if (frame.type === 'reply') this.settle(frame);
    else void this.answer(frame.id, frame.channel, frame.data);
  }

  /** Fails every call still waiting for a reply (the link is gone). */
  failPending(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(error);
  }

  private settle(frame: Extract<Frame, { type: 'reply' }>): void {
    const entry = this.pending.get(frame.id);
    if (!entry) return;
    this.pending.delete(frame.id);
    entry.resolve(frame.data);
  }

  private async answer(id: number, channel: string, data: Uint8Array | null): Promise<void> {
    const reply = await this.registry.dispatch(channel, data);
    try {
      this.sink(encodeFrame({ type: 'reply', id, data: reply }));
    } catch (error) {
      console.error('bridge: could not send a reply', error);
    }
  }
}
