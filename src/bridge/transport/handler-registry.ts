import type { MessageHandler } from './binary-messenger';

/** The receiving half every transport shares: per-channel handlers, failures answered as "not implemented". */
export class HandlerRegistry {
  private readonly handlers = new Map<string, MessageHandler>();

  set(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async dispatch(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(bytes);
    } catch (error) {
      console.error(`bridge: handler of channel ${channel} failed`, error);
      return null;
    }
  }
}
