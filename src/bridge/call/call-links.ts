import type { Handleable, Handler, InvokeAttachable, Invoker } from './roles';

// The two link orders differ on purpose: a leaf gets the remembered value before it can send.

export function linkChild<D, U>(root: Handleable<D> & Invoker<U>, child: Handler<D> & InvokeAttachable<U>): void {
  child.attachInvoker(root);
  root.addHandler(child);
}

export function linkParent<D, U>(leaf: Handler<D> & InvokeAttachable<U>, parent: Handleable<D> & Invoker<U>): void {
  parent.addHandler(leaf);
  leaf.attachInvoker(parent);
}

export function unlinkParent<D, U>(leaf: Handler<D> & InvokeAttachable<U>, parent: Handleable<D> & Invoker<U>): void {
  parent.removeHandler(leaf);
  leaf.detachInvoker(parent);
}
