import { HandlerNotFoundException } from '../exception/handler-not-found-exception';
import { MutableHandlerException } from '../exception/mutable-handler-exception';
import type { Handler } from '../roles';
import { StickyHandlerStrategy } from './sticky-handler-strategy';

/** Any number of observers per name, called in the order they were added. */
export class MutableHandlerStrategy<T> extends StickyHandlerStrategy<T> {
  private readonly handlers = new Map<string, Handler<T>[]>();

  override addHandler(handler: Handler<T>): void {
    super.addHandler(handler);
    let list = this.handlers.get(handler.name);
    if (!list) {
      list = [];
      this.handlers.set(handler.name, list);
    }
    list.push(handler);
  }

  override removeHandler(handler: Handler<T>): void {
    const list = this.handlers.get(handler.name);
    if (!list) return;
    const kept = list.filter((entry) => entry !== handler);
    list.splice(0, list.length, ...kept);
  }

  /** Always throws: MutableHandlerException after delivering, HandlerNotFoundException when nobody listens. */
  protected override onCallNoSticky(name: string, data: T): Promise<unknown> {
    const list = this.handlers.get(name);
    if (!list || list.length === 0) throw new HandlerNotFoundException();
    for (const handler of [...list]) {
      // Futures of observers are not awaited; their asynchronous failures stay with them.
      void Promise.resolve(handler.onCall(data)).catch(() => undefined);
    }
    throw new MutableHandlerException();
  }
}
