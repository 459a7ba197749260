import { hostLog } from '@/common/log';
import { MethodNotImplementedException } from '@/bridge';
import { isStringKeyedMap } from '@/model';
import type { ContainerCall, ContainerChannel } from './container-channel';

export interface InitialRoute {
  readonly route: string;
  readonly arguments: unknown;
}

/** What the module does when the host talks to its container. */
export interface ContainerHandlers {
  /** True when the module handled the back key. */
  backPressed(): Promise<boolean>;
  visibility(visible: boolean): void;
}


/** The module's side of the page-container protocol. */
export class PageContainerClient {
  constructor(private readonly channel: ContainerChannel) {}

  /** Which route this container shows, with its arguments as the host typed them. */
  async initialRoute(): Promise<InitialRoute> {
    const reply = await this.channel.invokeMethod('initialRoute', null);
    if (!isStringKeyedMap(reply) || typeof reply.route !== 'string') {
      throw new TypeError('page container: "initialRoute" reply must be a map with a "route" text');
    }
    return { route: reply.route, arguments: reply.arguments ?? null };
  }

  /** Asks the host to remove this container and hand `result` to whoever opened it. */
  async close(result: unknown): Promise<void> {
    // the host may tear the WebView down right after: the lines still waiting go first
    hostLog.flush();
    await this.channel.invokeMethod('close', result ?? null);
  }

  listen(handlers: ContainerHandlers): void {
    this.channel.setMethodCallHandler((call) => this.answer(call, handlers));
  }

  stopListening(): void {
    this.channel.setMethodCallHandler(null);
  }

  private async answer(call: ContainerCall, handlers: ContainerHandlers): Promise<unknown> {
    switch (call.method) {
      case 'backPressed':
        return handlers.backPressed();
      case 'visibility': {
        const args = call.args;
        if (!isStringKeyedMap(args) || typeof args.visible !== 'boolean') {
          throw new TypeError('page container: "visibility" needs {"visible": bool}');
        }
        handlers.visibility(args.visible);
        return null;
      }
      default:
        // the channel answers a call it does not know with the empty reply
        throw new MethodNotImplementedException(call.method);
    }
  }
}
