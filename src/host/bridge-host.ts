import { createBridgeMethodCodec, GLOBAL_CHANNEL_NAME, READY_MARKER_NAME, MethodCallError, MethodNotImplementedException, MethodChannel, JsonString } from '@/bridge';
import { isStringKeyedMap } from '@/model';
import type { MethodCall, BinaryMessenger } from '@/bridge';
import { ObservedMessenger, type TrafficObserver } from './bridge-traffic';

/** Answers a module → host function call; the result is sent back as it is (plain values keep their types). */
export type HostFunction = (argument: unknown) => unknown;
export type DataWatcher = (value: unknown) => void;

/** The JSON value of a record sent as JSON text (type 64); anything else unchanged. */
export function parseJsonValue(value: unknown): unknown {
  return value instanceof JsonString ? (JSON.parse(value.jsonString) as unknown) : value;
}

function methodString(name: string, type: 'data' | 'function'): string {
  return JSON.stringify({ name, type });
}

/**
 * The host end of the bridge channel: deliver data to the module, watch data it publishes (the ready
 * marker among them), answer its function calls. Works over any BinaryMessenger.
 */
export class BridgeHost {
  readonly messenger: ObservedMessenger;
  private readonly channel: MethodChannel;
  private readonly functions = new Map<string, HostFunction>();
  private readonly published = new Map<string, unknown>();
  private readonly watchers = new Map<string, Set<DataWatcher>>();

  constructor(messenger: BinaryMessenger) {
    this.messenger = messenger instanceof ObservedMessenger ? messenger : new ObservedMessenger(messenger);
    this.channel = new MethodChannel(GLOBAL_CHANNEL_NAME, createBridgeMethodCodec(), this.messenger);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /**
   * Send a data call. Plain values keep their standard types; an object with toJson() or a JsonString
   * goes as JSON text. Resolves with the reply (null when observers took it); fails with
   * MethodNotImplementedException when no object of that name exists in the module yet (it is still
   * remembered there and handed to the first one created).
   */
  deliverData(name: string, value: unknown): Promise<unknown> {
    return this.channel.invokeMethod(methodString(name, 'data'), value);
  }

  /** A record (plain JSON object) delivered as JSON text, the way records cross the bridge. */
  deliverRecord(name: string, record: object): Promise<unknown> {
    return this.deliverData(name, new JsonString(JSON.stringify(record)));
  }

  /** The watcher gets the last published value at once (if any), then every later one. */
  watchData(name: string, watcher: DataWatcher): () => void {
    let set = this.watchers.get(name);
    if (!set) {
      set = new Set();
      this.watchers.set(name, set);
    }
    set.add(watcher);
    if (this.published.has(name)) watcher(this.published.get(name));
    return () => set.delete(watcher);
  }

  hasData(name: string): boolean {
    return this.published.has(name);
  }

  lastData(name: string): unknown {
    return this.published.get(name);
  }

  /** Resolves with the last published value, or the next one. */
  waitForData(name: string): Promise<unknown> {
    return new Promise((resolve) => {
      const stop = this.watchData(name, (value) => {
        queueMicrotask(() => stop());
        resolve(value);
      });
    });
  }

  /** Resolves once the module has published the ready marker: its deliveries are handled from then on. */
  get ready(): Promise<void> {
    return this.waitForData(READY_MARKER_NAME).then(() => undefined);
  }

  /** Answers module calls of this function; a MethodCallError thrown by it keeps its code. */
  registerFunction(name: string, handler: HostFunction): () => void {
    this.functions.set(name, handler);
    return () => {
      if (this.functions.get(name) === handler) this.functions.delete(name);
    };
  }

  addTrafficObserver(observer: TrafficObserver): () => void {
    return this.messenger.addObserver(observer);
  }

  private async handle(call: MethodCall): Promise<unknown> {
    let info: unknown;
    try {
      info = JSON.parse(call.method);
    } catch {
      throw new MethodCallError('bad-method', `Method string is not JSON: ${call.method}`);
    }
    if (!isStringKeyedMap(info) || typeof info.name !== 'string' || typeof info.type !== 'string') {
      throw new MethodCallError('bad-method', `Method string lacks "name"/"type": ${call.method}`);
    }
    if (info.type === 'data') {
      this.publish(info.name, call.args);
      return null;
    }
    const handler = info.type === 'function' ? this.functions.get(info.name) : undefined;
    if (!handler) throw new MethodNotImplementedException(call.method);
    return await handler(call.args);
  }

  private publish(name: string, value: unknown): void {
    this.published.set(name, value);
    for (const watcher of [...(this.watchers.get(name) ?? [])]) {
      try {
        watcher(value);
      } catch (error) {
        console.error(`data watcher of ${name} failed`, error);
      }
    }
  }
}
