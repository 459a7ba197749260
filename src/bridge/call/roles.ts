// The roles a node of the call tree can play; concrete classes combine several.

export interface Named {
  readonly name: string;
}

/** Receives calls that come down the tree. May throw synchronously (the caller relies on that). */
export interface Handler<T> extends Named {
  onCall(data: T): Promise<unknown>;
}

/** Passes a call up the tree. */
export interface Invoker<T> {
  invoke(data: T): Promise<unknown>;
}

export interface Handleable<T> {
  addHandler(handler: Handler<T>): void;
  removeHandler(handler: Handler<T>): void;
}

export interface InvokeAttachable<T> {
  attachInvoker(invoker: Invoker<T>): void;
  detachInvoker(invoker: Invoker<T>): void;
}

export interface Disposable {
  dispose(): void;
}

export interface CallRoot<C> {
  linkChild(child: C): void;
}

export interface CallLeaf<P> {
  linkParent(parent: P): void;
  unlinkParent(parent: P): void;
}
