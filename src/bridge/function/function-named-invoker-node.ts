import type { InvokeAttachable, Invoker } from '../call/roles';
import { SingleInvokerConflictType } from '../call/strategy/conflict-types';
import { SingleInvokerStrategy } from '../call/strategy/single-invoker-strategy';
import { FlutterCallInfo } from '../model/flutter-call-info';
import { FlutterMethodInfo } from '../model/flutter-method-info';
import { FunctionCallNode } from './function-call-node';

/** One node per host function name; it only invokes. */
export class FunctionNamedInvokerNode<T> implements Invoker<T | null>, InvokeAttachable<FlutterCallInfo> {
  static readonly namedGroups = new Map<string, FunctionNamedInvokerNode<unknown>>();
  readonly invokerStrategy = new SingleInvokerStrategy<FlutterCallInfo>(SingleInvokerConflictType.exception);

  private constructor(readonly name: string) {}

  static create<T>(name: string): FunctionNamedInvokerNode<T> {
    const existing = FunctionNamedInvokerNode.namedGroups.get(name);
    if (existing) return existing as FunctionNamedInvokerNode<T>;
    const node = new FunctionNamedInvokerNode<T>(name);
    node.attachInvoker(FunctionCallNode.instance);
    FunctionNamedInvokerNode.namedGroups.set(name, node as FunctionNamedInvokerNode<unknown>);
    return node;
  }

  encodeData(value: T | null): FlutterCallInfo {
    return new FlutterCallInfo(new FlutterMethodInfo(this.name), value);
  }

  invoke(value: T | null): Promise<unknown> {
    return this.invokerStrategy.invokeStrategy(this.encodeData(value));
  }

  attachInvoker(invoker: Invoker<FlutterCallInfo>): void {
    this.invokerStrategy.attachInvoker(invoker);
  }

  detachInvoker(invoker: Invoker<FlutterCallInfo>): void {
    this.invokerStrategy.detachInvoker(invoker);
  }
}
