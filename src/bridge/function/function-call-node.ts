import type { Handleable, Handler, InvokeAttachable, Invoker } from '../call/roles';
import { SingleInvokerConflictType } from '../call/strategy/conflict-types';
import { SingleHandlerStrategy } from '../call/strategy/single-handler-strategy';
import { SingleInvokerStrategy } from '../call/strategy/single-invoker-strategy';
import type { StrategyData } from '../call/strategy/strategy-data';
import type { FlutterCallInfo } from '../model/flutter-call-info';

/** Kind node "function". Incoming functions are never remembered; none is registered in this module. */
export class FunctionCallNode implements Handler<FlutterCallInfo>, Handleable<FlutterCallInfo>, Invoker<FlutterCallInfo>, InvokeAttachable<FlutterCallInfo> {
  private static _instance: FunctionCallNode | undefined;
  readonly name = 'function';
  readonly handlerStrategy = new SingleHandlerStrategy<FlutterCallInfo>();
  readonly invokerStrategy = new SingleInvokerStrategy<FlutterCallInfo>(SingleInvokerConflictType.exception);

  static get instance(): FunctionCallNode {
    return (FunctionCallNode._instance ??= new FunctionCallNode());
  }

  decodeData(info: FlutterCallInfo): StrategyData<FlutterCallInfo> {
    return { name: info.methodInfo.name, sticky: false, data: info };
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
