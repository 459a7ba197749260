import type { Closable, Constructor, GetDerived } from './derived-mixin';

/** Anything a controller holds that must be released with it (here: host functions). */
export interface Disposable {
  dispose(): void;
}

/** The members a controller gains from `GetCallMixin`. */
export interface GetCall {
  readonly callers: readonly Disposable[];
  initCaller<T extends Disposable>(create: () => T): T;
  onClose(): void;
}

/**
 * Binds disposable callers (host functions) to a controller's life. Its close step disposes them in
 * registration order and then runs the close step of the class below (normally `GetDerivedMixin`'s).
 */
export function GetCallMixin<TBase extends Constructor<Closable & GetDerived>>(Base: TBase) {
  abstract class Call extends Base implements GetCall {
    readonly callers: Disposable[] = [];

    initCaller<T extends Disposable>(create: () => T): T {
      const caller = create();
      this.callers.push(caller);
      return caller;
    }

    override onClose(): void {
      for (const caller of this.callers) {
        try {
          caller.dispose();
        } catch (error) {
          // One caller failing to detach must not keep the others or the derived values alive.
          console.error('caller failed to dispose', error);
        }
      }
      this.callers.length = 0;
      super.onClose();
    }
  }
  return Call;
}
