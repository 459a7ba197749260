import { linkChild, linkParent, unlinkParent } from '../call/call-links';
import type { CallLeaf, CallRoot, Handleable, Handler, InvokeAttachable, Invoker } from '../call/roles';
import { SingleInvokerConflictType } from '../call/strategy/conflict-types';
import { SingleHandlerStrategy } from '../call/strategy/single-handler-strategy';
import { SingleInvokerStrategy } from '../call/strategy/single-invoker-strategy';
import type { StrategyData } from '../call/strategy/strategy-data';
import type { FlutterCallInfo } from '../model/flutter-call-info';

type Node = Handler<FlutterCallInfo> & InvokeAttachable<FlutterCallInfo>;
type Parent = Handleable<FlutterCallInfo> & Invoker<FlutterCallInfo>;

/** Kind node "data": remembers the last call per item name and routes it to that name's node. */
export class DataCallNode
  implements Handler<FlutterCallInfo>, Handleable<FlutterCallInfo>, Invoker<FlutterCallInfo>, InvokeAttachable<FlutterCallInfo>, CallRoot<Node>, CallLeaf<Parent>
{
  private static _instance: DataCallNode | undefined;
  readonly name = 'data';
  readonly handlerStrategy = new SingleHandlerStrategy<FlutterCallInfo>();
  readonly invokerStrategy = new SingleInvokerStrategy<FlutterCallInfo>(SingleInvokerConflictType.exception);

  static get instance(): DataCallNode {
    return (DataCallNode._instance ??= new DataCallNode());
  }

  decodeData(info: FlutterCallInfo): StrategyData<FlutterCallInfo> {
    return { name: info.methodInfo.name, sticky: true, data: info };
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

  linkChild(child: Node): void {
    linkChild(this, child);
  }

  linkParent(parent: Parent): void {
    linkParent(this, parent);
  }

  unlinkParent(parent: Parent): void {
    unlinkParent(this, parent);
  }
}
