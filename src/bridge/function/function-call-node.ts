import { KindCallNode } from '../call/kind-call-node';

/** Kind node "function". Incoming functions are never remembered; none is registered in this module. */
export class FunctionCallNode extends KindCallNode {
  private static _instance: FunctionCallNode | undefined;
  readonly name = 'function';
  protected readonly sticky = false;

  static get instance(): FunctionCallNode {
    return (FunctionCallNode._instance ??= new FunctionCallNode());
  }
}
