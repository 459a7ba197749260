import { createBridgeMethodCodec, MethodCallError } from '@/bridge';
import type { BinaryMessenger, MessageHandler } from '@/bridge';

export type TrafficDirection = 'host-to-module' | 'module-to-host';

export type TrafficReply =
  | { readonly kind: 'success'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null; readonly details: unknown; readonly stacktrace: string | null }
  | { readonly kind: 'notImplemented' }
  /** The reply bytes could not be read, or the send itself failed. */
  | { readonly kind: 'failed'; readonly error: string };

/** One message on the messenger, decoded; reported once when sent ("call") and once answered ("reply"). */
export interface BridgeTrafficEvent {
  readonly id: number;
  readonly phase: 'call' | 'reply';
  readonly direction: TrafficDirection;
  readonly channel: string;
  /** null when the call bytes could not be decoded (see decodeError). */
  readonly method: string | null;
  readonly argument: unknown;
  readonly decodeError?: string;
  readonly reply?: TrafficReply;
  readonly time: number;
}

export type TrafficObserver = (event: BridgeTrafficEvent) => void;

const codec = createBridgeMethodCodec();

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function decodeReply(bytes: Uint8Array | null): TrafficReply {
  if (bytes === null || bytes.length === 0) return { kind: 'notImplemented' };
  try {
    return { kind: 'success', value: codec.decodeEnvelope(bytes) };
  } catch (error) {
    if (error instanceof MethodCallError) {
      return { kind: 'error', code: error.code, message: error.errorMessage, details: error.details, stacktrace: error.stacktrace };
    }
    return { kind: 'failed', error: describeError(error) };
  }
}

/** Wraps a host-side messenger and reports every message in both directions to its observers. */
export class ObservedMessenger implements BinaryMessenger {
  private readonly observers = new Set<TrafficObserver>();
  private nextId = 1;

  constructor(readonly inner: BinaryMessenger) {}

  addObserver(observer: TrafficObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  async send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const call = this.report('host-to-module', channel, bytes);
    try {
      const reply = await this.inner.send(channel, bytes);
      this.emit({ ...call, phase: 'reply', reply: decodeReply(reply), time: Date.now() });
      return reply;
    } catch (error) {
      this.emit({ ...call, phase: 'reply', reply: { kind: 'failed', error: describeError(error) }, time: Date.now() });
      throw error;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) {
      this.inner.setMessageHandler(channel, null);
      return;
    }
    this.inner.setMessageHandler(channel, async (bytes) => {
      const call = this.report('module-to-host', channel, bytes);
      const reply = await handler(bytes);
      this.emit({ ...call, phase: 'reply', reply: decodeReply(reply), time: Date.now() });
      return reply;
    });
  }

  private report(direction: TrafficDirection, channel: string, bytes: Uint8Array | null): BridgeTrafficEvent {
    let event: BridgeTrafficEvent;
    try {
      const call = codec.decodeMethodCall(bytes);
      event = { id: this.nextId++, phase: 'call', direction, channel, method: call.method, argument: call.args, time: Date.now() };
    } catch (error) {
      event = { id: this.nextId++, phase: 'call', direction, channel, method: null, argument: null, decodeError: describeError(error), time: Date.now() };
    }
    this.emit(event);
    return event;
  }

  private emit(event: BridgeTrafficEvent): void {
    for (const observer of [...this.observers]) {
      try {
        observer(event);
      } catch (error) {
        console.error('bridge traffic observer failed', error);
      }
    }
  }
}
