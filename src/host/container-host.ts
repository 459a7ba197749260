import { createBridgeMethodCodec, MethodCall, MethodNotImplementedException, type BinaryMessenger, type StandardMethodCodec } from '@/bridge';
import { ContainerMethod, PAGE_CONTAINER_CHANNEL, type ContainerLaunch } from './container-protocol';

export interface PageContainerHostOptions {
  launch: ContainerLaunch;
  /** The module closed the container; `result` is its value exactly as it arrived. */
  onClose(result: unknown): void;
  codec?: StandardMethodCodec;
}

/**
 * The host's end of one page container: tells the module its route and arguments, takes its close
 * request with the result, and forwards the back key and foreground/background changes.
 */
export class PageContainerHost {
  private readonly codec: StandardMethodCodec;
  private closed = false;

  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly options: PageContainerHostOptions,
  ) {
    this.codec = options.codec ?? createBridgeMethodCodec();
    messenger.setMessageHandler(PAGE_CONTAINER_CHANNEL, (bytes) => Promise.resolve(this.answer(bytes)));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private answer(bytes: Uint8Array | null): Uint8Array | null {
    let call: MethodCall;
    try {
      call = this.codec.decodeMethodCall(bytes);
    } catch (error) {
      return this.codec.encodeErrorEnvelope('bad-call', error instanceof Error ? error.message : String(error));
    }
    switch (call.method) {
      case ContainerMethod.initialRoute:
        return this.codec.encodeSuccessEnvelope({ route: this.options.launch.route, arguments: this.options.launch.arguments ?? null });
      case ContainerMethod.close:
        if (this.closed) return this.codec.encodeErrorEnvelope('closed', 'The container is already closed');
        this.closed = true;
        this.options.onClose(call.args);
        return this.codec.encodeSuccessEnvelope(null);
      default:
        return null;
    }
  }

  private async call(method: string, args: unknown): Promise<unknown> {
    const reply = await this.messenger.send(PAGE_CONTAINER_CHANNEL, this.codec.encodeMethodCall(new MethodCall(method, args)));
    if (reply === null || reply.length === 0) throw new MethodNotImplementedException(method);
    return this.codec.decodeEnvelope(reply);
  }

  /** The hardware back key; true when the module handled it, false when the host should close the container. */
  async backPressed(): Promise<boolean> {
    const handled = await this.call(ContainerMethod.backPressed, null);
    if (typeof handled !== 'boolean') throw new TypeError(`backPressed answered ${String(handled)}, not a bool`);
    return handled;
  }

  /** The container went to the foreground (true) or the background (false). */
  async setVisible(visible: boolean): Promise<void> {
    await this.call(ContainerMethod.visibility, { visible });
  }

  /** Stops answering the container's calls (its view is gone). */
  dispose(): void {
    this.closed = true;
    this.messenger.setMessageHandler(PAGE_CONTAINER_CHANNEL, null);
  }
}
