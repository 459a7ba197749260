import { InvokerNotFoundException } from '../exception/invoker-not-found-exception';
import { RecoverableException } from '../exception/recoverable-exception';
import type { Invoker } from '../roles';
import { SingleInvokerConflictType } from './conflict-types';

/** At most one invoker above a node. */
export class SingleInvokerStrategy<T> {
  private _invoker: Invoker<T> | null = null;

  constructor(readonly conflictType: SingleInvokerConflictType) {}

  attachInvoker(invoker: Invoker<T>): void {
    if (this._invoker === null) {
      this._invoker = invoker;
      return;
    }
    switch (this.conflictType) {
      case SingleInvokerConflictType.replace:
        this._invoker = invoker;
        return;
      case SingleInvokerConflictType.keep:
        return;
      case SingleInvokerConflictType.exception:
        throw new RecoverableException('invoker已存在');
    }
  }

  detachInvoker(_invoker: Invoker<T>): void {
    this._invoker = null;
  }

  /** Fails the returned future (never throws) so that fire-and-forget callers cannot break. */
  invokeStrategy(data: T): Promise<unknown> {
    const invoker = this._invoker;
    if (invoker === null) return Promise.reject(new InvokerNotFoundException());
    try {
      return invoker.invoke(data);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
