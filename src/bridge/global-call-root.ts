import { bridgeConsole } from './bridge-console';
import { linkChild } from './call/call-links';
import { HandlerNotFoundException } from './call/exception/handler-not-found-exception';
import { MutableHandlerException } from './call/exception/mutable-handler-exception';
import type { CallRoot, Handleable, Handler, InvokeAttachable, Invoker } from './call/roles';
import { SingleHandlerStrategy } from './call/strategy/single-handler-strategy';
import type { StrategyData } from './call/strategy/strategy-data';
import { DataCallNode } from './data/data-call-node';
import { FunctionCallNode } from './function/function-call-node';
import { MethodNotImplementedException } from './method-call-error';
import { FlutterCallInfo } from './model/flutter-call-info';
import type { MethodCall } from './model/method-call';

type KindNode = Handler<FlutterCallInfo> & InvokeAttachable<FlutterCallInfo>;

/** Top of the call tree: routes incoming calls by kind, and is the last invoker of every outgoing one. */
export class GlobalCallRoot implements Handleable<FlutterCallInfo>, Invoker<FlutterCallInfo>, CallRoot<KindNode> {
  readonly handlerStrategy = new SingleHandlerStrategy<FlutterCallInfo>();

  /** `send` is the channel's outgoing call: the root never reaches for the channel itself. */
  constructor(private readonly send: (method: string, args: unknown) => Promise<unknown>) {
    this.linkChild(DataCallNode.instance);
    this.linkChild(FunctionCallNode.instance);
  }

  linkChild(child: KindNode): void {
    linkChild(this, child);
  }

  addHandler(handler: Handler<FlutterCallInfo>): void {
    this.handlerStrategy.addHandler(handler);
  }

  removeHandler(handler: Handler<FlutterCallInfo>): void {
    this.handlerStrategy.removeHandler(handler);
  }

  decodeData(call: MethodCall): StrategyData<FlutterCallInfo> {
    const info = FlutterCallInfo.fromMethodCall(call);
    return { name: info.methodInfo.type, sticky: true, data: info };
  }

  onCall(call: MethodCall): Promise<unknown> {
    const { name, sticky, data } = this.decodeData(call);
    return this.handlerStrategy.onCallStrategy(name, sticky, data);
  }

  async methodCallHandler(call: MethodCall): Promise<unknown> {
    bridgeConsole('flutter_bridge methodCallHandler');
    try {
      return await this.onCall(call);
    } catch (error) {
      if (error instanceof HandlerNotFoundException) throw new MethodNotImplementedException(call.method);
      if (error instanceof MutableHandlerException) return null;
      throw error;
    }
  }

  invoke(info: FlutterCallInfo): Promise<unknown> {
    const call = info.toMethodCall();
    return this.send(call.method, call.args);
  }
}
