import { bridgeConsole } from '../bridge-console';
import { linkParent, unlinkParent } from '../call/call-links';
import type { CallLeaf, Disposable, Handler, InvokeAttachable, Invoker } from '../call/roles';
import { SingleInvokerConflictType } from '../call/strategy/conflict-types';
import { SingleInvokerStrategy } from '../call/strategy/single-invoker-strategy';
import type { FromJson } from '../model/convert-from-json';
import { textOf } from '../value-text';
import { DataNamedCallNode, type ValueGuard } from './data-named-call-node';
import { ValueNotifier } from './value-notifier';

export interface NativeDataOptions<T> {
  /** Checks every delivered value; without it, a data item with fromJson accepts records (JSON text) only. */
  readonly isValue?: ValueGuard<T>;
}

/**
 * A named value shared with the host. The host sets it with a data call; a non-null value present
 * right after construction is published to the host. Late objects start with the last delivered value.
 */
export class NativeData<T>
  extends ValueNotifier<T | null>
  implements Handler<T | null>, Invoker<T>, InvokeAttachable<T>, CallLeaf<DataNamedCallNode<T>>, Disposable
{
  readonly invokerStrategy = new SingleInvokerStrategy<T>(SingleInvokerConflictType.replace);
  private pending: Array<(value: T) => void> = [];
  private readonly _parent: DataNamedCallNode<T>;
  /** Set when a value reaches this object through the bridge (the host's, or a peer's publish). */
  private handedOver = false;

  constructor(
    readonly name: string,
    initial: T | null = null,
    readonly fromJson: FromJson<T> | null = null,
    options: NativeDataOptions<T> = {},
  ) {
    super(initial);
    this._parent = DataNamedCallNode.create<T>(name, fromJson, options.isValue ?? null);
    this.linkParent(this._parent);
    // Only a value the module sets goes to the host: one the host delivered earlier (handed over on
    // linking) is the host's own, and may hold the user's token.
    if (initial !== null && !this.handedOver) {
      this.invoke(initial).catch((error: unknown) => {
        bridgeConsole(() => `flutter_bridge NativeData publish ${name} failed: ${textOf(error)}`, 'warning');
      });
    }
  }

  /** Resolves with the value now if there is one, else at the next change. */
  requireValue(): Promise<T> {
    const value = this.value;
    if (value !== null) return Promise.resolve(value);
    return new Promise<T>((resolve) => this.pending.push(resolve));
  }

  onCall(value: T | null): Promise<unknown> {
    bridgeConsole(() => `flutter_bridge NativeData onCall ${textOf(value)}`);
    this.handedOver = true;
    this.value = value;
    return Promise.resolve();
  }

  /** Publish: every NativeData of this name gets the value, then it goes to the host. */
  invoke(value: T): Promise<unknown> {
    return this.invokerStrategy.invokeStrategy(value);
  }

  attachInvoker(invoker: Invoker<T>): void {
    this.invokerStrategy.attachInvoker(invoker);
  }

  detachInvoker(invoker: Invoker<T>): void {
    this.invokerStrategy.detachInvoker(invoker);
  }

  linkParent(parent: DataNamedCallNode<T>): void {
    linkParent(this, parent);
  }

  unlinkParent(parent: DataNamedCallNode<T>): void {
    unlinkParent(this, parent);
  }

  protected override notifyListeners(): void {
    super.notifyListeners();
    const waiting = this.pending;
    this.pending = [];
    const value = this.value as T;
    for (const resolve of waiting) resolve(value);
  }

  override dispose(): void {
    this.unlinkParent(this._parent);
    this.pending = [];
    super.dispose();
    bridgeConsole('flutter_bridge NativeData dispose');
  }
}
