import { linkChild, linkParent, unlinkParent } from '../call/call-links';
import { KindCallNode } from '../call/kind-call-node';
import type { CallLeaf, CallRoot, Handleable, Handler, InvokeAttachable, Invoker } from '../call/roles';
import type { FlutterCallInfo } from '../model/flutter-call-info';

type Node = Handler<FlutterCallInfo> & InvokeAttachable<FlutterCallInfo>;
type Parent = Handleable<FlutterCallInfo> & Invoker<FlutterCallInfo>;

/** Kind node "data": remembers the last call per item name and routes it to that name's node. */
export class DataCallNode extends KindCallNode implements CallRoot<Node>, CallLeaf<Parent> {
  private static _instance: DataCallNode | undefined;
  readonly name = 'data';
  protected readonly sticky = true;

  static get instance(): DataCallNode {
    return (DataCallNode._instance ??= new DataCallNode());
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
