import type { FlutterCallInfo } from '../model/flutter-call-info';
import type { Handleable, Handler, InvokeAttachable, Invoker } from './roles';
import { SingleInvokerConflictType } from './strategy/conflict-types';
import { SingleHandlerStrategy } from './strategy/single-handler-strategy';
import { SingleInvokerStrategy } from './strategy/single-invoker-strategy';
import type { StrategyData } from './strategy/strategy-data';

/**
 * A node under the root for one kind of call ("data", "function"): incoming calls go to the handler
 * registered under the item's name, outgoing ones get the kind written in and go up to the root.
 */
export abstract class KindCallNode
  implements Handler<FlutterCallInfo>, Handleable<FlutterCallInfo>, Invoker<FlutterCallInfo>, InvokeAttachable<FlutterCallInfo>
{
  abstract readonly name: string;
  /** Whether the last call per item name is remembered for a handler that comes later. */
  protected abstract readonly sticky: boolean;
  readonly handlerStrategy = new SingleHandlerStrategy<FlutterCallInfo>();
  readonly invokerStrategy = new SingleInvokerStrategy<FlutterCallInfo>(SingleInvokerConflictType.exception);

  decodeData(info: FlutterCallInfo): StrategyData<FlutterCallInfo> {
    return { name: info.methodInfo.name, sticky: this.sticky, data: info };
  }

  onCall(info: FlutterCallInfo): Promise<unknown> {
    const { name, sticky, data } = this.decodeData(info);
    return this.handlerStrategy.onCallStrategy(name, sticky, data);
  }

  invoke(info: FlutterCallInfo): Promise<unknown> {
    info.methodInfo.type = this.name;
    return this.invokerStrategy.invokeStrategy(info);
  }

  addHandler(handler: Handler<FlutterCallInfo>): void {
    this.handlerStrategy.addHandler(handler);
  }

  removeHandler(handler: Handler<FlutterCallInfo>): void {
    this.handlerStrategy.removeHandler(handler);
  }

  attachInvoker(invoker: Invoker<FlutterCallInfo>): void {
    this.invokerStrategy.attachInvoker(invoker);
  }

  detachInvoker(invoker: Invoker<FlutterCallInfo>): void {
    this.invokerStrategy.detachInvoker(invoker);
  }
}
