import type { BinaryMessenger, MessageHandler } from './binary-messenger';
import { HandlerRegistry } from './handler-registry';

/** One end of an in-process pair; bytes are copied and delivered on a later microtask, as over a wire. */
export class InMemoryMessenger implements BinaryMessenger {
  private readonly registry = new HandlerRegistry();
  private peer: InMemoryMessenger | null = null;

  static pair(): [InMemoryMessenger, InMemoryMessenger] {
    const a = new InMemoryMessenger();
    const b = new InMemoryMessenger();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  async send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const peer = this.peer;
    if (!peer) throw new Error('InMemoryMessenger has no peer');
    await Promise.resolve();
    const reply = await peer.registry.dispatch(channel, bytes === null ? null : bytes.slice());
    return reply === null ? null : reply.slice();
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.registry.set(channel, handler);
  }
}
