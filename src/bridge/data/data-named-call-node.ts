import { linkChild, linkParent, unlinkParent } from '../call/call-links';
import { isRecoverable } from '../call/exception/recoverable-exception';
import type { CallLeaf, CallRoot, Handleable, Handler, InvokeAttachable, Invoker } from '../call/roles';
import { SingleInvokerConflictType } from '../call/strategy/conflict-types';
import { MutableHandlerStrategy } from '../call/strategy/mutable-handler-strategy';
import { SingleInvokerStrategy } from '../call/strategy/single-invoker-strategy';
import type { StrategyData } from '../call/strategy/strategy-data';
import { convertFromJson, type FromJson } from '../model/convert-from-json';
import { FlutterCallInfo } from '../model/flutter-call-info';
import { FlutterMethodInfo } from '../model/flutter-method-info';
import { JsonString } from '../model/json-string';
import { DataCallNode } from './data-call-node';

/** Runtime check of a delivered value; TypeScript's T does not exist at run time. */
export type ValueGuard<T> = (value: unknown) => value is T;

type Observer<T> = Handler<T | null> & InvokeAttachable<T>;
type Parent = Handleable<FlutterCallInfo> & Invoker<FlutterCallInfo>;

/** One node per item name, shared by every NativeData of that name; remembers the converted value. */
export class DataNamedCallNode<T>
  implements Handler<FlutterCallInfo>, Handleable<T | null>, Invoker<T>, InvokeAttachable<FlutterCallInfo>, CallRoot<Observer<T>>, CallLeaf<Parent>
{
  static readonly namedGroups = new Map<string, DataNamedCallNode<unknown>>();

  readonly handlerStrategy = new MutableHandlerStrategy<T | null>();
  readonly invokerStrategy = new SingleInvokerStrategy<FlutterCallInfo>(SingleInvokerConflictType.exception);

  private constructor(
    readonly name: string,
    readonly fromJson: FromJson<T> | null,
    readonly isValue: ValueGuard<T> | null,
  ) {}

  /** Get-or-create; the first creator's converter stays in force. */
  static create<T>(name: string, fromJson: FromJson<T> | null = null, isValue: ValueGuard<T> | null = null): DataNamedCallNode<T> {
    const existing = DataNamedCallNode.namedGroups.get(name);
    if (existing) return existing as DataNamedCallNode<T>;
    const node = new DataNamedCallNode<T>(name, fromJson, isValue);
    DataNamedCallNode.namedGroups.set(name, node as DataNamedCallNode<unknown>);
    try {
      node.linkParent(DataCallNode.instance);
    } catch (error) {
      // A node that never got linked would be dead for good; the next creator tries again.
      DataNamedCallNode.namedGroups.delete(name);
      throw error;
    }
    return node;
  }

  encodeData(value: T | null): FlutterCallInfo {
    return new FlutterCallInfo(new FlutterMethodInfo(this.name), value);
  }

  decodeData(info: FlutterCallInfo): StrategyData<T | null> {
    const raw = info.data;
    const value = convertFromJson<T>(raw, this.fromJson);
    if (value !== null && value !== undefined) this.checkType(raw, value);
    return { name: this.name, sticky: true, data: (value ?? null) as T | null };
  }

  private checkType(raw: unknown, value: unknown): asserts value is T {
    if (this.isValue) {
      if (!this.isValue(value)) throw new TypeError(`Data "${this.name}": delivered value has the wrong type`);
      return;
    }
    if (this.fromJson && !(raw instanceof JsonString)) {
      throw new TypeError(`Data "${this.name}": expected a record as JSON text, got a plain ${typeof raw} value`);
    }
  }

  /** From the host: remember the converted value, hand it to every observer (always throws, see strategy). */
  onCall(info: FlutterCallInfo): Promise<unknown> {
    const { name, sticky, data } = this.decodeData(info);
    return this.handlerStrategy.onCallStrategy(name, sticky, data);
  }

  /** From a local publisher: deliver to every observer of the name, then send to the host. */
  invoke(value: T): Promise<unknown> {
    try {
      void this.handlerStrategy.onCallStrategy(this.name, true, value);
    } catch (error) {
      if (!isRecoverable(error)) throw error;
    }
    return this.invokerStrategy.invokeStrategy(this.encodeData(value));
  }

  addHandler(handler: Handler<T | null>): void {
    this.handlerStrategy.addHandler(handler);
  }

  removeHandler(handler: Handler<T | null>): void {
    this.handlerStrategy.removeHandler(handler);
  }

  attachInvoker(invoker: Invoker<FlutterCallInfo>): void {
    this.invokerStrategy.attachInvoker(invoker);
  }

  detachInvoker(invoker: Invoker<FlutterCallInfo>): void {
    this.invokerStrategy.detachInvoker(invoker);
  }

  linkChild(child: Observer<T>): void {
    linkChild(this, child);
  }

  linkParent(parent: Parent): void {
    linkParent(this, parent);
  }

  unlinkParent(parent: Parent): void {
    unlinkParent(this, parent);
  }
}
