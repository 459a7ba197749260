import { HandlerNotFoundException } from '../exception/handler-not-found-exception';
import { RecoverableException } from '../exception/recoverable-exception';
import type { Handler } from '../roles';
import { SingleHandlerConflictType } from './conflict-types';
import { StickyHandlerStrategy } from './sticky-handler-strategy';

/** One handler per name. */
export class SingleHandlerStrategy<T> extends StickyHandlerStrategy<T> {
  private readonly handlers = new Map<string, Handler<T>>();

  constructor(readonly conflictType: SingleHandlerConflictType = SingleHandlerConflictType.exception) {
    super();
  }

  override addHandler(handler: Handler<T>): void {
    super.addHandler(handler);
    if (this.handlers.has(handler.name)) throw new RecoverableException('同名字的handler已存在');
    this.handlers.set(handler.name, handler);
  }

  override removeHandler(handler: Handler<T>): void {
    if (this.handlers.get(handler.name) === handler) this.handlers.delete(handler.name);
  }

  protected override onCallNoSticky(name: string, data: T): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new HandlerNotFoundException();
    return handler.onCall(data);
  }
}
