import { bridgeConsole } from '../bridge-console';
import type { Disposable, InvokeAttachable, Invoker } from '../call/roles';
import { SingleInvokerConflictType } from '../call/strategy/conflict-types';
import { SingleInvokerStrategy } from '../call/strategy/single-invoker-strategy';
import { convertFromJson } from '../model/convert-from-json';
import { FunctionNamedInvokerNode } from './function-named-invoker-node';

/** A named function of the host: invoke sends the argument and resolves with the host's reply. */
export class NativeFunction<T = unknown, R = unknown> implements InvokeAttachable<T | null>, Disposable {
  readonly invokerStrategy = new SingleInvokerStrategy<T | null>(SingleInvokerConflictType.replace);
  private readonly _parent: FunctionNamedInvokerNode<T>;

  constructor(readonly name: string) {
    this._parent = FunctionNamedInvokerNode.create<T>(name);
    this.attachInvoker(this._parent);
  }

  /** Fails with InvokerNotFoundException after dispose, with the host's error or not-implemented answer. */
  async invoke(arg: T | null = null): Promise<R> {
    const reply = await this.invokerStrategy.invokeStrategy(arg);
    return convertFromJson(reply) as R;
  }

  attachInvoker(invoker: Invoker<T | null>): void {
    this.invokerStrategy.attachInvoker(invoker);
  }

  detachInvoker(invoker: Invoker<T | null>): void {
    this.invokerStrategy.detachInvoker(invoker);
  }

  dispose(): void {
    this.detachInvoker(this._parent);
    bridgeConsole('NativeFunction dispose');
  }
}
